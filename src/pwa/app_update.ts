/** What a service worker registration reports, and the way to take a waiting version. */
export type RegisterServiceWorker = (callbacks: {
  onNeedRefresh: () => void;
  onRegisteredSW?: (url: string, registration: ServiceWorkerRegistration | undefined) => void;
}) => () => Promise<void>;

/** How often a tab left open asks the host for a new version. */
export const UPDATE_CHECK_MS = 60 * 60 * 1000;

/**
 * Whether a new version of the app waits, for the prompt to offer it. Making one has no effect;
 * `start` registers, once, when the entry calls it.
 */
export class AppUpdate {
  private _waiting = false;
  private _take: (() => Promise<void>) | null = null;
  private readonly _listeners = new Set<() => void>();

  get waiting(): boolean {
    return this._waiting;
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this._listeners.add(listener);
    return () => void this._listeners.delete(listener);
  };

  start(register: RegisterServiceWorker): void {
    if (this._take) return;
    this._take = register({
      onNeedRefresh: () => {
        this._waiting = true;
        for (const listener of [...this._listeners]) listener();
      },
      onRegisteredSW: (_url, registration) => {
        if (registration) followNewVersions(registration);
      },
    });
  }

  /** Activates the waiting version, which then reloads the page. */
  async reload(): Promise<void> {
    await this._take?.();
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
