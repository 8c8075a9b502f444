import { afterEach, describe, expect, it, vi } from 'vitest';
import { MemoryLogStorage } from '../test/memory_log_storage';
import { BatchNaming } from './batch_naming';
import type { WriteEnd, WriteFacts } from './config_entry';
import { MemoryConfigLog } from './config_log';
import { RenameWatch } from './rename_watch';
import { WriteJournal, type StartedWrite } from './write_journal';

const started: StartedWrite = {
  unitId: 'AA:00:00:00:00:01',
  nameBefore: 'Node',
  setting: 'name',
  value: 'TAB-01',
  startedAt: 1_000,
};

const ending = (outcome: WriteEnd['outcome']): [WriteFacts, WriteEnd] => {
  const accepted = outcome === 'confirmed' ? '6E400002' : null;
  const end: WriteEnd = { outcome, accepted, failures: [], endedAt: 1_400 };
  return [{ ...started, outcome, accepted, reason: null, endedAt: 1_400 }, end];
};

/** A tab over a storage that outlives it, as IndexedDB and localStorage do. */
function tabs() {
  const storage = new MemoryLogStorage();
  const saved = new Map<string, string>();
  const kept = { getItem: (k: string) => saved.get(k) ?? null, setItem: saved.set.bind(saved) };
  return (tabId?: string) => {
    const log = new MemoryConfigLog({ storage });
    const batch = new BatchNaming(kept);
    batch.setPattern('TAB-{01}');
    const journal = new WriteJournal({ log, batch, watch: new RenameWatch(log), tabId });
    return { log, batch, journal };
  };
}

const outcomes = async (log: MemoryConfigLog) => (await log.list()).map((e) => e.outcome);

describe('WriteJournal', () => {
  afterEach(() => vi.unstubAllGlobals());

  it('writes the entry as pending when the frame goes out and completes it with the outcome', async () => {
    const { log, batch, journal } = tabs()();
    const run = journal.begin(started);
    expect(journal.inFlight).toBe(1);
    expect(await outcomes(log)).toEqual([]);
    run.sent();
    expect(await outcomes(log)).toEqual(['pending']);
    // From the moment it may land, the name is used.
    expect(batch.state.next).toBe('TAB-02');
    await run.ended(...ending('notConfirmed'), true);
    expect(journal.inFlight).toBe(0);
    expect(await log.list()).toMatchObject([
      { outcome: 'notConfirmed', newName: 'TAB-01', durationMs: 400, verified: false },
    ]);
    expect(batch.state.next).toBe('TAB-02');
  });

  it.each([
    ['refused', 'failure', 'TAB-01'],
    ['confirmed', 'success', 'TAB-02'],
  ] as const)('gives the name back only when the unit %s it', async (outcome, logged, next) => {
    const { log, batch, journal } = tabs()();
    const run = journal.begin(started);
    run.sent();
    await run.ended(...ending(outcome), true);
    expect(await outcomes(log)).toEqual([logged]);
    expect(batch.state.next).toBe(next);
  });

  it('logs nothing for a write called off before it was sent, and gives its claimed name back', async () => {
    const { log, batch, journal } = tabs()();
    const run = journal.begin(started, 'TAB-01');
    expect(await run.claim()).toBe(true);
    expect(batch.state.next).toBe('TAB-02');
    run.withdrawn();
    expect(journal.inFlight).toBe(0);
    await vi.waitFor(() => expect(batch.state.next).toBe('TAB-01'));
    expect(await outcomes(log)).toEqual([]);
    // Once on the air a write is not withdrawn: it can only end.
    const sent = journal.begin(started);
    sent.sent();
    sent.withdrawn();
    expect(journal.inFlight).toBe(1);
    await sent.ended(...ending('notConfirmed'), true);
    expect(await outcomes(log)).toEqual(['notConfirmed']);
  });

  it('lets only one of two tabs offered one name send it', async () => {
    const open = tabs();
    const [one, two] = [open('one'), open('two')];
    const first = one.journal.begin(started, 'TAB-01');
    const second = two.journal.begin({ ...started, unitId: 'AA:00:00:00:00:02' }, 'TAB-01');
    expect(await Promise.all([first.claim(), second.claim()])).toEqual([true, false]);
    expect(two.batch.state.next).toBe('TAB-02');
    // A name the user typed is theirs to send, whatever the pattern says.
    expect(await two.journal.begin(started, 'TAB-02').claim()).toBe(true);
  });

  it('a later start reads what a closed page left pending as not confirmed (app closed)', async () => {
    const open = tabs();
    const closed = open('closed');
    closed.journal.begin(started).sent();
    expect(await outcomes(closed.log)).toEqual(['pending']);
    const next = open('next');
    await next.journal.start();
    expect(await outcomes(next.log)).toEqual(['appClosed']);
    expect(next.batch.state.next).toBe('TAB-02');
  });

  it('leaves alone what a tab that is still open has pending', async () => {
    const open = tabs();
    const other = open('other');
    other.journal.begin(started).sent();
    await other.journal.start();
    // Each open tab holds its lock: the browser names it among the held ones.
    vi.stubGlobal('navigator', {
      locks: {
        request: () => new Promise(() => undefined),
        query: async () => ({ held: [{ name: 'corvane-tab:other', mode: 'exclusive' }] }),
      },
    });
    const next = open('next');
    await next.journal.start();
    expect(await outcomes(next.log)).toEqual(['pending']);
  });

  it('marks its tab open at the first write, before the app got to start it', () => {
    const request = vi.fn(() => new Promise(() => undefined));
    vi.stubGlobal('navigator', { locks: { request, query: async () => ({ held: [] }) } });
    tabs()('early').journal.begin(started);
    expect(request.mock.calls.map((call: unknown[]) => call[0])).toContain('corvane-tab:early');
  });

  it('tells each ending once, with whether its page was there to show it', async () => {
    const { journal } = tabs()();
    const heard = vi.fn();
    journal.onEnded(heard);
    const run = journal.begin(started);
    await run.ended(...ending('refused'), false);
    await run.ended(...ending('refused'), false);
    expect(heard).toHaveBeenCalledTimes(1);
    expect(heard.mock.calls[0]?.[0]).toMatchObject({ shownByPage: false });
  });
});
