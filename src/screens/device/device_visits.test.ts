import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BleClient, LinkState } from '../../ble';
import { Extra } from '../../utils/extra';
import { SimulatedRadio } from '../../ble/simulated/radio';
import { NUS_RX, NUS_SERVICE, type SimPeripheralSetup } from '../../ble/simulated/world';
import { lookupAppLocalizations } from '../../l10n/app_localizations';
import { IDLE_LINKS_KEPT } from '../../utils/link_keeper';
import { DeviceBloc } from './device.bloc';
import { ConnectDevice, DisconnectDevice, WriteCurrentField } from './device.event';
import type { DeviceState } from './device.state';

const en = lookupAppLocalizations(new Intl.Locale('en'));

function unit(n: number, overrides: Partial<SimPeripheralSetup> = {}): SimPeripheralSetup {
  return {
    id: `AC:00:00:00:00:${n.toString(16).padStart(2, '0').toUpperCase()}`,
    name: `Unit-${n}`,
    services: [{ uuid: NUS_SERVICE, characteristics: [{ uuid: NUS_RX, write: true }] }],
    ...overrides,
  };
}

/** A radio, the client over it and the progress flags beside it, as the app's root makes them. */
function install(world: SimPeripheralSetup[]) {
  const radio = new SimulatedRadio({ world });
  const app = { client: new BleClient(radio), extra: new Extra() };
  /** A visit of the device page: its controller, started, and asked to connect as the page does. */
  const open = (id: string): { bloc: DeviceBloc; states: DeviceState[] } => {
    const peripheral = app.client.peripheral(id);
    const bloc = new DeviceBloc(() => en, peripheral, app.extra, { log: () => undefined });
    const states: DeviceState[] = [];
    bloc.stream.subscribe((s) => states.push(s));
    bloc.add(new ConnectDevice());
    return { bloc, states };
  };
  return { radio, open };
}

const showsForm = (s: DeviceState) =>
  s.connectionState === LinkState.connected && s.services.length > 0;

/** Lets simulated time run in steps until the controller's state passes `done`. */
async function until(bloc: DeviceBloc, done: (s: DeviceState) => boolean): Promise<number> {
  let waited = 0;
  while (!done(bloc.state)) {
    if (waited > 30_000) throw new Error('not reached within 30 s');
    await vi.advanceTimersByTimeAsync(10);
    waited += 10;
  }
  return waited;
}

/** Return, as the page does it: a disconnect while connected, 100 ms, then the page goes. */
async function leave(bloc: DeviceBloc): Promise<void> {
  if (bloc.state.connectionState === LinkState.connected) {
    bloc.add(new DisconnectDevice());
    await vi.advanceTimersByTimeAsync(100);
  }
  await bloc.close();
}

describe('DeviceBloc visits: links follow the user', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('forty quick visits: forty connects, forty discoveries, no link dropped under a form', async () => {
    const node = unit(1);
    const { radio, open } = install([node]);
    const count = (kind: string) => radio.operations.filter((op) => op.startsWith(kind)).length;
    for (let visit = 1; visit <= 40; visit += 1) {
      const { bloc, states } = open(node.id);
      await until(bloc, showsForm);
      expect(count('connect')).toBe(visit);
      // Once its form showed, the visit's link stays up until the visit itself ends it.
      const formAt = states.findIndex(showsForm);
      expect(states.slice(formAt).map((s) => s.connectionState)).not.toContain(
        LinkState.disconnected,
      );
      expect(states.filter((s) => s.failure !== null)).toEqual([]);
      await leave(bloc);
    }
    await vi.advanceTimersByTimeAsync(3_000);
    expect([count('connect'), count('discover')]).toEqual([40, 40]);
    expect(radio.peripheral(node.id).connected).toBe(false);
  });

  it.each([
    ['never answers', { connect: 'timeout' } as const],
    ['answers after 10 s', { connectLatencyMs: 10_000 }],
  ])(
    'leaving a unit whose connect %s: the next connects within 1 s of its latency',
    async (_case, behaviour) => {
      const stuck = unit(1, behaviour);
      const next = unit(2, { connectLatencyMs: 300 });
      const { radio, open } = install([stuck, next]);
      const first = open(stuck.id);
      await vi.advanceTimersByTimeAsync(2_000);
      await leave(first.bloc);
      const second = open(next.id);
      const waited = await until(second.bloc, (s) => s.connectionState === LinkState.connected);
      expect(waited).toBeLessThanOrEqual(1_000 + 300);
      // The link left behind never comes up.
      await vi.advanceTimersByTimeAsync(20_000);
      expect(radio.peripheral(stuck.id).connected).toBe(false);
      expect(radio.peripheral(next.id).connected).toBe(true);
    },
  );

  it(`thirty units named in a row leave only the ${IDLE_LINKS_KEPT} most recent up`, async () => {
    const units = Array.from({ length: 30 }, (_, i) => unit(i + 1));
    const { radio, open } = install(units);
    const up = () => units.filter((u) => radio.peripheral(u.id).connected).map((u) => u.name);
    for (const [i, u] of units.entries()) {
      const { bloc } = open(u.id);
      await until(bloc, showsForm);
      bloc.add(new WriteCurrentField('name', `NAMED-${i + 1}`));
      await until(bloc, (s) => s.writeOutcome !== null && !s.isWriting);
      // The page leaves after a write without disconnecting: the unit stays connected, idle.
      await bloc.close();
      await vi.advanceTimersByTimeAsync(100);
      expect(up().length).toBeLessThanOrEqual(IDLE_LINKS_KEPT);
    }
    expect(up()).toEqual(units.slice(-IDLE_LINKS_KEPT).map((u) => u.name));
    expect(units.map((u) => radio.peripheral(u.id).name)).toEqual(
      units.map((_, i) => `NAMED-${i + 1}`),
    );
  });

  it('keeps a unit whose page is open, however many others were left since', async () => {
    const units = Array.from({ length: IDLE_LINKS_KEPT + 3 }, (_, i) => unit(i + 1));
    const { radio, open } = install(units);
    const [kept, ...others] = units;
    if (!kept) throw new Error('no units');
    const page = open(kept.id);
    await until(page.bloc, showsForm);
    for (const u of others) {
      const { bloc } = open(u.id);
      await until(bloc, showsForm);
      await bloc.close();
    }
    await vi.advanceTimersByTimeAsync(1_000);
    expect(radio.peripheral(kept.id).connected).toBe(true);
    expect(others.filter((u) => radio.peripheral(u.id).connected)).toHaveLength(IDLE_LINKS_KEPT);
  });
});
