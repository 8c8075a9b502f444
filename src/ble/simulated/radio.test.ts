import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AdapterState } from '../types';
import { BleUuid } from '../uuid';
import { SimulatedRadio } from './radio';
import {
  crowdWorld,
  DEMO_IDS,
  demoWorld,
  NUS_RX,
  NUS_SERVICE,
  NUS_TX,
  type SimCharacteristicSetup,
  type SimPeripheralSetup,
} from './world';

const nameFrame = (name: string) => [
  0x5a,
  0x01,
  0x02,
  name.length,
  ...[...name].map((c) => c.charCodeAt(0)),
  0xa5,
];
const service = new BleUuid(NUS_SERVICE);
const rx = new BleUuid(NUS_RX);

async function linked(setup: Partial<SimPeripheralSetup> = {}) {
  const radio = new SimulatedRadio({
    world: [
      {
        id: 'P',
        name: 'Old',
        services: [
          {
            uuid: NUS_SERVICE,
            characteristics: [{ uuid: NUS_RX, write: true, writeWithoutResponse: true }],
          },
        ],
        ...setup,
      },
    ],
  });
  const up = radio.connect('P').then(() => radio.requestMtu('P', 512));
  await vi.advanceTimersByTimeAsync(300);
  await up;
  return radio;
}

async function write(radio: SimulatedRadio, bytes: number[], withoutResponse = false) {
  const done = radio.write('P', service, rx, Uint8Array.from(bytes), {
    withoutResponse,
    allowLongWrite: false,
  });
  const settled = done.then(
    () => 'ok',
    (e: unknown) => String(e),
  );
  await vi.advanceTimersByTimeAsync(50);
  return settled;
}

describe('the simulated peripheral firmware', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('renames the peripheral on a valid name frame: advertised and reported from then on', async () => {
    const radio = await linked();
    const names: string[] = [];
    radio.events().subscribe((e) => e.type === 'name' && names.push(e.name));
    expect(await write(radio, nameFrame('Attic'))).toBe('ok');
    expect(names).toEqual(['Attic']);
    expect([
      radio.peripheral('P').record().platformName,
      radio.peripheral('P').record().advertisement.advName,
    ]).toEqual(['Attic', 'Attic']);
  });

  it.each([
    {
      case: '1.5 s late',
      after: 1_500,
      at: [0, 1_400, 1_500],
      advertised: ['Old', 'Old', 'Attic'],
    },
    { case: 'never', after: 'never' as const, at: [0, 60_000], advertised: ['Old', 'Old'] },
  ])(
    'a unit that advertises a new name $case takes it at once over GATT',
    async ({ after, at, advertised }) => {
      const radio = await linked({ newNameAdvertisedAfterMs: after });
      expect(await write(radio, nameFrame('Attic'))).toBe('ok');
      const p = radio.peripheral('P');
      const seen: string[] = [];
      let now = 0;
      for (const t of at) {
        await vi.advanceTimersByTimeAsync(t - now);
        now = t;
        seen.push(p.record().advertisement.advName);
      }
      expect(seen).toEqual(advertised);
      expect(p.name).toBe('Attic');
    },
  );

  it('answers a malformed frame with a GATT error and keeps its state', async () => {
    const radio = await linked({ password: '1111' });
    expect(await write(radio, [0x5a, 0x02, 0x02, 0x09, 1, 2, 3, 4, 5, 6, 7, 8, 9, 0xa5])).toMatch(
      /GATT error/,
    );
    expect([radio.peripheral('P').name, radio.peripheral('P').password]).toEqual(['Old', '1111']);
  });

  it('cuts a Write Command to MTU - 3, so a long frame arrives truncated and is not applied', async () => {
    const radio = await linked({ mtu: 23 });
    const frame = nameFrame('N'.repeat(25));
    expect(await write(radio, frame, true)).toBe('ok');
    expect(radio.peripheral('P').written.map((w) => w.bytes.length)).toEqual([20]);
    expect(radio.peripheral('P').name).toBe('Old');
  });

  it('refuses a Write Request longer than MTU - 3 unless a long write is allowed', async () => {
    const radio = await linked({ mtu: 23 });
    expect(await write(radio, nameFrame('N'.repeat(25)))).toMatch(/does not fit the MTU/);
    const long = radio.write('P', service, rx, Uint8Array.from(nameFrame('N'.repeat(25))), {
      withoutResponse: false,
      allowLongWrite: true,
    });
    await vi.advanceTimersByTimeAsync(50);
    await long;
    expect(radio.peripheral('P').name).toBe('N'.repeat(25));
  });

  // What the unit holds, whether the link is up and what the sender hears must agree.
  it.each<[string, Partial<SimCharacteristicSetup>, number, string | RegExp, string, boolean]>([
    [
      'drops the link before taking the frame',
      { onWrite: 'disconnect' },
      50,
      /disconnected/,
      'Old',
      false,
    ],
    [
      'applies the frame, then drops the link',
      { onWrite: 'applyThenDrop' },
      50,
      /disconnected/,
      'X',
      false,
    ],
    [
      'answers after 14 s: silent until then',
      { answerAfterMs: 14_000 },
      13_000,
      'pending',
      'Old',
      true,
    ],
    [
      'answers after 14 s, having applied the frame',
      { answerAfterMs: 14_000 },
      14_000,
      'ok',
      'X',
      true,
    ],
  ])('a unit that %s', async (_case, behaviour, ms, heard, name, connected) => {
    const radio = await linked({
      services: [
        { uuid: NUS_SERVICE, characteristics: [{ uuid: NUS_RX, write: true, ...behaviour }] },
      ],
    });
    const done = radio
      .write('P', service, rx, Uint8Array.from(nameFrame('X')), {
        withoutResponse: false,
        allowLongWrite: false,
      })
      .then(
        () => 'ok',
        (e: unknown) => String(e),
      );
    await vi.advanceTimersByTimeAsync(ms);
    expect(await Promise.race([done, Promise.resolve('pending')])).toMatch(heard);
    expect([radio.peripheral('P').name, radio.peripheral('P').connected]).toEqual([
      name,
      connected,
    ]);
  });
});

type Step = (radio: SimulatedRadio, id: string) => Promise<unknown>;
const writeTo =
  (uuid: string, withoutResponse = false): Step =>
  (radio, id) =>
    radio.write(id, service, new BleUuid(uuid), Uint8Array.from(nameFrame('Renamed')), {
      withoutResponse,
      allowLongWrite: false,
    });
const connect: Step = (radio, id) => radio.connect(id);
const discover: Step = (radio, id) => radio.discoverServices(id);

/** "ok", the error's text, or "no answer" when the step is still pending after `ms`. */
async function outcome(work: Promise<unknown>, ms: number): Promise<string> {
  const settled = work.then(
    () => 'ok',
    (e: unknown) => String(e),
  );
  await vi.advanceTimersByTimeAsync(ms);
  return Promise.race([settled, Promise.resolve('no answer')]);
}

/** How `work` settles when only microtasks run: no timer, however short, is let fire. */
async function withoutTimers(work: Promise<unknown>): Promise<string> {
  let settled = 'no answer';
  work.then(
    () => (settled = 'ok'),
    (e: unknown) => (settled = String(e)),
  );
  for (let turn = 0; turn < 20; turn += 1) await Promise.resolve();
  return settled;
}

/** A radio with one slow configurable unit `P` that answers every request at once. */
function atOnceRadio(): SimulatedRadio {
  return new SimulatedRadio({
    world: [
      {
        ...demoWorld().find((p) => p.id === DEMO_IDS.configurable)!,
        id: 'P',
        connectLatencyMs: 900,
      },
    ],
    answerMs: 0,
  });
}

describe('the simulated link', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it.each<[string, Step]>([
    ['write', writeTo(NUS_RX)],
    ['write without response', writeTo(NUS_RX, true)],
    ['discovery', discover],
    ['RSSI read', (radio, id) => radio.readRssi(id)],
    ['MTU request', (radio, id) => radio.requestMtu(id, 185)],
  ])(
    'answers no %s over a link that dropped before the answer, even when a new one came up',
    async (_what, request) => {
      for (const reconnect of [false, true]) {
        const radio = await linked({ connectLatencyMs: 5 });
        const result = outcome(request(radio, 'P'), 200);
        radio.peripheral('P').disconnectFromPeer();
        if (reconnect) void radio.connect('P');
        expect(await result).toMatch(/link dropped before the peripheral answered/);
        expect(radio.peripheral('P')).toMatchObject({ written: [], name: 'Old', mtu: 23 });
        expect(radio.peripheral('P').connected).toBe(reconnect);
      }
    },
  );

  it.each<[string, Step]>([
    ['connect', connect],
    ['discovery', discover],
    ['RSSI read', (radio, id) => radio.readRssi(id)],
    ['MTU request', (radio, id) => radio.requestMtu(id, 185)],
    ['write', writeTo(NUS_RX)],
  ])('a radio that answers at once answers a %s within its own task', async (_w, step) => {
    const radio = atOnceRadio();
    if (step !== connect) expect(await withoutTimers(radio.connect('P'))).toBe('ok');
    expect(await withoutTimers(step(radio, 'P'))).toBe('ok');
  });

  it('a radio that answers at once never brings up a connect withdrawn in the same task', async () => {
    const radio = atOnceRadio();
    const connecting = withoutTimers(radio.connect('P'));
    void radio.disconnect('P');
    expect(await connecting).toMatch(/withdrawn/);
    expect(radio.peripheral('P').connected).toBe(false);
  });

  it('a world whose unit answers in 0 ms still answers in a timer task of its own', async () => {
    const radio = new SimulatedRadio({
      world: [
        {
          ...demoWorld().find((p) => p.id === DEMO_IDS.configurable)!,
          id: 'P',
          connectLatencyMs: 0,
        },
      ],
    });
    expect(await withoutTimers(radio.connect('P'))).toBe('no answer');
    expect(await outcome(radio.connect('P'), 0)).toBe('ok');
  });
});

describe('the simulated turn-on request', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it.each([
    ['accept', /^ok$/, [AdapterState.off, AdapterState.turningOn, AdapterState.on]],
    ['decline', /declined/, [AdapterState.off]],
    ['unsupported', /not available on this platform/, [AdapterState.off]],
  ] as const)(
    'settles a request left waiting once the answer %s is given',
    async (answer, expected, states) => {
      const radio = new SimulatedRadio({ adapterState: AdapterState.off, turnOnAnswer: 'hang' });
      const seen: AdapterState[] = [];
      radio.adapterState().subscribe((s) => seen.push(s));
      const request = radio.requestTurnOn();
      expect(await outcome(request, 120_000)).toBe('no answer');
      radio.answerTurnOn(answer);
      expect(await outcome(request, 300)).toMatch(expected);
      expect(seen).toEqual(states);
    },
  );
});

describe('the demo world', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it.each<[keyof typeof DEMO_IDS, Step[], RegExp[], string]>([
    [
      'fussy',
      [connect, writeTo(NUS_RX), writeTo(NUS_TX)],
      [/^ok$/, /GATT error 3/, /^ok$/],
      'Renamed',
    ],
    ['quick', [connect, writeTo(NUS_RX, true)], [/^ok$/, /^ok$/], 'Renamed'],
    ['sleepy', [connect], [/^no answer$/], 'Sleepy-Node'],
    [
      'broken',
      [connect, discover],
      [/^ok$/, /did not answer the service discovery/],
      'Broken-GATT',
    ],
    [
      'stubborn',
      [connect, writeTo(NUS_RX), writeTo(NUS_TX)],
      [/^ok$/, /GATT error 3/, /GATT error 3/],
      'Stubborn-Lock',
    ],
    ['silent', [connect, writeTo(NUS_RX)], [/^ok$/, /^no answer$/], 'Silent-Relay'],
    ['flaky', [connect, writeTo(NUS_RX)], [/^ok$/, /disconnected during the write/], 'Renamed'],
  ])('plays the %s peripheral', async (which, steps, expected, nameAfter) => {
    const radio = new SimulatedRadio({ world: demoWorld() });
    const id = DEMO_IDS[which];
    const outcomes: string[] = [];
    for (const step of steps) outcomes.push(await outcome(step(radio, id), 60_000));
    expect(outcomes).toEqual(expected.map((e) => expect.stringMatching(e)));
    expect(radio.peripheral(id).name).toBe(nameAfter);
  });
});

describe('the simulated worlds and control object', () => {
  it('gives the demo peripherals their promised ids and names', () => {
    const byId = new Map(demoWorld().map((s) => [s.id, s]));
    expect(Object.values(DEMO_IDS).every((id) => byId.has(id))).toBe(true);
    expect(byId.get(DEMO_IDS.configurable)?.name).toBe('Corvane-Demo');
    expect(byId.get(DEMO_IDS.nameless)?.name).toBeUndefined();
    expect(byId.get(DEMO_IDS.locked)?.connectable).toBe(false);
  });

  it.each([
    ['demo', demoWorld()],
    ['crowd', crowdWorld(50)],
  ])('lists Generic Access and Generic Attribute first on every %s unit', (_world, setups) => {
    for (const setup of setups) {
      const radio = new SimulatedRadio({ world: [setup] });
      const services = radio.peripheral(setup.id).services();
      const [access, attribute] = services;
      expect(services.map((s) => s.uuid.str).slice(0, 2)).toEqual(['1800', '1801']);
      // A Device Name that takes writes, as on many real units.
      expect(access?.characteristics.find((c) => c.uuid.str === '2a00')?.properties.write).toBe(
        true,
      );
      expect(attribute?.characteristics.map((c) => c.uuid.str)).toEqual(['2a05']);
    }
  });

  it('gives a crowd of distinct named advertisers at 100 to 1000 ms', () => {
    const crowd = crowdWorld(500);
    expect(new Set(crowd.map((s) => s.id)).size).toBe(500);
    expect(
      crowd.every(
        (s) =>
          s.name && (s.advertiseIntervalMs ?? 0) >= 100 && (s.advertiseIntervalMs ?? 0) <= 1000,
      ),
    ).toBe(true);
  });

  describe('a world given as a function', () => {
    beforeEach(() => vi.useFakeTimers());
    afterEach(() => vi.useRealTimers());

    const handlers = (onBatch: (ids: string[]) => void) => ({
      onBatch: (batch: readonly { remoteId: string }[]) => onBatch(batch.map((r) => r.remoteId)),
      onError: () => undefined,
    });

    it('is made as the first scan starts, which reports it when its first report is due', async () => {
      const world = vi.fn(() => crowdWorld(3));
      const radio = new SimulatedRadio({ world, reportIntervalMs: 100 });
      expect(world).not.toHaveBeenCalled();
      const reports: string[][] = [];
      await radio.startScan(
        {},
        handlers((ids) => reports.push(ids)),
      );
      expect(world).toHaveBeenCalledTimes(1);
      await vi.advanceTimersByTimeAsync(99);
      expect(reports).toEqual([]);
      await vi.advanceTimersByTimeAsync(1);
      expect(reports).toEqual([crowdWorld(3).map((s) => s.id)]);
      await radio.stopScan();
      await radio.startScan(
        {},
        handlers(() => undefined),
      );
      expect(world).toHaveBeenCalledTimes(1);
    });

    it('is made at the first look before any scan, ahead of a unit added later', async () => {
      const world = vi.fn(() => demoWorld());
      const radio = new SimulatedRadio({ world });
      const sim = radio.controlObject();
      expect(sim.peripheral(DEMO_IDS.quick)?.name).toBe('Quick-Beacon');
      sim.addPeripheral({ id: 'LATE', name: 'Late' });
      sim.addPeripheral({ id: DEMO_IDS.quick, name: 'Quick-Again' });
      const reports: string[][] = [];
      await radio.startScan(
        {},
        handlers((ids) => reports.push(ids)),
      );
      await vi.advanceTimersByTimeAsync(50);
      expect(world).toHaveBeenCalledTimes(1);
      // A unit of an id already there is put at the end, as it replaces the earlier.
      expect(reports[0]?.slice(-2)).toEqual(['LATE', DEMO_IDS.quick]);
      expect(sim.peripheral(DEMO_IDS.quick)?.name).toBe('Quick-Again');
    });
  });

  it('lets the page drive the radio with plain data', () => {
    const radio = new SimulatedRadio({ world: demoWorld() });
    const sim = radio.controlObject();
    sim.setAdapterState('off');
    sim.renamePeripheral(DEMO_IDS.quick, 'Renamed');
    sim.removePeripheral(DEMO_IDS.rich);
    expect([
      sim.adapterState(),
      sim.peripheral(DEMO_IDS.quick)?.name,
      sim.peripheral(DEMO_IDS.rich),
    ]).toEqual(['off', 'Renamed', null]);
    expect(JSON.parse(JSON.stringify(sim.peripheral(DEMO_IDS.configurable)))).toEqual({
      id: DEMO_IDS.configurable,
      name: 'Corvane-Demo',
      password: '1234',
      connected: false,
      mtu: 23,
      written: [],
    });
  });
});
