import { scanRecord } from '../test/scan_record_fixtures';
import { recordOf, type WriteFacts } from './config_entry';
import { writeFacts } from '../test/write_fixtures';
import { MemoryConfigLog } from './config_log';
import { RenameWatch } from './rename_watch';

const ID = 'AA:00:00:00:00:01';

function setup() {
  const log = new MemoryConfigLog();
  const watch = new RenameWatch(log);
  const write = async (over: Partial<WriteFacts> = {}) => {
    const entry = await log.add(
      recordOf(writeFacts({ unitId: ID, startedAt: 1_000, endedAt: 1_400, ...over })),
    );
    watch.noteWrite(entry);
    return entry;
  };
  const verified = async () => (await log.list()).map((e) => e.verified);
  return { log, watch, write, verified };
}

const advertising = (advName: string, over: { id?: string; name?: string } = {}) =>
  scanRecord({ id: over.id ?? ID, name: over.name ?? 'Corvane-Demo', advertisement: { advName } });

describe('RenameWatch', () => {
  it('marks a confirmed rename verified once a scan shows the unit advertising it', async () => {
    const { watch, write, verified } = setup();
    await write();
    watch.scanned([advertising('Corvane-Demo'), advertising('Other', { id: 'BB:02' })]);
    expect(await verified()).toEqual([false]);
    watch.scanned([advertising('PUMP-001')]);
    expect(await verified()).toEqual([true]);
  });

  it('verifies a rename the unit did not confirm once it is seen under the name, and only then marks it configured', async () => {
    const { watch, write, verified } = setup();
    await write({ accepted: null, outcome: 'notConfirmed' });
    expect([await verified(), watch.has(ID)]).toEqual([[false], false]);
    watch.scanned([advertising('PUMP-001')]);
    expect([await verified(), watch.has(ID)]).toEqual([[true], true]);
  });

  it('tells who follows sightings of each rename seen, once, and of nothing else', async () => {
    const { watch, write } = setup();
    const seen = vi.fn();
    watch.onSeen(seen);
    await write({ value: 'PUMP-001' });
    watch.scanned([advertising('Corvane-Demo'), advertising('PUMP-001', { id: 'BB:02' })]);
    watch.scanned([advertising('PUMP-001')]);
    watch.scanned([advertising('PUMP-001')]);
    expect(seen.mock.calls).toEqual([[ID, 'PUMP-001']]);
  });

  it('watches no refused rename', async () => {
    const { watch, write, verified } = setup();
    await write({ accepted: null, outcome: 'refused' });
    watch.scanned([advertising('PUMP-001')]);
    expect([await verified(), watch.has(ID)]).toEqual([[null], false]);
  });

  it('counts the report that showed the new name before the entry was stored', async () => {
    const { watch, write, verified } = setup();
    // The unit's next advertisement can arrive while the log is still writing the entry.
    watch.scanned([advertising('PUMP-001')]);
    await write();
    expect(await verified()).toEqual([true]);
  });

  it.each([
    {
      case: 'only the cached platform name',
      record: advertising('Corvane-Demo', { name: 'PUMP-001' }),
    },
    { case: 'another unit', record: advertising('PUMP-001', { id: 'BB:02' }) },
    { case: 'the name in other capitals', record: advertising('pump-001') },
    { case: 'no name at all', record: advertising('') },
  ])('does not verify on $case', async ({ record }) => {
    const { watch, write, verified } = setup();
    await write();
    watch.scanned([record]);
    expect(await verified()).toEqual([false]);
  });

  it('verifies each rename by its own name', async () => {
    const { watch, write, verified } = setup();
    await write({ value: 'PUMP-001' });
    await write({ value: 'PUMP-002' });
    watch.scanned([advertising('PUMP-002')]);
    expect(await verified()).toEqual([true, false]);
  });

  it('asks the log once per rename', async () => {
    const { log, watch, write } = setup();
    const update = vi.spyOn(log, 'update');
    const entry = await write();
    watch.scanned([advertising('PUMP-001')]);
    watch.scanned([advertising('PUMP-001')]);
    expect(update.mock.calls).toEqual([[entry.id, { verified: true }]]);
  });

  it.each([
    { case: 'an accepted name', facts: {}, configured: true, watched: true },
    {
      case: 'an accepted password',
      facts: { setting: 'password' as const },
      configured: true,
      watched: false,
    },
    {
      case: 'a refused name',
      facts: { accepted: null, reason: 'refused' },
      configured: false,
      watched: false,
    },
  ])('after $case, configured: $configured, watched: $watched', async (row) => {
    const { log, watch, write } = setup();
    const update = vi.spyOn(log, 'update');
    await write(row.facts);
    watch.scanned([advertising('PUMP-001')]);
    expect(watch.has(ID)).toBe(row.configured);
    expect(watch.has('BB:02')).toBe(false);
    expect(update).toHaveBeenCalledTimes(row.watched ? 1 : 0);
  });

  it('tells its listeners when a unit first joins the configured ones', async () => {
    const { watch, write } = setup();
    const heard = vi.fn();
    const remove = watch.subscribe(heard);
    await write();
    await write({ setting: 'password' });
    expect(heard).toHaveBeenCalledTimes(1);
    remove();
    await write({ unitId: 'BB:02' });
    expect(heard).toHaveBeenCalledTimes(1);
    expect(watch.has('BB:02')).toBe(true);
  });
});
