import { BleClient } from './ble';
import { SimulatedRadio } from './ble/simulated/radio';
import { batchWorld, type SimPeripheralSetup } from './ble/simulated/world';
import { BatchRunner } from './batch_runner';
import { BatchNaming } from './history/batch_naming';
import type { BatchRun, RunStorage } from './history/batch_run';
import { MemoryConfigLog } from './history/config_log';
import { RenameWatch } from './history/rename_watch';
import { WriteJournal } from './history/write_journal';
import { lookupAppLocalizations } from './l10n/app_localizations';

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

/** A runner over a fresh radio of `world`, with the pattern CEO-{01}. */
function rig(world: SimPeripheralSetup[], storage: RunStorage | null = null, chosen = true) {
  const radio = new SimulatedRadio({ world });
  const client = new BleClient(radio);
  const log = new MemoryConfigLog();
  const batch = new BatchNaming(null);
  batch.setPattern('CEO-{01}');
  const watch = new RenameWatch(log);
  const journal = new WriteJournal({ log, batch, watch });
  const runner = new BatchRunner({ client, batch, journal, l10n: () => en, storage });
  if (chosen) runner.prepare(world.map((u) => ({ remoteId: u.id, nameBefore: u.name ?? '' })));
  const statuses = () =>
    runner.view.run!.units.map((u) => `${u.status}${u.name ? ` ${u.name}` : ''}`);
  return { radio, runner, log, batch, statuses, sim: (id: string) => radio.peripheral(id) };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('BatchRunner', () => {
  it('names the units one at a time, gives a refused name to the next, and leaves no link', async () => {
    const world = batchWorld(6);
    const { runner, statuses, sim, log } = rig(world);
    runner.start(null);
    await vi.advanceTimersByTimeAsync(20_000);
    expect(runner.view.run!.phase).toBe('finished');
    expect(statuses()).toEqual([
      'done CEO-01',
      'done CEO-02',
      'done CEO-03',
      'done CEO-04',
      'failed CEO-05',
      'done CEO-05',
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
    expect(statuses()).toEqual(['failed', 'done CEO-01', 'done CEO-02']);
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
    expect(statuses()).toEqual(['done CEO-01', 'waiting', 'waiting', 'waiting']);
    runner.start(null);
    await vi.advanceTimersByTimeAsync(50);
    runner.stop();
    await vi.advanceTimersByTimeAsync(5_000);
    expect(runner.view.run!.phase).toBe('stopped');
    expect(statuses().slice(2)).toEqual(['waiting', 'waiting']);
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
