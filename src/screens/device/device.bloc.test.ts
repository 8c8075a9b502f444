import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { valueEquals } from '../../bloc';
import { BleClient, LinkState } from '../../ble';
import { SimulatedRadio } from '../../ble/simulated/radio';
import type { SimCharacteristicSetup, SimPeripheralSetup } from '../../ble/simulated/world';
import { lookupAppLocalizations, type AppLocalizations } from '../../l10n/app_localizations';
import { Extra } from '../../utils/extra';
import type { Setting } from '../../settings/settings';
import type { WriteFacts } from '../../history/config_entry';
import { DeviceBloc } from './device.bloc';
import {
  ConnectDevice,
  DisconnectDevice,
  DiscoverServices,
  ToggleShowPassword,
  UpdateNameField,
  UpdatePasswordField,
  UpdateSelectedConfig,
  WriteCurrentField,
  type DeviceEvent,
} from './device.event';
import type { DeviceState, NoticeTone } from './device.state';

const en = lookupAppLocalizations(new Intl.Locale('en'));
const SERVICE = '6e400001-b5a3-f393-e0a9-e50e24dcca9e';
const char = (n: number, setup: Omit<SimCharacteristicSetup, 'uuid'>): SimCharacteristicSetup => ({
  uuid: `6e40000${n}-b5a3-f393-e0a9-e50e24dcca9e`,
  ...setup,
});

function peripheralSetup(overrides: Partial<SimPeripheralSetup> = {}): SimPeripheralSetup {
  return {
    id: 'D0:00:00:00:00:01',
    name: 'Device',
    rssi: -55,
    services: [{ uuid: SERVICE, characteristics: [char(2, { write: true })] }],
    ...overrides,
  };
}

/** A controller over a fresh radio, with every state it emits and every log line. */
function deviceRig(setup: SimPeripheralSetup, catalog: () => AppLocalizations = () => en) {
  const radio = new SimulatedRadio({ world: [setup] });
  const client = new BleClient(radio);
  const extra = new Extra();
  const log: string[] = [];
  const bloc = new DeviceBloc(catalog, client.peripheral(setup.id), extra, {
    log: (line) => log.push(line),
  });
  const states: DeviceState[] = [];
  bloc.stream.subscribe((s) => states.push(s));
  return { radio, client, extra, bloc, states, log, sim: () => radio.peripheral(setup.id) };
}

/** Connects through the controller and lets discovery and the RSSI read finish. */
async function connectedRig(setup: SimPeripheralSetup, catalog?: () => AppLocalizations) {
  const rig = deviceRig(setup, catalog);
  rig.bloc.add(new ConnectDevice());
  await vi.advanceTimersByTimeAsync(1_000);
  rig.radio.operations.length = 0;
  rig.states.length = 0;
  return rig;
}

/** The chosen fields of each state, in order. */
function trace<K extends keyof DeviceState>(states: DeviceState[], ...keys: K[]) {
  return states.map((s) => keys.map((k) => s[k]));
}

describe('DeviceBloc: the connection', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('for a peripheral never seen brings only the MTU of 23, and no GATT request', async () => {
    const { bloc, radio } = deviceRig(peripheralSetup());
    await vi.advanceTimersByTimeAsync(5_000);
    expect(bloc.state.mtu).toBe(23);
    expect(bloc.state.connectionState).toBe(LinkState.disconnected);
    expect(bloc.state.isDiscoveringServices).toBe(false);
    expect(radio.operations).toEqual([]);
  });

  it('for a peripheral already connected discovers and reads the RSSI at once', async () => {
    const setup = peripheralSetup({ rssiReading: -42, mtu: 185 });
    const radio = new SimulatedRadio({ world: [setup] });
    const client = new BleClient(radio);
    const connected = client.peripheral(setup.id).connect();
    await vi.advanceTimersByTimeAsync(1_000);
    await connected;
    radio.operations.length = 0;
    const bloc = new DeviceBloc(() => en, client.peripheral(setup.id), new Extra());
    const states: DeviceState[] = [];
    bloc.stream.subscribe((s) => states.push(s));
    await vi.advanceTimersByTimeAsync(1_000);
    expect(radio.operations.toSorted()).toEqual([`discover ${setup.id}`, `rssi ${setup.id}`]);
    expect(bloc.state).toMatchObject({ connectionState: LinkState.connected, rssi: -42, mtu: 185 });
    expect(bloc.state.writableCharacteristics.map((c) => c.uuid.str)).toEqual([char(2, {}).uuid]);
    expect(
      trace(states, 'isDiscoveringServices')
        .flat()
        .filter((v, i, all) => v !== all[i - 1]),
    ).toEqual([false, true, false]);
  });

  it('connects: link up, one discovery and one RSSI read, the negotiated MTU, success', async () => {
    const setup = peripheralSetup({ mtu: 247 });
    const { bloc, radio } = deviceRig(setup);
    bloc.add(new ConnectDevice());
    await vi.advanceTimersByTimeAsync(1_000);
    expect(bloc.state).toMatchObject({
      connectionState: LinkState.connected,
      mtu: 247,
      rssi: -55,
      isConnecting: false,
    });
    expect(
      radio.operations.filter((op) => op.startsWith('discover') || op.startsWith('rssi')),
    ).toHaveLength(2);
    expect(bloc.state.snackbarMessage).toBe(en.discoverServicesSuccess);
  });

  it('gives up a connect after 15 s with the error, isError and isConnecting back at false', async () => {
    const { bloc, log } = deviceRig(peripheralSetup({ connect: 'timeout' }));
    bloc.add(new ConnectDevice());
    await vi.advanceTimersByTimeAsync(14_999);
    expect(bloc.state).toMatchObject({ isConnecting: true, snackbarMessage: null });
    await vi.advanceTimersByTimeAsync(1);
    expect(bloc.state).toMatchObject({
      isConnecting: false,
      isError: true,
      snackbarMessage: 'Connect Error: no answer within 15 s',
      failure: { message: 'Connect Error: no answer within 15 s', isError: true },
    });
    expect(log).toEqual([expect.stringMatching(/^backtrace: \S/)]);
  });

  it('keeps the services after the link drops, and after a discovery that fails', async () => {
    const { bloc, states, sim, log } = await connectedRig(peripheralSetup());
    const { services, writableCharacteristics } = bloc.state;
    sim().disconnectFromPeer();
    await vi.advanceTimersByTimeAsync(100);
    expect(bloc.state.connectionState).toBe(LinkState.disconnected);
    bloc.add(new UpdateNameField('Renamed'));
    await vi.advanceTimersByTimeAsync(0);
    expect(bloc.state.canWrite).toBe(true);
    states.length = 0;
    bloc.add(new DiscoverServices());
    await vi.advanceTimersByTimeAsync(100);
    expect(trace(states, 'connectionState', 'isDiscoveringServices', 'isError')).toEqual([
      [LinkState.disconnected, true, false],
      [LinkState.disconnected, true, true],
      [LinkState.disconnected, false, true],
    ]);
    expect(bloc.state.snackbarMessage).toMatch(/^Discover Services Error: \S/);
    expect(valueEquals(bloc.state.services, services)).toBe(true);
    expect(valueEquals(bloc.state.writableCharacteristics, writableCharacteristics)).toBe(true);
    expect(log).toHaveLength(1);
  });

  it('keeps the services when a discovery over a live link fails', async () => {
    const setup = peripheralSetup();
    const { bloc, radio, client, states, sim, log } = await connectedRig(setup);
    const { services, writableCharacteristics } = bloc.state;
    // The peer comes back with a GATT server that no longer answers a discovery.
    radio.addPeripheral({ ...setup, discovery: 'fail' });
    const link = client.peripheral(setup.id).connect();
    await vi.advanceTimersByTimeAsync(1_000);
    await link;
    expect(sim().connected).toBe(true);
    expect(radio.operations).toContain(`discover ${setup.id}`);
    expect(bloc.state.connectionState).toBe(LinkState.connected);
    expect(trace(states, 'isDiscoveringServices', 'isError').at(-1)).toEqual([false, true]);
    expect(bloc.state.snackbarMessage).toBe('Discover Services Error: the unit did not answer');
    expect(bloc.state.failure?.message).toBe(bloc.state.snackbarMessage);
    expect(valueEquals(bloc.state.services, services)).toBe(true);
    expect(valueEquals(bloc.state.writableCharacteristics, writableCharacteristics)).toBe(true);
    expect(log).toHaveLength(1);
  });

  it('keeps only characteristics that take a write with response, in discovery order', async () => {
    const setup = peripheralSetup({
      services: [
        {
          uuid: 'ffe0',
          characteristics: [
            char(5, { read: true }),
            char(6, { write: true, writeWithoutResponse: true }),
          ],
        },
        {
          uuid: SERVICE,
          characteristics: [char(2, { writeWithoutResponse: true }), char(3, { write: true })],
        },
      ],
    });
    const { bloc } = await connectedRig(setup);
    expect(bloc.state.services).toHaveLength(2);
    expect(bloc.state.writableCharacteristics.map((c) => c.uuid.str)).toEqual([
      char(6, {}).uuid,
      char(3, {}).uuid,
    ]);
  });

  it('reads the RSSI once for each report of the link as up', async () => {
    const { bloc, radio, sim } = await connectedRig(peripheralSetup());
    sim().disconnectFromPeer();
    await vi.advanceTimersByTimeAsync(100);
    bloc.add(new ConnectDevice());
    await vi.advanceTimersByTimeAsync(1_000);
    expect(radio.operations.filter((op) => op.startsWith('rssi'))).toHaveLength(1);
    expect(radio.operations.filter((op) => op.startsWith('discover'))).toHaveLength(1);
  });

  it('disconnects with a success message', async () => {
    const { bloc, sim } = await connectedRig(peripheralSetup());
    bloc.add(new DisconnectDevice());
    await vi.advanceTimersByTimeAsync(3_000);
    expect(sim().connected).toBe(false);
    expect(bloc.state).toMatchObject({
      connectionState: LinkState.disconnected,
      isDisconnecting: false,
      snackbarMessage: en.disconnectSuccess,
      isError: false,
    });
  });

  it('after close() during a connect emits nothing, and gives the connect up', async () => {
    const setup = peripheralSetup({ connectLatencyMs: 500 });
    const { bloc, states, radio, client, extra, sim, log } = deviceRig(setup);
    bloc.add(new ConnectDevice());
    await vi.advanceTimersByTimeAsync(100);
    expect(bloc.state.isConnecting).toBe(true);
    const seenBeforeClose = states.length;
    await bloc.close();
    const flag: boolean[] = [];
    extra.isConnecting(client.peripheral(setup.id)).subscribe((v) => flag.push(v));
    // Given up at once, not when the unit would have answered.
    await vi.advanceTimersByTimeAsync(0);
    expect(flag).toEqual([true, false]);
    await vi.advanceTimersByTimeAsync(2_000);
    expect(states).toHaveLength(seenBeforeClose);
    // The request is withdrawn: the link never comes up behind the user who left.
    expect(sim().connected).toBe(false);
    expect(log).toEqual([]);
    expect(radio.operations).toEqual([`connect ${setup.id}`, `disconnect ${setup.id}`]);
  });
});

describe('DeviceBloc: the configuration write', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  const three = (...outcomes: SimCharacteristicSetup['onWrite'][]) =>
    peripheralSetup({
      services: [
        {
          uuid: SERVICE,
          characteristics: outcomes.map((onWrite, i) => char(i + 2, { write: true, onWrite })),
        },
      ],
    });

  it('tries each characteristic until one accepts, then reports success; isWriting ends 500 ms later', async () => {
    const { bloc, states, sim } = await connectedRig(three('gattError', 'accept', 'accept'));
    const stamps: number[] = [];
    bloc.stream.subscribe(() => stamps.push(Date.now()));
    bloc.add(new WriteCurrentField('name', 'BT-123'));
    await vi.advanceTimersByTimeAsync(1_000);
    expect(sim().written.map((w) => w.characteristic)).toEqual([
      char(2, {}).uuid,
      char(3, {}).uuid,
    ]);
    expect(sim().written[1]?.bytes).toEqual([
      0x5a, 0x01, 0x02, 0x06, 0x42, 0x54, 0x2d, 0x31, 0x32, 0x33, 0xa5,
    ]);
    expect(trace(states, 'isWriting', 'snackbarMessage', 'isError')).toEqual([
      [true, en.discoverServicesSuccess, false],
      [true, en.nameUpdated, false],
      [false, en.nameUpdated, false],
    ]);
    expect((stamps[2] ?? 0) - (stamps[1] ?? 0)).toBe(500);
  });

  // What the write announces (its own outcome) and what the unit ends up as must agree.
  it.each<[string, Partial<SimCharacteristicSetup>[], string | RegExp, NoticeTone, string]>([
    ['hang, accept', [{ onWrite: 'hang' }, {}], en.nameUpdated, 'success', 'Renamed'],
    ['hang', [{ onWrite: 'hang' }], en.nameNotConfirmed, 'warning', 'Device'],
    [
      'refuse, refuse',
      [{ onWrite: 'gattError' }, { onWrite: 'gattError' }],
      'Write Error: 6E400002 refused by the unit (write not permitted); ' +
        '6E400003 refused by the unit (write not permitted)',
      'error',
      'Device',
    ],
    [
      'refuse, hang, accept',
      [{ onWrite: 'gattError' }, { onWrite: 'hang' }, {}],
      en.nameUpdated,
      'success',
      'Renamed',
    ],
    // The second write finds the link down and never leaves: the first may still have landed.
    ['drop, accept', [{ onWrite: 'disconnect' }, {}], en.nameNotConfirmed, 'warning', 'Device'],
    ['apply then drop', [{ onWrite: 'applyThenDrop' }], en.nameNotConfirmed, 'warning', 'Renamed'],
    ['answer at 14 s', [{ answerAfterMs: 14_000 }], en.nameUpdated, 'success', 'Renamed'],
    ['answer at 16 s', [{ answerAfterMs: 16_000 }], en.nameNotConfirmed, 'warning', 'Renamed'],
    [
      'refuse after 14 s',
      [{ onWrite: 'gattError', answerAfterMs: 14_000 }],
      'Write Error: 6E400002 refused by the unit (write not permitted)',
      'error',
      'Device',
    ],
  ])(
    'characteristics [%s]: the banner and the unit agree',
    async (_c, behaviours, text, tone, name) => {
      const { bloc, sim } = await connectedRig(
        peripheralSetup({
          services: [
            {
              uuid: SERVICE,
              characteristics: behaviours.map((b, i) => char(i + 2, { write: true, ...b })),
            },
          ],
        }),
      );
      bloc.add(new WriteCurrentField('name', 'Renamed'));
      await vi.advanceTimersByTimeAsync(30_000);
      expect(bloc.state.writeOutcome).toMatchObject({ message: text, tone });
      expect(bloc.state.isWriting).toBe(false);
      expect(sim().name).toBe(name);
    },
  );

  // Real units list Generic Access (writable Device Name) and Generic Attribute first.
  const GAP_FIRST: SimPeripheralSetup['services'] = [
    {
      uuid: '1800',
      characteristics: [{ uuid: '2a00', read: true, write: true, onWrite: 'accept' }],
    },
    { uuid: '1801', characteristics: [{ uuid: '2a05', indicate: true }] },
    {
      uuid: '180f',
      characteristics: [{ uuid: '2a19', read: true, write: true, onWrite: 'accept' }],
    },
  ];

  it('never writes into a standard service: the frame reaches only the configuration characteristic', async () => {
    const setup = peripheralSetup({
      services: [
        ...(GAP_FIRST ?? []),
        { uuid: SERVICE, characteristics: [char(2, { write: true })] },
      ],
    });
    const { bloc, sim } = await connectedRig(setup);
    expect(bloc.state.services.map((s) => s.uuid.str)).toEqual(['1800', '1801', '180f', SERVICE]);
    expect(bloc.state.writableCharacteristics.map((c) => c.uuid.str)).toEqual([char(2, {}).uuid]);
    bloc.add(new WriteCurrentField('password', 'abc'));
    await vi.advanceTimersByTimeAsync(1_000);
    expect(sim().written).toEqual([
      {
        service: SERVICE,
        characteristic: char(2, {}).uuid,
        bytes: [0x5a, 0x02, 0x02, 0x03, 0x61, 0x62, 0x63, 0xa5],
        withoutResponse: false,
      },
    ]);
    expect(bloc.state.writeOutcome).toMatchObject({ message: en.passwordUpdated, tone: 'success' });
  });

  it('a unit whose only writable characteristics are standard ones has nowhere to write', async () => {
    const { bloc, sim } = await connectedRig(peripheralSetup({ services: GAP_FIRST }));
    expect(bloc.state.writableCharacteristics).toEqual([]);
    expect(bloc.state.failure).toMatchObject({ message: en.noWritableFound, tone: 'error' });
    bloc.add(new WriteCurrentField('name', 'Renamed'));
    await vi.advanceTimersByTimeAsync(1_000);
    expect(sim().written).toEqual([]);
    expect(sim().name).toBe('Device');
  });

  it.each<[string, Partial<SimCharacteristicSetup>, string]>([
    ['the unit answers in time', { answerAfterMs: 14_000 }, en.passwordUpdated],
    ['no answer within the limit', { answerAfterMs: 16_000 }, en.passwordNotConfirmed],
    [
      'the link drops after the unit took it',
      { onWrite: 'applyThenDrop' },
      en.passwordNotConfirmed,
    ],
  ])('a new PIN: %s', async (_c, behaviour, text) => {
    const { bloc, sim } = await connectedRig(
      peripheralSetup({
        password: '0000',
        services: [{ uuid: SERVICE, characteristics: [char(2, { write: true, ...behaviour })] }],
      }),
    );
    bloc.add(new WriteCurrentField('password', '4321'));
    await vi.advanceTimersByTimeAsync(30_000);
    expect(bloc.state.writeOutcome?.message).toBe(text);
    // The unit holds the new PIN in every case: nobody is told it did not change.
    expect(sim().password).toBe('4321');
  });

  it('withdraws writes still queued when their 3 s are up: they never reach the unit', async () => {
    const { bloc, sim, radio } = await connectedRig(three('hang', 'firmware'));
    // Another request occupies the client's queue for its whole 15 s.
    void bloc.state.writableCharacteristics[0]!.write([0x00]).catch(() => undefined);
    await vi.advanceTimersByTimeAsync(100);
    bloc.add(new WriteCurrentField('name', 'Late'));
    await vi.advanceTimersByTimeAsync(30_000);
    expect(bloc.state.writeOutcome).toMatchObject({
      message: 'Write Error: 6E400002 no answer within 3 s; 6E400003 no answer within 3 s',
      isError: true,
    });
    expect(radio.operations.filter((op) => op.startsWith('write'))).toHaveLength(1);
    expect(sim().name).toBe('Device');
  });

  it.each<[string, SimCharacteristicSetup['onWrite'][], string, object]>([
    [
      'taken by the second characteristic',
      ['gattError', 'firmware'],
      'Tank-2',
      {
        outcome: 'confirmed',
        accepted: '6E400003',
        reason: '6E400002 refused by the unit (write not permitted)',
      },
    ],
    [
      'that the unit took before the link dropped',
      ['applyThenDrop'],
      'Tank-3',
      {
        outcome: 'notConfirmed',
        accepted: null,
        reason: '6E400002 the connection to the unit was lost',
      },
    ],
    [
      'refused before anything is sent',
      ['firmware'],
      '   ',
      { outcome: 'refused', accepted: null, reason: en.nameEmpty },
    ],
  ])('tells the log of a write %s', async (_case, outcomes, value, told) => {
    const ended: WriteFacts[] = [];
    const setup = three(...outcomes);
    const radio = new SimulatedRadio({ world: [setup] });
    const client = new BleClient(radio);
    const bloc = new DeviceBloc(() => en, client.peripheral(setup.id), new Extra(), {
      log: () => undefined,
      writes: {
        begin: () => ({
          claim: async () => true,
          sent: () => undefined,
          ended: async (write) => void ended.push(write),
          withdrawn: () => undefined,
        }),
      },
    });
    bloc.stream.subscribe(() => undefined);
    bloc.add(new ConnectDevice());
    await vi.advanceTimersByTimeAsync(1_000);
    bloc.add(new WriteCurrentField('name', value));
    await vi.advanceTimersByTimeAsync(5_000);
    expect(ended).toEqual([
      expect.objectContaining({ unitId: setup.id, setting: 'name', value, ...told }),
    ]);
    expect(ended[0]!.endedAt).toBeGreaterThanOrEqual(ended[0]!.startedAt);
  });

  it('one intent, one write: requests while a write runs are dropped', async () => {
    const { bloc, sim } = await connectedRig(three('hang', 'firmware'));
    for (let press = 0; press < 4; press += 1) bloc.add(new WriteCurrentField('name', 'Once'));
    bloc.add(new WriteCurrentField('name', 'Way-too-long-to-be-a-unit-name'));
    await vi.advanceTimersByTimeAsync(2_000);
    bloc.add(new WriteCurrentField('name', 'Again'));
    await vi.advanceTimersByTimeAsync(60_000);
    expect(sim().written.map((w) => w.bytes.length)).toEqual([9]);
    expect(sim().name).toBe('Once');
    expect(bloc.state.writeOutcome).toMatchObject({ message: en.nameUpdated, isError: false });
  });

  it('closing the page withdraws what is still queued: nothing lands on a later link', async () => {
    const { bloc, sim, radio } = await connectedRig(three('hang', 'firmware'));
    bloc.add(new WriteCurrentField('name', 'Abandoned'));
    await vi.advanceTimersByTimeAsync(1_000);
    await bloc.close();
    await vi.advanceTimersByTimeAsync(30_000);
    expect(radio.operations.filter((op) => op.startsWith('write'))).toHaveLength(1);
    expect(sim().name).toBe('Device');
  });

  it('fails every write while disconnected, naming why', async () => {
    const { bloc, sim } = await connectedRig(peripheralSetup());
    sim().disconnectFromPeer();
    await vi.advanceTimersByTimeAsync(100);
    bloc.add(new WriteCurrentField('name', 'Offline'));
    await vi.advanceTimersByTimeAsync(1_000);
    expect(bloc.state).toMatchObject({
      snackbarMessage: 'Write Error: 6E400002 the connection to the unit was lost',
      isError: true,
      isWriting: false,
    });
    expect(sim().written).toEqual([]);
  });

  // A write command is never confirmed by the unit, so even a characteristic that offers one
  // gets a write with response.
  it.each([
    ['a frame that fits one packet goes with response', 'Short', 23, false],
    ['a frame of exactly MTU - 3 bytes goes with response', 'N'.repeat(15), 23, false],
    ['a frame one byte over MTU - 3 goes as a long write', 'N'.repeat(16), 23, false],
    ['a longer frame goes as a long write with response', 'A-name-of-25-characters!!', 23, false],
    [
      'a long frame within a larger MTU goes with response',
      'A-name-of-25-characters!!',
      247,
      false,
    ],
  ])('%s', async (_what, name, mtu, withoutResponse) => {
    const setup = peripheralSetup({
      mtu,
      services: [
        { uuid: SERVICE, characteristics: [char(2, { write: true, writeWithoutResponse: true })] },
      ],
    });
    const { bloc, sim } = await connectedRig(setup);
    bloc.add(new WriteCurrentField('name', name));
    await vi.advanceTimersByTimeAsync(1_000);
    const frame = [0x5a, 0x01, 0x02, name.length, ...[...name].map((c) => c.charCodeAt(0)), 0xa5];
    expect(sim().written).toEqual([expect.objectContaining({ withoutResponse, bytes: frame })]);
    expect(sim().name).toBe(name);
    expect(bloc.state.snackbarMessage).toBe(en.nameUpdated);
  });

  it.each(['password'] as const)(
    'writes the password frame for the setting %j',
    async (setting) => {
      const { bloc, sim } = await connectedRig(peripheralSetup({ password: '0000' }));
      bloc.add(new WriteCurrentField(setting, '1234'));
      await vi.advanceTimersByTimeAsync(1_000);
      expect(sim().written.map((w) => w.bytes)).toEqual([
        [0x5a, 0x02, 0x02, 0x04, 0x31, 0x32, 0x33, 0x34, 0xa5],
      ]);
      expect(sim()).toMatchObject({ password: '1234', name: 'Device' });
      expect(bloc.state).toMatchObject({ snackbarMessage: en.passwordUpdated, isError: false });
    },
  );

  it.each<[Setting, string, string]>([
    ['name', '   ', 'Write Error: Name cannot be empty'],
    ['password', '123456789', 'Write Error: Password cannot exceed 8 characters'],
    ['name', 'Caf\u00e9', 'Write Error: Contains invalid characters.'],
  ])('turns a %s of %j into "%s" without writing or pausing', async (setting, value, message) => {
    const { bloc, states, sim, log } = await connectedRig(peripheralSetup());
    bloc.add(new WriteCurrentField(setting, value));
    await vi.advanceTimersByTimeAsync(0);
    expect(trace(states, 'isWriting', 'snackbarMessage', 'isError')).toEqual([
      [true, en.discoverServicesSuccess, false],
      [true, message, true],
      [false, message, true],
    ]);
    expect(log).toEqual([expect.stringMatching(/^backtrace: /)]);
    expect(sim().written).toEqual([]);
  });

  it('without writable characteristics only warns; isWriting stays false', async () => {
    const { bloc, states, radio } = await connectedRig(peripheralSetup({ services: [] }));
    bloc.add(new WriteCurrentField('name', 'Nowhere'));
    await vi.advanceTimersByTimeAsync(1_000);
    expect(trace(states, 'isWriting', 'snackbarMessage', 'isError')).toEqual([
      [false, en.noWritableCharacteristics, true],
    ]);
    expect(radio.operations).toEqual([]);
  });

  it('records each write as an outcome of its own, also when it reads as the one before', async () => {
    const { bloc, states } = await connectedRig(peripheralSetup());
    for (const round of [1, 2]) {
      bloc.add(new WriteCurrentField('password', `pin${round}`));
      await vi.advanceTimersByTimeAsync(1_000);
    }
    expect(trace(states, 'isWriting', 'snackbarMessage')).toEqual([
      [true, en.discoverServicesSuccess],
      [true, en.passwordUpdated],
      [false, en.passwordUpdated],
      [true, en.passwordUpdated],
      [true, en.passwordUpdated],
      [false, en.passwordUpdated],
    ]);
    const outcomes = states.map((s) => s.writeOutcome).filter((o, i, all) => o !== all[i - 1]);
    expect(outcomes.map((o) => o?.message)).toEqual([
      undefined,
      en.passwordUpdated,
      en.passwordUpdated,
    ]);
  });

  it('reads the catalog when each handler starts', async () => {
    let catalog = en;
    const { bloc } = await connectedRig(peripheralSetup(), () => catalog);
    catalog = lookupAppLocalizations(new Intl.Locale('fr'));
    bloc.add(new WriteCurrentField('name', ''));
    await vi.advanceTimersByTimeAsync(0);
    expect(bloc.state.snackbarMessage).toBe("Erreur d'écriture : Le nom ne peut pas être vide");
  });

  it.each<[string, Partial<SimCharacteristicSetup>]>([
    ['is refused', { onWrite: 'gattError', answerAfterMs: 2_000 }],
    ['is not confirmed', { answerAfterMs: 16_000 }],
    ['is confirmed', { answerAfterMs: 2_000 }],
  ])('tells a write that %s in the language shown when it ends', async (_c, behaviour) => {
    let catalog = en;
    const { bloc } = await connectedRig(
      peripheralSetup({
        services: [{ uuid: SERVICE, characteristics: [char(2, { write: true, ...behaviour })] }],
      }),
      () => catalog,
    );
    bloc.add(new WriteCurrentField('name', 'Late'));
    await vi.advanceTimersByTimeAsync(1_000);
    const de = lookupAppLocalizations(new Intl.Locale('de'));
    catalog = de;
    await vi.advanceTimersByTimeAsync(20_000);
    const message = bloc.state.writeOutcome?.message ?? '';
    expect(
      [de.nameUpdated, de.nameNotConfirmed, de.writeError].some((t) => message.startsWith(t)),
    ).toBe(true);
    expect(message).not.toMatch(/refused|updated|confirmed/);
  });

  it.each<[string, DeviceEvent[], Partial<DeviceState>]>([
    [
      'typed texts, kept as typed',
      [new UpdateNameField(' a '), new UpdatePasswordField('\t1')],
      { name: ' a ', password: '\t1' },
    ],
    ['the setting', [new UpdateSelectedConfig('password')], { selectedConfig: 'password' }],
    [
      'the password shown, then hidden',
      [new ToggleShowPassword(), new ToggleShowPassword()],
      { showPassword: false },
    ],
    ['the password shown', [new ToggleShowPassword()], { showPassword: true }],
  ])('edits the form: %s', async (_what, events, expected) => {
    const { bloc } = deviceRig(peripheralSetup());
    for (const event of events) {
      bloc.add(event);
      await vi.advanceTimersByTimeAsync(0);
    }
    expect(bloc.state).toMatchObject(expected);
  });
});
