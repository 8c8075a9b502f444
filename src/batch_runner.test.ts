import { BleClient } from './ble';
import { SimulatedRadio } from './ble/simulated/radio';
import {
  batchWorld,
  NUS_RX,
  NUS_SERVICE,
  standardServices,
  type SimPeripheralSetup,
} from './ble/simulated/world';
import { BatchRunner, RENAME_LOOK_MS, scanThrough } from './batch_runner';
import { BatchNaming } from './history/batch_naming';
import type { BatchRun, RunStorage } from './history/batch_run';
import { MemoryConfigLog } from './history/config_log';
import { RenameWatch } from './history/rename_watch';
import { WriteJournal } from './history/write_journal';
import { lookupAppLocalizations } from './l10n/app_localizations';
import { ScanBloc } from './screens/scan/scan.bloc';
import { StartScan } from './screens/scan/scan.event';

const en = lookupAppLocalizations(new Intl.Locale('en'));

class MemoryRuns implements RunStorage {
  kept: BatchRun | null = null;
  async load() {
    return this.kept;
  }
  async save(run: BatchRun) {
    this.kept = structuredClone(run);
  }
}

const closing: (() => unknown)[] = [];

/**
 * A runner over a fresh radio of `world`, with the pattern CEO-{01}; the scan page's controller
 * scans for it, and every scan report reaches the rename watch, as at the app's root.
 */
function rig(world: SimPeripheralSetup[], storage: RunStorage | null = null, chosen = true) {
  const radio = new SimulatedRadio({ world });
  const client = new BleClient(radio);
  const log = new MemoryConfigLog();
  const batch = new BatchNaming(null);
  batch.setPattern('CEO-{01}');
  const watch = new RenameWatch(log);
  const reports = client.scanResults.subscribe((records) => watch.scanned(records));
  const scanBloc = new ScanBloc(client);
  closing.push(
    () => reports.unsubscribe(),
    () => scanBloc.close(),
  );
  const journal = new WriteJournal({ log, batch, watch });
  const scan = scanThrough(client, () => scanBloc);
  const runner = new BatchRunner({ client, batch, journal, watch, scan, l10n: () => en, storage });
  if (chosen) runner.prepare(world.map((u) => ({ remoteId: u.id, nameBefore: u.name ?? '' })));
  const statuses = () =>
    runner.view.run!.units.map((u) => `${u.status}${u.name ? ` ${u.name}` : ''}`);
  /** Scans starting and stopping, and connects, in the order they happen. */
  const timeline: string[] = [];
  client.isScanning.subscribe((on) => timeline.push(on ? 'scan' : 'no scan'));
  const connect = radio.connect.bind(radio);
  radio.connect = (id) => {
    timeline.push(`connect ${id}`);
    return connect(id);
  };
  const sim = (id: string) => radio.peripheral(id);
  return { radio, client, runner, log, batch, statuses, sim, timeline, scanBloc };
}

/** A unit whose link drops as it applies the frame: its write is not confirmed. */
const dropping = (unit: SimPeripheralSetup): SimPeripheralSetup => ({
  ...unit,
  services: [
    ...standardServices(),
    {
      uuid: NUS_SERVICE,
      characteristics: [{ uuid: NUS_RX, write: true, onWrite: 'applyThenDrop' }],
    },
  ],
});

/** Runs `runner` from Start until it finished; resolves with the ms it took. */
async function runToEnd(runner: BatchRunner, pin: string | null = null): Promise<number> {
  const from = Date.now();
  runner.start(pin);
  while (runner.view.run!.phase !== 'finished') await vi.advanceTimersByTimeAsync(50);
  return Date.now() - from;
}

beforeEach(() => vi.useFakeTimers());
afterEach(async () => {
  for (const close of closing.splice(0)) await close();
  vi.useRealTimers();
});

describe('BatchRunner', () => {
  it('names the units one at a time, gives a refused name to the next, and leaves no link', async () => {
    const world = batchWorld(6);
    const { runner, statuses, sim, log } = rig(world);
    runner.start(null);
    await vi.advanceTimersByTimeAsync(20_000);
    expect(runner.view.run!.phase).toBe('finished');
    // Each unit that took its name is seen advertising it once the run has ended.
    expect(statuses()).toEqual([
      'verified CEO-01',
      'verified CEO-02',
      'verified CEO-03',
      'verified CEO-04',
      'failed CEO-05',
      'verified CEO-05',
    ]);
    expect(runner.view.run!.units[4]!.reason).toBe(
      '6E400002 refused by the unit (write not permitted)',
    );
    expect(world.map((u) => sim(u.id).connected)).toEqual(Array(6).fill(false));
    const outcomes = (await log.list()).map((e) => `${e.newName} ${e.outcome}`).reverse();
    expect(outcomes).toEqual([
      'CEO-01 success',
      'CEO-02 success',
      'CEO-03 success',
      'CEO-04 success',
      'CEO-05 failure',
      'CEO-05 success',
    ]);
  });

  it('puts a unit out of range off to the end of the run and tries it once more there', async () => {
    const world = batchWorld(3);
    world[0] = { ...world[0]!, connect: 'timeout' };
    const { runner, statuses } = rig(world);
    runner.start(null);
    await vi.advanceTimersByTimeAsync(15_000);
    // The others first; then the one put off, once more.
    expect(statuses()).toEqual(['connecting', 'done CEO-01', 'done CEO-02']);
    await vi.advanceTimersByTimeAsync(15_000);
    expect(runner.view.run!.phase).toBe('finished');
    expect(statuses()).toEqual(['failed', 'verified CEO-01', 'verified CEO-02']);
    expect(runner.view.run!.units[0]!.reason).toBe('no answer within 10 s');
  });

  it('sends the PIN to every unit after its name, and never keeps it', async () => {
    const storage = new MemoryRuns();
    const world = batchWorld(2);
    const { runner, sim } = rig(world, storage);
    await runner.load();
    runner.start('7391');
    await vi.advanceTimersByTimeAsync(10_000);
    expect(world.map((u) => [sim(u.id).name, sim(u.id).password])).toEqual([
      ['CEO-01', '7391'],
      ['CEO-02', '7391'],
    ]);
    expect(JSON.stringify(storage.kept)).not.toContain('7391');
    expect(runner.view.pinHeld).toBe(false);
  });

  it('pauses after the unit under way, and stops at once', async () => {
    const world = batchWorld(4);
    const { runner, statuses } = rig(world);
    runner.start(null);
    await vi.advanceTimersByTimeAsync(50);
    runner.pause();
    await vi.advanceTimersByTimeAsync(5_000);
    expect(runner.view.run!.phase).toBe('paused');
    expect(statuses()).toEqual(['verified CEO-01', 'waiting', 'waiting', 'waiting']);
    runner.start(null);
    await vi.advanceTimersByTimeAsync(50);
    runner.stop();
    await vi.advanceTimersByTimeAsync(5_000);
    expect(runner.view.run!.phase).toBe('stopped');
    expect(statuses().slice(2)).toEqual(['waiting', 'waiting']);
  });

  it.each([100, 250, 350, 370, 380, 390, 400])(
    'a Stop %i ms into a unit leaves it waiting, its name free, unless its frame went out',
    async (ms) => {
      const world = batchWorld(2);
      const { runner, statuses, sim, log, batch } = rig(world);
      runner.start(null);
      await vi.advanceTimersByTimeAsync(ms);
      runner.stop();
      await vi.advanceTimersByTimeAsync(5_000);
      const [first] = runner.view.run!.units;
      const written = sim(world[0]!.id).written.length > 0;
      // Sent: the unit took it, and is seen with it after; else it is as it was.
      expect(first!.status).toBe(written ? 'verified' : 'waiting');
      expect(statuses()[1]).toBe('waiting');
      expect(batch.state.next).toBe(written ? 'CEO-02' : 'CEO-01');
      expect((await log.list()).map((e) => e.outcome)).toEqual(written ? ['success'] : []);
    },
  );

  it('a Stop while the run is being kept, before the frame goes, sends and logs nothing', async () => {
    const slow = new MemoryRuns();
    const save = slow.save.bind(slow);
    slow.save = (run) => new Promise((done) => setTimeout(() => void save(run).then(done), 100));
    const world = batchWorld(1);
    const { runner, statuses, sim, log } = rig(world, slow);
    runner.start(null);
    while (statuses()[0] !== 'writing CEO-01') await vi.advanceTimersByTimeAsync(1);
    runner.stop();
    await vi.advanceTimersByTimeAsync(5_000);
    expect([statuses(), sim(world[0]!.id).written, await log.list()]).toEqual([
      ['waiting'],
      [],
      [],
    ]);
  });

  it('after a reload, a unit whose frame may have gone out is not confirmed and never rewritten', async () => {
    const storage = new MemoryRuns();
    storage.kept = {
      id: 1,
      phase: 'running',
      withPin: false,
      units: [
        { remoteId: 'A', nameBefore: 'a', status: 'done', name: 'CEO-01', reason: null, missed: 0 },
        {
          remoteId: 'B',
          nameBefore: 'b',
          status: 'writing',
          name: 'CEO-02',
          reason: null,
          missed: 0,
        },
        {
          remoteId: 'C',
          nameBefore: 'c',
          status: 'connecting',
          name: null,
          reason: null,
          missed: 0,
        },
      ],
    };
    const { runner } = rig([], storage, false);
    await runner.load();
    expect(runner.view.run!.phase).toBe('interrupted');
    expect(runner.view.run!.units.map((u) => [u.status, u.appClosed ?? false])).toEqual([
      ['done', false],
      ['notConfirmed', true],
      ['waiting', false],
    ]);
    expect(storage.kept.phase).toBe('interrupted');
  });
});

describe('BatchRunner after its writes', () => {
  const [unit] = batchWorld(1) as [SimPeripheralSetup];

  it.each([
    {
      case: 'confirmed, then seen',
      setup: unit,
      status: 'verified',
      outcome: 'success',
      verified: true,
    },
    {
      case: 'confirmed, seen 1.5 s late',
      setup: { ...unit, newNameAdvertisedAfterMs: 1_500 },
      status: 'verified',
      outcome: 'success',
      verified: true,
    },
    {
      case: 'not confirmed, then seen',
      setup: dropping(unit),
      status: 'verified',
      outcome: 'notConfirmed',
      verified: true,
    },
    {
      case: 'confirmed, never seen',
      setup: { ...unit, newNameAdvertisedAfterMs: 'never' as const },
      status: 'done',
      outcome: 'success',
      verified: false,
    },
    {
      case: 'not confirmed, never seen',
      setup: { ...dropping(unit), newNameAdvertisedAfterMs: 'never' as const },
      status: 'notConfirmed',
      outcome: 'notConfirmed',
      verified: false,
    },
  ])('$case: the row ends $status and the log follows', async (c) => {
    const { runner, client, log, sim } = rig([c.setup]);
    await runToEnd(runner);
    await vi.advanceTimersByTimeAsync(RENAME_LOOK_MS + 1_000);
    expect(runner.view.run!.units[0]).toMatchObject({ status: c.status, name: 'CEO-01' });
    expect((await log.list()).map((e) => [e.newName, e.outcome, e.verified])).toEqual([
      ['CEO-01', c.outcome, c.verified],
    ]);
    // The look is over and left nothing behind.
    expect([client.isScanningNow, sim(unit.id).connected]).toEqual([false, false]);
  });

  it('scans only once every link is down, and stops once every unit is seen', async () => {
    const world = batchWorld(3);
    const { runner, timeline, statuses } = rig(world);
    await runToEnd(runner);
    await vi.advanceTimersByTimeAsync(1_000);
    expect(statuses()).toEqual(['verified CEO-01', 'verified CEO-02', 'verified CEO-03']);
    expect(timeline).toEqual([
      'no scan',
      ...world.map((u) => `connect ${u.id}`),
      'scan',
      'no scan',
    ]);
  });

  it('stops a scan that sees not every unit when its time is up', async () => {
    const world = batchWorld(2);
    world[1] = { ...world[1]!, newNameAdvertisedAfterMs: 'never' };
    const { runner, client, statuses } = rig(world);
    await runToEnd(runner);
    await vi.advanceTimersByTimeAsync(RENAME_LOOK_MS - 500);
    expect([client.isScanningNow, statuses()]).toEqual([true, ['verified CEO-01', 'done CEO-02']]);
    await vi.advanceTimersByTimeAsync(1_000);
    expect(client.isScanningNow).toBe(false);
  });

  it('uses a scan that runs already, and leaves it running once every unit is seen', async () => {
    const world = batchWorld(1);
    world[0] = { ...world[0]!, newNameAdvertisedAfterMs: 1_500 };
    const { runner, client, scanBloc, statuses } = rig(world);
    // The scan page's own scan, 8 s from now.
    scanBloc.add(new StartScan());
    await vi.advanceTimersByTimeAsync(0);
    await runToEnd(runner);
    await vi.advanceTimersByTimeAsync(2_000);
    expect([statuses(), client.isScanningNow]).toEqual([['verified CEO-01'], true]);
  });

  it('asks for its own scan once the one that ran ends, for the time left', async () => {
    const world = batchWorld(1);
    world[0] = { ...world[0]!, newNameAdvertisedAfterMs: 'never' };
    const { runner, scanBloc, timeline, statuses } = rig(world);
    scanBloc.add(new StartScan());
    await vi.advanceTimersByTimeAsync(0);
    const took = await runToEnd(runner);
    // Between the end of the scan page's scan (8 s from its start) and the end of the look.
    expect(took).toBeGreaterThan(200);
    await vi.advanceTimersByTimeAsync(RENAME_LOOK_MS - took + 100);
    // The scan page's scan ended after its 8 s; the run's own takes over.
    expect(timeline).toEqual(['no scan', 'scan', `connect ${world[0].id}`, 'no scan', 'scan']);
    await vi.advanceTimersByTimeAsync(took);
    expect(timeline.at(-1)).toBe('no scan');
    expect(statuses()).toEqual(['done CEO-01']);
  });

  it('stops its scan before it connects a unit again, and looks again after', async () => {
    const world = batchWorld(2);
    world[0] = { ...world[0]!, newNameAdvertisedAfterMs: 'never' };
    world[1] = { ...world[1]!, connect: 'timeout' };
    const { runner, radio, timeline, statuses } = rig(world);
    await runToEnd(runner);
    expect(statuses()).toEqual(['done CEO-01', 'failed']);
    await vi.advanceTimersByTimeAsync(1_000);
    radio.peripheral(world[1]!.id).setup.connect = 'ok';
    runner.retryFailed(null);
    await vi.advanceTimersByTimeAsync(3_000);
    expect(statuses()).toEqual(['done CEO-01', 'verified CEO-02']);
    const retried = timeline.lastIndexOf(`connect ${world[1]!.id}`);
    expect(timeline.slice(retried - 2)).toEqual([
      'scan',
      'no scan',
      `connect ${world[1]!.id}`,
      'scan',
    ]);
  });

  it('keeps a unit whose PIN is not confirmed as it is, though its new name is seen', async () => {
    const world = batchWorld(1);
    world[0] = {
      ...world[0]!,
      services: [
        ...standardServices(),
        {
          uuid: NUS_SERVICE,
          characteristics: [{ uuid: NUS_RX, write: true }],
        },
      ],
    };
    const { runner, radio } = rig(world);
    // The name lands; the PIN's answer never comes.
    const write = radio.write.bind(radio);
    radio.write = (id, service, characteristic, value, options) =>
      value[1] === 0x02
        ? new Promise<void>(() => undefined)
        : write(id, service, characteristic, value, options);
    runner.start('7391');
    await vi.advanceTimersByTimeAsync(60_000);
    expect(runner.view.run!.units[0]).toMatchObject({ status: 'notConfirmed', name: 'CEO-01' });
  });

  it('asks for no scan where a scan needs the user to tap', async () => {
    const world = batchWorld(1);
    const { runner, client, statuses } = rig(world);
    vi.spyOn(client, 'scanNeedsGesture', 'get').mockReturnValue(true);
    await runToEnd(runner);
    await vi.advanceTimersByTimeAsync(1_000);
    expect([client.isScanningNow, statuses()]).toEqual([false, ['done CEO-01']]);
  });
});
