import { BATCH_KEY, BatchNaming } from './batch_naming';
import { StorageTimeout } from './config_log';
import { parsePlan } from './name_plan';
import type { PlannedRow } from './plan_rows';
import type { PlanStorage } from './plan_storage';

/** A plan storage in memory that fails, while told to, with the error given. */
class MemoryPlans implements PlanStorage {
  rows: PlannedRow[] = [];
  failing: unknown = null;

  async load(): Promise<PlannedRow[]> {
    this._check();
    return [...this.rows];
  }

  async replace(rows: readonly PlannedRow[]): Promise<void> {
    this._check();
    this.rows = [...rows];
  }

  async put(index: number, row: PlannedRow): Promise<void> {
    this._check();
    this.rows[index] = row;
  }

  private _check(): void {
    if (this.failing !== null) throw this.failing;
  }
}

const unit = (remoteId: string, platformName = 'Corvane-Demo') => ({ remoteId, platformName });
const A23 = 'ABCDEFGHIJKLMNOPQRSTUVW';

afterEach(() => localStorage.clear());

describe('BatchNaming', () => {
  it("opens the browser's storage at the first use, not when it is made", () => {
    localStorage.setItem(
      BATCH_KEY,
      JSON.stringify({ patternText: 'LINE-{7}', counted: '', index: 0 }),
    );
    const opened = vi.spyOn(window, 'localStorage', 'get');
    const batch = new BatchNaming();
    expect(opened).not.toHaveBeenCalled();
    expect(batch.nextNameFor(unit('AA:01'))).toBe('LINE-7');
    expect(opened).toHaveBeenCalled();
    opened.mockRestore();
  });

  it('offers the same name until a write of it is confirmed, then the next', () => {
    const batch = new BatchNaming();
    batch.setPattern('LINE-{7}');
    expect(batch.nextNameFor(unit('AA:01'))).toBe('LINE-7');
    // The write failed: nothing is confirmed, the name is offered again.
    expect(batch.nextNameFor(unit('AA:01'))).toBe('LINE-7');
    batch.confirmWritten(unit('AA:01'), 'LINE-7');
    expect(batch.nextNameFor(unit('AA:02'))).toBe('LINE-8');
    batch.confirmWritten(unit('AA:02'), 'LINE-8');
    expect(batch.nextNameFor(unit('AA:03'))).toBe('LINE-9');
  });

  it('leaves the counter where it was when another name was written', () => {
    const batch = new BatchNaming();
    batch.setPattern('LINE-{7}');
    batch.confirmWritten(unit('AA:01'), 'Typed-By-Hand');
    expect(batch.state.next).toBe('LINE-7');
  });

  it('offers a planned unit its planned name, first by id then by name, and marks it done', () => {
    const batch = new BatchNaming();
    batch.setPattern('PUMP-{001}');
    batch.setPlan(parsePlan('unit,new name\nAA:01,TANK-A\nFussy-Sensor,TANK-B').rows);
    expect(batch.nextNameFor(unit('AA:01', 'Fussy-Sensor'))).toBe('TANK-A');
    expect(batch.nextNameFor(unit('BB:02', 'Fussy-Sensor'))).toBe('TANK-B');
    expect(batch.nextNameFor(unit('CC:03'))).toBe('PUMP-001');

    batch.confirmWritten(unit('BB:02', 'Fussy-Sensor'), 'TANK-B');
    expect(batch.state.plan.map((r) => [r.name, r.doneBy])).toEqual([
      ['TANK-A', null],
      ['TANK-B', 'BB:02'],
    ]);
    // The unit now goes by its new name and is still known; the counter did not move.
    expect(batch.nextNameFor(unit('BB:02', 'TANK-B'))).toBe('TANK-B');
    expect(batch.state.next).toBe('PUMP-001');
  });

  it('keeps pattern and counter under corvane.batch, and the plan in its own storage', async () => {
    const plans = new MemoryPlans();
    const before = new BatchNaming(localStorage, plans);
    before.setPattern('PUMP-{001}');
    before.confirmWritten(unit('AA:01'), 'PUMP-001');
    expect(await before.setPlan(parsePlan('AA:09,TANK-A').rows)).toBe(true);
    before.confirmWritten(unit('AA:09'), 'TANK-A');
    await vi.waitFor(() => expect(plans.rows[0]?.doneBy).toBe('AA:09'));
    expect(localStorage.getItem(BATCH_KEY)).not.toContain('TANK-A');

    const after = new BatchNaming(localStorage, plans);
    expect(after.state).toMatchObject({ patternText: 'PUMP-{001}', next: 'PUMP-002', plan: [] });
    expect(after.state.planLoaded).toBe(false);
    // Until the plan is read the unit is offered no planned name; after, its row's.
    await after.load();
    expect(after.state.plan).toEqual([{ unit: 'AA:09', name: 'TANK-A', line: 1, doneBy: 'AA:09' }]);
    expect(after.nextNameFor(unit('AA:09', 'TANK-A'))).toBe('TANK-A');
  });

  it('tells a plan that could not be kept, and keeps it for the run', async () => {
    const plans = new MemoryPlans();
    plans.failing = new DOMException('full', 'QuotaExceededError');
    const batch = new BatchNaming(null, plans);
    expect(await batch.setPlan(parsePlan('AA:09,TANK-A').rows)).toBe(false);
    expect(batch.state.planNotSaved).toBe(plans.failing);
    expect(batch.nextNameFor(unit('AA:09'))).toBe('TANK-A');
    plans.failing = null;
    expect(await batch.setPlan(parsePlan('AA:08,TANK-B').rows)).toBe(true);
    expect(batch.state.planNotSaved).toBeNull();
  });

  it.each(['load', 'replace'] as const)(
    'tells once that a plan store whose %s never answers has failed, after 3 s, and asks it no more',
    async (hangs) => {
      vi.useFakeTimers();
      try {
        const plans = new MemoryPlans();
        plans[hangs] = () => new Promise<never>(() => undefined);
        const asked = [vi.spyOn(plans, 'load'), vi.spyOn(plans, 'replace'), vi.spyOn(plans, 'put')];
        const batch = new BatchNaming(null, plans);
        const answer =
          hangs === 'load'
            ? batch.load().then(() => true)
            : batch.setPlan(parsePlan('AA:09,A').rows);
        await vi.advanceTimersByTimeAsync(2_999);
        expect(batch.state.planNotSaved).toBeNull();
        await vi.advanceTimersByTimeAsync(1);
        expect(await answer).toBe(hangs === 'load');
        expect(batch.state.planLoaded).toBe(true);
        expect(batch.state.planNotSaved).toBeInstanceOf(StorageTimeout);
        // Later writes answer at once, from memory, and still say the plan is not kept.
        const calls = asked.map((spy) => spy.mock.calls.length);
        expect(await batch.setPlan(parsePlan('AA:08,TANK-B').rows)).toBe(false);
        await batch.confirmWritten(unit('AA:08'), 'TANK-B');
        expect(batch.state.plan).toMatchObject([{ unit: 'AA:08', doneBy: 'AA:08' }]);
        expect(batch.state.planNotSaved).toBeInstanceOf(StorageTimeout);
        expect(asked.map((spy) => spy.mock.calls.length)).toEqual(calls);
      } finally {
        vi.useRealTimers();
      }
    },
  );

  it('never lets a plan read late overwrite one set meanwhile', async () => {
    const plans = new MemoryPlans();
    plans.rows = [{ unit: 'OLD', name: 'OLD-1', line: 1, doneBy: null }];
    const batch = new BatchNaming(null, plans);
    const loading = batch.load();
    await batch.setPlan(parsePlan('NEW,NEW-1').rows);
    await loading;
    expect(batch.state.plan.map((r) => r.unit)).toEqual(['NEW']);
    expect(plans.rows.map((r) => r.unit)).toEqual(['NEW']);
  });

  it.each([
    {
      case: 'editing and restoring the pattern',
      typed: ['PUMP-{0012}', 'PUMP-{00', 'PUMP-{001}'],
      next: 'PUMP-003',
      restartAt: null,
    },
    {
      case: 'a different pattern, not yet answered',
      typed: ['TANK-{01}'],
      next: 'TANK-03',
      restartAt: 'TANK-01',
    },
  ])('does not move the counter on $case', ({ typed, next, restartAt }) => {
    const batch = new BatchNaming(null);
    batch.setPattern('PUMP-{001}');
    batch.confirmWritten(unit('AA:01'), 'PUMP-001');
    batch.confirmWritten(unit('AA:02'), 'PUMP-002');
    for (const text of typed) batch.setPattern(text);
    expect(batch.state).toMatchObject({ index: 2, next, restartAt });
  });

  it.each([
    { answer: 'restartCounter', next: 'TANK-01' },
    { answer: 'keepCounter', next: 'TANK-03' },
  ] as const)('asks once to start again at a new pattern: $answer', ({ answer, next }) => {
    const batch = new BatchNaming(null);
    batch.setPattern('PUMP-{001}');
    batch.confirmWritten(unit('AA:01'), 'PUMP-001');
    batch.confirmWritten(unit('AA:02'), 'PUMP-002');
    batch.setPattern('TANK-{01}');
    batch[answer]();
    expect(batch.state).toMatchObject({ next, restartAt: null });
    // The old pattern is now the different one.
    batch.setPattern('PUMP-{001}');
    expect(batch.state.restartAt).toBe(answer === 'restartCounter' ? null : 'PUMP-001');
  });

  it('asks nothing before the counter has moved', () => {
    const batch = new BatchNaming(null);
    batch.setPattern('PUMP-{001}');
    batch.setPattern('TANK-{01}');
    expect(batch.state).toMatchObject({ next: 'TANK-01', restartAt: null });
  });

  it('offers nothing while the pattern field is blank', () => {
    const batch = new BatchNaming();
    batch.setPattern('   ');
    expect(batch.state).toMatchObject({ parsed: null, next: null });
    expect(batch.nextNameFor(unit('AA:01'))).toBeNull();
  });

  it('offers nothing once the counter has outgrown the name', () => {
    const text = `${A23}{1}`;
    localStorage.setItem(
      BATCH_KEY,
      JSON.stringify({ patternText: text, counted: text, index: 98 }),
    );
    const batch = new BatchNaming();
    expect(batch.state.next).toBe(`${A23}99`);
    batch.confirmWritten(unit('AA:01'), `${A23}99`);
    expect(batch.state.next).toBeNull();
    expect(batch.state.parsed?.pattern).not.toBeNull();
  });

  it.each([
    { case: 'not JSON', text: '{' },
    {
      case: 'a pattern that is no text',
      text: '{"patternText":5,"counted":"","index":0,"plan":[]}',
    },
    { case: 'a negative counter', text: '{"patternText":"","counted":"","index":-1,"plan":[]}' },
  ])('starts empty from a saved batch with $case', ({ text }) => {
    localStorage.setItem(BATCH_KEY, text);
    expect(new BatchNaming().state).toMatchObject({ patternText: '', index: 0 });
  });

  it('works for the run when its storage refuses', () => {
    const refusing = {
      getItem: () => {
        throw new DOMException('blocked', 'SecurityError');
      },
      setItem: () => {
        throw new DOMException('full', 'QuotaExceededError');
      },
    };
    const batch = new BatchNaming(refusing);
    batch.setPattern('LINE-{7}');
    batch.confirmWritten(unit('AA:01'), 'LINE-7');
    expect(batch.state.next).toBe('LINE-8');
  });

  it('reads its storage on first use, not when made, and again to take a name; tells listeners of changes', () => {
    const storage = { getItem: vi.fn(() => null), setItem: vi.fn() };
    const batch = new BatchNaming(storage);
    expect(storage.getItem).not.toHaveBeenCalled();
    const heard = vi.fn();
    batch.subscribe(heard);
    batch.setPattern('LINE-{7}');
    batch.setPattern('LINE-{7}');
    batch.confirmWritten(unit('AA:01'), 'LINE-7');
    expect(heard).toHaveBeenCalledTimes(2);
    // Another tab may have moved the counter since: the name is taken from the stored one.
    expect(storage.getItem).toHaveBeenCalledTimes(2);
  });
});
