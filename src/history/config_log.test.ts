/*
 * Exercises the log in three settings: in memory alone, written through to a fake storage, and
 * shared between two logs on one channel. Records built by `recordOf` are added, changed, listed
 * and cleared, and the fake's list of calls shows what reached the storage and in what order. The
 * failure tests swap in storage methods that reject or never settle, and expect the log to go on
 * from memory after a single report. The last test takes the same failing path through
 * `IdbConfigLog`.
 */
import { recordOf, type ConfigEntry, type ConfigRecord } from './config_entry';
import { LOG_LIMIT, MemoryConfigLog, StorageTimeout, type LogStorage } from './config_log';
import { MemoryLogStorage as FakeStorage } from '../test/memory_log_storage';
import { IdbConfigLog } from './idb_config_log';

/**
 * `n` makes records tell apart: `record(2)` is unit AA:00:00:00:00:02, renamed from Old-2 to
 * New-2, started at 2,000 ms and lasting 50. Being an accepted name, it starts with `verified`
 * false. `over` is spread last and bypasses `recordOf`, so a test must keep the overridden fields
 * consistent itself.
 */
const record = (n: number, over: Partial<ConfigRecord> = {}): ConfigRecord => ({
  ...recordOf({
    unitId: `AA:00:00:00:00:${String(n).padStart(2, '0')}`,
    nameBefore: `Old-${n}`,
    setting: 'name',
    value: `New-${n}`,
    accepted: '6E400002',
    reason: null,
    startedAt: 1_000 * n,
    endedAt: 1_000 * n + 50,
  }),
  ...over,
});

/** A storage whose chosen methods fail as a full disk or private mode would. */
function failing(methods: readonly (keyof LogStorage)[]): FakeStorage {
  const storage = new FakeStorage();
  const reject = () => Promise.reject(new DOMException('full', 'QuotaExceededError'));
  // The assigned property shadows the method on this one instance, so methods not listed keep
  // working.
  for (const method of methods) Object.assign(storage, { [method]: reject });
  return storage;
}

const names = (entries: readonly ConfigEntry[]) => entries.map((e) => e.newName);

describe('MemoryConfigLog', () => {
  it('lists newest first and tells its listeners of each change', async () => {
    const log = new MemoryConfigLog();
    const heard = vi.fn();
    log.subscribe(heard);
    const first = await log.add(record(1));
    await log.add(record(2));
    expect(names(await log.list())).toEqual(['New-2', 'New-1']);
    await log.update(first.id, { verified: true });
    expect((await log.list()).map((e) => e.verified)).toEqual([false, true]);
    await log.clear();
    expect(await log.list()).toEqual([]);
    // Two adds, one update and one clear make four; `list` changes nothing and so tells nobody.
    expect(heard).toHaveBeenCalledTimes(4);
  });

  it('stops telling a listener once it is removed', async () => {
    const log = new MemoryConfigLog();
    const heard = vi.fn();
    const remove = log.subscribe(heard);
    remove();
    await log.add(record(1));
    expect(heard).not.toHaveBeenCalled();
  });

  it('keeps the newest 10,000 entries, dropping the oldest on add', async () => {
    const log = new MemoryConfigLog();
    const adds: Promise<ConfigEntry>[] = [];
    // The bound is inclusive: 0 to 10,000 gives 10,001 adds, one over the limit, so New-0 alone is
    // dropped. They are not awaited in turn, which also relies on the log running calls in call
    // order.
    for (let n = 0; n <= LOG_LIMIT; n += 1) adds.push(log.add(record(n)));
    const [oldest] = await Promise.all(adds);
    const entries = await log.list();
    expect(entries).toHaveLength(10_000);
    expect(entries[0]?.newName).toBe(`New-${LOG_LIMIT}`);
    expect(entries.at(-1)?.newName).toBe('New-1');
    // The dropped entry can no longer be changed.
    await log.update(oldest!.id, { verified: true });
    expect(entries.some((e) => e.verified)).toBe(false);
  });

  it('keeps only the fields of a record, whatever else the object carries', async () => {
    const storage = new FakeStorage();
    const log = new MemoryConfigLog({ storage });
    // Spreading into a variable first lets the extra `value` past the type checker, as an object
    // from elsewhere could carry it. `recordFields` must drop it before the record reaches either
    // memory or storage.
    const carrying = { ...record(1, { setting: 'password', newName: null }), value: 'q7w4E9' };
    const entry = await log.add(carrying);
    expect(JSON.stringify([entry, await log.list(), storage.rows])).not.toContain('q7w4E9');
  });

  it('gives each entry its own id', async () => {
    const log = new MemoryConfigLog();
    const entries = await Promise.all([1, 2, 3].map((n) => log.add(record(n))));
    expect(new Set(entries.map((e) => e.id)).size).toBe(3);
  });
});

describe('MemoryConfigLog over a storage', () => {
  it('reads nothing until it is first called', async () => {
    const storage = new FakeStorage();
    const log = new MemoryConfigLog({ storage });
    expect(storage.calls).toEqual([]);
    await log.list();
    expect(storage.calls).toEqual(['load']);
  });

  it('writes through, so that the next run finds the entries as they were left', async () => {
    const storage = new FakeStorage();
    const before = new MemoryConfigLog({ storage });
    const entry = await before.add(record(1));
    await before.add(record(2));
    await before.update(entry.id, { verified: true });
    // A single `load` comes first, however many calls follow, and each add passes the limit so
    // that the storage can trim itself. The update writes back one entry under the key the storage
    // gave it.
    expect(storage.calls).toEqual(['load', `add ${LOG_LIMIT}`, `add ${LOG_LIMIT}`, 'put 1']);

    const after = new MemoryConfigLog({ storage });
    expect((await after.list()).map((e) => [e.newName, e.verified])).toEqual([
      ['New-2', false],
      ['New-1', true],
    ]);
    await after.clear();
    expect(await new MemoryConfigLog({ storage }).list()).toEqual([]);
  });

  it.each([
    { case: 'cannot be opened at all', methods: ['load', 'add', 'put', 'clear'] },
    { case: 'is full', methods: ['add', 'put'] },
  ] as const)(
    'when the storage $case, still logs the run and reports once',
    async ({ methods }) => {
      const onFailure = vi.fn();
      const log = new MemoryConfigLog({ storage: failing(methods), onFailure });
      const first = await log.add(record(1));
      await log.add(record(2));
      await log.update(first.id, { verified: true });
      expect((await log.list()).map((e) => [e.newName, e.verified])).toEqual([
        ['New-2', false],
        ['New-1', true],
      ]);
      // A rejection, unlike a timeout, does not stop the log from asking the storage again, so the
      // second add fails too; only the first failure is reported.
      expect(onFailure).toHaveBeenCalledTimes(1);
      expect(onFailure.mock.calls[0]?.[0]).toMatchObject({ name: 'QuotaExceededError' });
    },
  );

  it('never writes back an entry the storage did not take', async () => {
    const storage = new FakeStorage();
    const log = new MemoryConfigLog({ storage, onFailure: () => undefined });
    // Bound and kept aside so that the working method can be put back after one failed add.
    const add = storage.add.bind(storage);
    storage.add = () => Promise.reject(new Error('full'));
    const lost = await log.add(record(1));
    storage.add = add;
    const kept = await log.add(record(2));
    await log.update(lost.id, { verified: true });
    await log.update(kept.id, { verified: true });
    // The lost entry has a key below 0, so its update stays in memory. Writing it back could put a
    // record in the storage under a key the storage never gave.
    expect(storage.calls.filter((c) => c.startsWith('put'))).toEqual([`put ${kept.id}`]);
    expect(lost.id).not.toBe(kept.id);
  });

  it('keeps answering after a listener throws, and shows its fault', async () => {
    const shown = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const log = new MemoryConfigLog();
    const fault = new Error('listener fault');
    log.subscribe(() => {
      throw fault;
    });
    // Listeners run inside the add, before its entry is returned, so an uncaught throw would
    // reject a call that had in fact succeeded.
    await expect(log.add(record(1))).resolves.toMatchObject({ newName: 'New-1' });
    await expect(log.list()).resolves.toHaveLength(1);
    expect(shown).toHaveBeenCalledWith(fault);
  });
});

describe('MemoryConfigLog and the tabs around it', () => {
  afterEach(() => vi.useRealTimers());

  it('tells once that a storage which never answers has failed, after 3 s, and waits for it no more', async () => {
    vi.useFakeTimers();
    const never = () => new Promise<never>(() => undefined);
    const storage = Object.assign(new FakeStorage(), { load: never, add: never, put: never });
    const onFailure = vi.fn();
    const log = new MemoryConfigLog({ storage, onFailure });
    // Not awaited yet: it cannot settle until the fake clock moves.
    const first = log.add(record(1));
    await vi.advanceTimersByTimeAsync(2_999);
    expect(onFailure).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    // This resolves without more clock time because the timed-out `load` marks the storage
    // unresponsive, and the add then skips it. Asking again would start another 3 s wait, which
    // nothing here would advance.
    await first;
    expect(onFailure).toHaveBeenCalledTimes(1);
    expect(onFailure.mock.calls[0]?.[0]).toBeInstanceOf(StorageTimeout);
    // Later calls answer at once, from memory.
    await log.add(record(2));
    expect(names(await log.list())).toEqual(['New-2', 'New-1']);
    expect(onFailure).toHaveBeenCalledTimes(1);
  });

  it("follows another tab's writes, changes and clearing over the same storage", async () => {
    const storage = new FakeStorage();
    // A random name keeps this pair of logs from hearing any other test's channel.
    const channelName = `log-${Math.random()}`;
    const here = new MemoryConfigLog({ storage, channelName });
    const there = new MemoryConfigLog({ storage, channelName });
    // This first call also opens the channel; subscribing alone does not, and `there` would then
    // miss the message about the add below.
    expect(await there.list()).toEqual([]);
    const heard = vi.fn();
    there.subscribe(heard);
    const entry = await here.add(record(1));
    // Channel messages arrive later, outside the promise of `add`, so the test polls instead of
    // checking at once.
    await vi.waitFor(() => expect(heard).toHaveBeenCalled());
    expect(names(await there.list())).toEqual(['New-1']);
    await here.update(entry.id, { outcome: 'notConfirmed' });
    await vi.waitFor(async () =>
      expect((await there.list()).map((e) => e.outcome)).toEqual(['notConfirmed']),
    );
    await there.clear();
    // `here` reads the storage again and gets an empty array, which must count as an answer and
    // replace its entries, unlike the undefined of a failed load.
    await vi.waitFor(async () => expect(await here.list()).toEqual([]));
  });
});

describe('IdbConfigLog', () => {
  // jsdom has no IndexedDB, as a browser's private mode may have none: the failing path.
  it('without IndexedDB, logs the run in memory and reports the failure once', async () => {
    const onFailure = vi.fn();
    const log = new IdbConfigLog({ onFailure });
    await log.add(record(1));
    await log.add(record(2, { setting: 'password', newName: null, verified: null }));
    // The null belongs to the password record, which was added last and so comes first.
    expect(names(await log.list())).toEqual([null, 'New-1']);
    expect(onFailure).toHaveBeenCalledTimes(1);
  });
});
