import { heldLockNames, WRITE_LOCK } from '../utils/tab_locks';

/** What a service worker registration reports, and the way to take a waiting version. */
export type RegisterServiceWorker = (callbacks: {
  onNeedRefresh: () => void;
  /** A new version took over the page (this tab's request or another tab's). */
  onNeedReload?: () => void;
  onRegisteredSW?: (url: string, registration: ServiceWorkerRegistration | undefined) => void;
}) => () => Promise<void>;

/** How often a tab left open asks the host for a new version. */
export const UPDATE_CHECK_MS = 60 * 60 * 1000;

/** This tab's writes, as the update needs to know them. */
export interface WriteActivity {
  /** How many writes of this tab are running. */
  readonly inFlight: number;
  /** When the last write of this tab ended (ms since 1970), or null before any. */
  readonly lastEndedAt: number | null;
}

/** Where the prompt stands: nothing waits, a version waits, or Reload waits for writes. */
export type UpdatePhase = 'none' | 'waiting' | 'holding';

/** How often a held Reload looks again whether every tab's writes have ended. */
const HOLD_POLL_MS = 500;
/** A tab whose write ended this recently is not idle: its user is reading the outcome. */
const IDLE_AFTER_WRITE_MS = 5_000;

export interface AppUpdateOptions {
  /** Whether a write runs in any tab; by default the writes' lock, else this tab's writes. */
  readonly writesAnywhere?: () => Promise<boolean>;
  /** Reloads the page. */
  readonly reloadPage?: () => void;
  readonly now?: () => number;
}

/**
 * Whether a new version of the app waits, for the prompt to offer it. A new version never
 * interrupts a write: Reload activates it only once no tab has a write in flight (until then
 * the prompt says so), and a tab reloads under the new version only when its own user agreed
 * or it is idle; a busy tab offers Reload instead. Making one has no effect; `start`
 * registers, once, when the entry calls it.
 */
export class AppUpdate {
  private _phase: UpdatePhase = 'none';
  private _agreed = false;
  /** The new version has taken over (from this tab or another): the page only needs a reload. */
  private _active = false;
  private _take: (() => Promise<void>) | null = null;
  private readonly _listeners = new Set<() => void>();
  private readonly _activities = new Set<WriteActivity>();
  private readonly _inlineHosts = new Set<object>();

  constructor(private readonly _options: AppUpdateOptions = {}) {}

  get phase(): UpdatePhase {
    return this._phase;
  }

  get waiting(): boolean {
    return this._phase !== 'none';
  }

  /** Whether a page draws the prompt in its own flow, so that the floating one stands back. */
  get hostedInline(): boolean {
    return this._inlineHosts.size > 0;
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this._listeners.add(listener);
    return () => void this._listeners.delete(listener);
  };

  /** Follows this tab's writes; returns the end of it. */
  watchWrites(activity: WriteActivity): () => void {
    this._activities.add(activity);
    return () => void this._activities.delete(activity);
  }

  /** A page that draws the prompt in its own flow; returns the end of it. */
  hostInline(): () => void {
    const host = {};
    this._inlineHosts.add(host);
    this._changed();
    return () => {
      this._inlineHosts.delete(host);
      this._changed();
    };
  }

  start(register: RegisterServiceWorker): void {
    if (this._take) return;
    this._take = register({
      onNeedRefresh: () => this._setPhase(this._phase === 'holding' ? 'holding' : 'waiting'),
      onNeedReload: () => this._newVersionActive(),
      onRegisteredSW: (_url, registration) => {
        if (registration) followNewVersions(registration);
      },
    });
  }

  /**
   * The user's Reload: activates the waiting version once no tab has a write in flight, which
   * then reloads this page; meanwhile the prompt says that it waits.
   */
  async reload(): Promise<void> {
    this._agreed = true;
    if (!this._take) return;
    // Taken by another tab already: only this tab's writes count, and the page just reloads.
    const active = this._active;
    const busy = active ? async () => !this._writesHereEnded() : () => this._writesAnywhere();
    while (await busy()) {
      this._setPhase('holding');
      await new Promise((resolve) => setTimeout(resolve, HOLD_POLL_MS));
    }
    if (active) this._reloadPage();
    // Once active, the new version takes the page over, and `onNeedReload` reloads it.
    else await this._take();
  }

  private _newVersionActive(): void {
    this._active = true;
    if (this._agreed || this._idle()) {
      this._reloadPage();
      return;
    }
    // Busy here: this tab's user decides when.
    this._setPhase('waiting');
  }

  private _writesHereEnded(): boolean {
    return [...this._activities].every((a) => a.inFlight === 0);
  }

  private _idle(): boolean {
    const now = (this._options.now ?? Date.now)();
    return [...this._activities].every(
      (a) =>
        a.inFlight === 0 && (a.lastEndedAt === null || now - a.lastEndedAt >= IDLE_AFTER_WRITE_MS),
    );
  }

  private async _writesAnywhere(): Promise<boolean> {
    if (this._options.writesAnywhere) return this._options.writesAnywhere();
    const held = await heldLockNames();
    if (held) return held.has(WRITE_LOCK);
    return !this._writesHereEnded();
  }

  private _reloadPage(): void {
    (this._options.reloadPage ?? (() => window.location.reload()))();
  }

  private _setPhase(phase: UpdatePhase): void {
    if (phase === this._phase) return;
    this._phase = phase;
    this._changed();
  }

  private _changed(): void {
    for (const listener of [...this._listeners]) listener();
  }
}

/** The app's one update state, shared by the entry (which starts it) and the prompt. */
export const appUpdate = new AppUpdate();

/**
 * Asks the host for a new version every hour and whenever the app comes back to the foreground,
 * so that a tab left open learns of a deploy; a new version found waits for the user's Reload.
 */
function followNewVersions(registration: ServiceWorkerRegistration): void {
  const check = () => {
    if (!navigator.onLine || registration.installing) return;
    void registration.update().catch(() => undefined);
  };
  setInterval(check, UPDATE_CHECK_MS);
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'visible') check();
  });
}
