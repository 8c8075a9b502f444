/** How long after start-up work that can wait waits at least, for the first tile to come first. */
const START_UP_MS = 1000;

/**
 * Runs `task` once start-up is over: at the first idle moment at least a second from now (or
 * within five seconds of that, however busy the page). Returns its cancellation. The wait for
 * the first scan's report leaves the page idle before its first tile, which is not yet the time.
 */
export function afterStartUp(task: () => void): () => void {
  let idle: (() => void) | null = null;
  const timer = setTimeout(() => {
    if (typeof window !== 'undefined' && 'requestIdleCallback' in window) {
      const id = window.requestIdleCallback(task, { timeout: 5000 });
      idle = () => window.cancelIdleCallback(id);
    } else task();
  }, START_UP_MS);
  return () => {
    clearTimeout(timer);
    idle?.();
  };
}

/**
 * Runs `steps` in order at the page's idle moments: as many in one moment as find `roomMs` of
 * it left, the rest at later ones, so that none makes the page late for a frame or a timer.
 * Where the browser tells no idle moments, all of them a second from now.
 */
export function inIdleSteps(steps: readonly (() => void)[], roomMs: number): void {
  if (typeof window === 'undefined' || steps.length === 0) return;
  if (typeof window.requestIdleCallback !== 'function') {
    setTimeout(() => steps.forEach((step) => step()), START_UP_MS);
    return;
  }
  let next = 0;
  const run = (deadline: IdleDeadline) => {
    while (next < steps.length && deadline.timeRemaining() >= roomMs) {
      const step = steps[next];
      next += 1;
      step?.();
    }
    if (next < steps.length) window.requestIdleCallback(run);
  };
  window.requestIdleCallback(run);
}
