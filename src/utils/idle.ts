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

/** Runs `task` at the page's next idle moment (a second from now where there are none). */
export function whenIdle(task: () => void): void {
  if (typeof window === 'undefined') return;
  if (typeof window.requestIdleCallback === 'function') window.requestIdleCallback(() => task());
  else setTimeout(task, START_UP_MS);
}
