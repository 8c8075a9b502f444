/** A page without a scan (a reloaded device page, the off page) never reports one. */
const LONGEST_WAIT_MS = 5000;

let drawn = false;
let fallback: ReturnType<typeof setTimeout> | null = null;
const waiting: (() => void)[] = [];

function release(): void {
  if (drawn) return;
  drawn = true;
  if (fallback !== null) clearTimeout(fallback);
  for (const task of waiting.splice(0)) task();
}

/**
 * Runs `task` once the first scan results have been drawn, or at the latest a few seconds after
 * the first call: what the first screen does not need (the other pages, the service worker and
 * its precache) must not compete with it for the link or the main thread.
 */
export function afterFirstScreen(task: () => void): void {
  if (drawn) return task();
  waiting.push(task);
  fallback ??= setTimeout(release, LONGEST_WAIT_MS);
}

/** The app's root tells the first scan report; the waiting tasks run after the frame that draws it. */
export function firstResultsArrived(): void {
  if (drawn) return;
  if (typeof requestAnimationFrame === 'undefined') return release();
  requestAnimationFrame(() => setTimeout(release, 0));
}
