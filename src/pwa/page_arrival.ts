/** A page whose code did not arrive, a second try included. */
export class PageLoadFailure extends Error {
  constructor(readonly reason: unknown) {
    super(
      `The page's code did not arrive: ${reason instanceof Error ? reason.message : String(reason)}`,
    );
    this.name = 'PageLoadFailure';
  }
}

export interface ArrivalOptions {
  /** The build the host serves now (its entry script), or null when that cannot be told. */
  servedBuild?: () => Promise<string | null>;
  /** The build this tab runs. */
  runningBuild?: () => string | null;
  /** Leaves for `location` on the new build. */
  goTo?: (location: string) => void;
  /** Remembers, for the tab, which build it already reloaded onto. */
  storage?: Pick<Storage, 'getItem' | 'setItem'>;
  /** How long a flaky link gets before the second try. */
  retryAfterMs?: number;
}

const RELOADED_ONTO = 'corvane-reloaded-onto';
const RETRY_AFTER_MS = 300;

/**
 * A page's code for a navigation to `location`: tried twice. When the second try fails too and
 * the host serves another build than the one running (a deploy removed this build's files), the
 * tab goes to `location` on the new build, once per build; otherwise it fails with
 * `PageLoadFailure`, which the app shows as a page that did not load.
 */
export async function arrive<M>(
  load: () => Promise<M>,
  location: string,
  options: ArrivalOptions = {},
): Promise<M> {
  try {
    return await load();
  } catch {
    await new Promise((resolve) => setTimeout(resolve, options.retryAfterMs ?? RETRY_AFTER_MS));
  }
  try {
    return await load();
  } catch (error) {
    if (await reloadOntoNewBuild(location, options)) {
      // The tab is leaving; the old page never draws the navigation.
      return new Promise<M>(() => undefined);
    }
    throw new PageLoadFailure(error);
  }
}

async function reloadOntoNewBuild(location: string, options: ArrivalOptions): Promise<boolean> {
  const running = (options.runningBuild ?? runningEntry)();
  const served = await (options.servedBuild ?? servedEntry)().catch(() => null);
  if (!running || !served || served === running) return false;
  const storage = options.storage ?? sessionStorage;
  // One reload per build: a build that itself fails to serve its pages is not retried forever.
  if (storage.getItem(RELOADED_ONTO) === served) return false;
  storage.setItem(RELOADED_ONTO, served);
  (options.goTo ?? ((to: string) => window.location.replace(to)))(location);
  return true;
}

/** The entry script of a page's markup: the build it belongs to. */
export function entryOf(markup: string): string | null {
  return /<script\b[^>]*\btype="module"[^>]*\bsrc="([^"]+)"/.exec(markup)?.[1] ?? null;
}

function runningEntry(): string | null {
  return document.querySelector('script[type="module"][src]')?.getAttribute('src') ?? null;
}

/** The start page as the host serves it now, past any cache and the service worker's copy. */
async function servedEntry(): Promise<string | null> {
  const response = await fetch(`/?build-check=${Date.now()}`, { cache: 'no-store' });
  return response.ok ? entryOf(await response.text()) : null;
}
