/**
 * The app's router: one current location, the page it resolved to or the error it met, and
 * navigations that run a redirect rule before every location they open. Pages may wait for their
 * code; until it comes the page before stays. Nothing here renders: `router_view.tsx` does.
 */

/** How the current location was reached: the first location or the browser's history, a push, a replace. */
export type HistoryAction = 'POP' | 'PUSH' | 'REPLACE';

export interface RouterLocation {
  readonly pathname: string;
  readonly search: string;
  readonly hash: string;
}

/** What the router shows: a page, an error, or (before the first location resolves) nothing. */
export interface RouterSnapshot<P> {
  readonly location: RouterLocation;
  readonly historyAction: HistoryAction;
  readonly page: P | null;
  /** What the location failed with (never null or undefined then), or null. */
  readonly error: unknown;
  /** Counts the navigations that ended; a page's failure to draw belongs to one of them. */
  readonly navigation: number;
}

/** Where the router reads and writes locations: the browser's history or a list in memory. */
export interface LocationHistory {
  /** The current location, absolute. */
  readonly current: URL;
  write(url: URL, action: 'PUSH' | 'REPLACE'): void;
  /** Calls `listener` when the location changes outside the router (back and forward). */
  listen(listener: () => void): () => void;
}

export interface RouterOptions<P> {
  readonly history: LocationHistory;
  /** The location to open instead of `url`, or null; asked before every location opened. */
  readonly redirect: (url: URL) => string | null;
  /** The page of `url`, possibly after its code arrived; throws (or rejects) when there is none. */
  readonly resolve: (url: URL) => P | Promise<P>;
  /** Redirects in a row one navigation may take before it fails; 5 by default. */
  readonly redirectLimit?: number;
}

export interface NavigateOptions {
  /** Replaces the current location instead of adding one after it. */
  readonly replace?: boolean;
}

/** A navigation that kept being redirected. */
export class TooManyRedirects extends Error {
  constructor(location: string, limit: number) {
    super(`More than ${limit} redirects opening "${location}"`);
    this.name = 'TooManyRedirects';
  }
}

const DEFAULT_REDIRECT_LIMIT = 5;

function locationOf(url: URL): RouterLocation {
  return { pathname: url.pathname, search: url.search, hash: url.hash };
}

/** True when `value` is a promise-like result: the page waits for its code. */
function isThenable<P>(value: P | Promise<P>): value is Promise<P> {
  return typeof (value as { then?: unknown } | null)?.then === 'function';
}

export class Router<P> {
  private _state: RouterSnapshot<P>;
  private readonly _listeners = new Set<() => void>();
  private readonly _unlisten: () => void;
  /** The latest navigation started; an earlier one still waiting is dropped when it ends. */
  private _latest = 0;
  private _disposed = false;

  constructor(private readonly _options: RouterOptions<P>) {
    const { history } = _options;
    this._state = {
      location: locationOf(history.current),
      historyAction: 'POP',
      page: null,
      error: null,
      navigation: 0,
    };
    this._unlisten = history.listen(() => void this._open(history.current, 'POP'));
    void this._open(history.current, 'POP');
  }

  get state(): RouterSnapshot<P> {
    return this._state;
  }

  /** Calls `listener` after every change of `state`; returns its removal. */
  subscribe = (listener: () => void): (() => void) => {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  };

  /** Opens `to` (relative to the current location); resolves once it is shown or dropped. */
  navigate(to: string, options: NavigateOptions = {}): Promise<void> {
    const url = new URL(to, this._options.history.current);
    return this._open(url, options.replace ? 'REPLACE' : 'PUSH');
  }

  /** Stops following the browser's history; navigations still waiting end unseen. */
  dispose(): void {
    this._disposed = true;
    this._unlisten();
    this._listeners.clear();
  }

  /**
   * Runs the redirect rule for every location on the way, resolves the last one and shows it.
   * Synchronous when the page needs no code fetched, so the page is drawn in the same task.
   */
  private _open(asked: URL, action: HistoryAction): Promise<void> {
    const id = ++this._latest;
    const limit = this._options.redirectLimit ?? DEFAULT_REDIRECT_LIMIT;
    let url = asked;
    let redirected = false;
    for (let redirects = 0; ; redirects += 1) {
      const target = this._options.redirect(url);
      if (target === null) break;
      if (redirects === limit) {
        // The location asked for stays in view, naming what could not be opened.
        const error = new TooManyRedirects(asked.pathname + asked.search, limit);
        this._commit(id, asked, action, null, error);
        return Promise.resolve();
      }
      url = new URL(target, url);
      redirected = true;
    }
    // A redirect replaces the location too: there is no page to go back to.
    const shownAs = redirected ? 'REPLACE' : action;
    let resolved: P | Promise<P>;
    try {
      resolved = this._options.resolve(url);
    } catch (error) {
      this._commit(id, url, shownAs, null, error ?? new Error('No page'));
      return Promise.resolve();
    }
    if (!isThenable(resolved)) {
      this._commit(id, url, shownAs, resolved, null);
      return Promise.resolve();
    }
    return resolved.then(
      (page) => this._commit(id, url, shownAs, page, null),
      (error: unknown) => this._commit(id, url, shownAs, null, error ?? new Error('No page')),
    );
  }

  private _commit(id: number, url: URL, action: HistoryAction, page: P | null, error: unknown) {
    if (id !== this._latest || this._disposed) return;
    const { history } = this._options;
    // Back and forward have already moved the browser's location.
    if (action !== 'POP') history.write(url, action);
    this._state = {
      location: locationOf(url),
      historyAction: action,
      page,
      error,
      navigation: this._state.navigation + 1,
    };
    for (const listener of [...this._listeners]) listener();
  }
}

/** The browser's own history: the address bar, back and forward. */
export function browserHistory(): LocationHistory {
  return {
    get current() {
      return new URL(window.location.href);
    },
    write(url, action) {
      if (action === 'PUSH') window.history.pushState(null, '', url.href);
      else window.history.replaceState(null, '', url.href);
    },
    listen(listener) {
      window.addEventListener('popstate', listener);
      return () => window.removeEventListener('popstate', listener);
    },
  };
}

/** A history in memory, starting at `initial`, for tests. */
export function inMemoryHistory(initial: string): LocationHistory {
  let current = new URL(initial, 'http://localhost');
  return {
    get current() {
      return current;
    },
    write(url) {
      current = url;
    },
    listen: () => () => undefined,
  };
}

/**
 * Each segment of a path decoded, a "/" inside one kept escaped; the path itself when an escape
 * is malformed. Patterns are matched against this form.
 */
function decodePath(pathname: string): string {
  try {
    return pathname
      .split('/')
      .map((segment) => decodeURIComponent(segment).replace(/\//g, '%2F'))
      .join('/');
  } catch {
    return pathname;
  }
}

function compile(pattern: string) {
  const names: string[] = [];
  const source = pattern
    .replace(/\/+$/, '')
    .replace(/[\\.*+?^${}|()[\]]/g, '\\$&')
    .replace(/\/:([\w-]+)/g, (_, name: string) => {
      names.push(name);
      return '/([^/]+)';
    });
  // Any case, and any number of trailing slashes.
  return { regexp: new RegExp(`^${source}/*$`, 'i'), names };
}

/**
 * The parameters of `pathname` under `pattern` ("/device/:id"), decoded; null when it does not
 * match. Matching ignores case and trailing slashes.
 */
export function matchPath(pattern: string, pathname: string): Record<string, string> | null {
  const { regexp, names } = compile(pattern);
  const found = regexp.exec(decodePath(pathname));
  if (!found) return null;
  return Object.fromEntries(names.map((name, i) => [name, found[i + 1] ?? '']));
}
