type FirstScreen = typeof import('./first_screen');

/** A fresh copy: the module keeps one first screen per run. */
async function fresh(): Promise<FirstScreen> {
  vi.resetModules();
  return import('./first_screen');
}

describe('afterFirstScreen', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('holds tasks until the frame after the first results, then runs each once', async () => {
    const { afterFirstScreen, firstResultsArrived } = await fresh();
    const ran: string[] = [];
    afterFirstScreen(() => ran.push('pages'));
    afterFirstScreen(() => ran.push('worker'));
    await vi.advanceTimersByTimeAsync(4000);
    expect(ran).toEqual([]);
    firstResultsArrived();
    expect(ran).toEqual([]);
    await vi.advanceTimersByTimeAsync(50);
    firstResultsArrived();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(ran).toEqual(['pages', 'worker']);
    afterFirstScreen(() => ran.push('late'));
    expect(ran).toEqual(['pages', 'worker', 'late']);
  });

  it('runs them after 5 s when no scan reports anything (a device page, the off page)', async () => {
    const { afterFirstScreen } = await fresh();
    const task = vi.fn();
    afterFirstScreen(task);
    await vi.advanceTimersByTimeAsync(4999);
    expect(task).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(task).toHaveBeenCalledTimes(1);
  });
});
