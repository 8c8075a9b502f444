import { afterStartUp } from './idle';

/** Runs a task at some later moment. */
type Schedule = (task: () => void) => void;

const idleMoment: Schedule = (task) => {
  if ('requestIdleCallback' in window) window.requestIdleCallback(task, { timeout: 5000 });
  else setTimeout(task, 1000);
};

/** When a fetch may start: at an idle moment, or at the first one once start-up is over. */
export interface PrefetchMoments {
  readonly idle: Schedule;
  readonly afterStartUp: Schedule;
}

const APP_MOMENTS: PrefetchMoments = {
  idle: idleMoment,
  afterStartUp: (task) => void afterStartUp(task),
};

/**
 * Fetches `first` at the first idle moment, and each of `later` in an idle moment of its own
 * once `first` has arrived (or failed) and start-up is over: the small page a tile opens is
 * there before its CONNECT can be pressed, and the toolkit's heavy pages are fetched and run
 * neither before the first tile nor all in one moment.
 */
export function prefetchInTurn(
  first: () => Promise<unknown>,
  later: readonly (() => Promise<unknown>)[],
  moments: PrefetchMoments = APP_MOMENTS,
): void {
  const quietly = (load: () => Promise<unknown>) => load().catch(() => undefined);
  moments.idle(() => {
    void quietly(first).then(() =>
      moments.afterStartUp(() => {
        for (const load of later) moments.idle(() => void quietly(load));
      }),
    );
  });
}
