import {
  createContext,
  useContext,
  useLayoutEffect,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import { AnimatedSnackbar, type BannerKind } from './animated_snackbar';
import { errorText } from './utils';

/** Names the screen that anchors a notification. */
export class SnackbarContext {
  static readonly main = new SnackbarContext(0, 'main');
  static readonly secondary = new SnackbarContext(1, 'secondary');
  static readonly device = new SnackbarContext(2, 'device');
  static readonly values: readonly SnackbarContext[] = [
    SnackbarContext.main,
    SnackbarContext.secondary,
    SnackbarContext.device,
  ];

  private constructor(
    readonly index: number,
    readonly name: string,
  ) {}

  toString(): string {
    return `SnackbarContext.${this.name}`;
  }
}

interface OverlayEntry {
  readonly id: number;
  readonly message: string;
  readonly kind: BannerKind;
}

/** The layer above all pages: entries in insertion order, the last drawn on top. */
class SnackbarOverlayStore {
  private _entries: readonly OverlayEntry[] = [];
  private readonly _listeners = new Set<() => void>();

  get entries(): readonly OverlayEntry[] {
    return this._entries;
  }

  insert(entry: OverlayEntry): void {
    this._entries = [...this._entries, entry];
    this._notify();
  }

  remove(entry: OverlayEntry): void {
    this._entries = this._entries.filter((e) => e !== entry);
    this._notify();
  }

  subscribe = (listener: () => void): (() => void) => {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  };

  private _notify(): void {
    for (const listener of this._listeners) listener();
  }
}

const OverlayScope = createContext<SnackbarOverlayStore | null>(null);

/** A program-wide handle on the message host of one screen, while that screen is mounted. */
export class SnackbarKey {
  private _holders: { overlay: SnackbarOverlayStore | null }[] = [];

  constructor(readonly context: string) {}

  get isMounted(): boolean {
    return this._holders.length > 0;
  }

  /** The overlay around the mounted host, or null when no host carries the key. */
  get currentOverlay(): SnackbarOverlayStore | null {
    return this._holders.at(-1)?.overlay ?? null;
  }

  /** Called by the host; returns the detach. */
  _attach(overlay: SnackbarOverlayStore | null): () => void {
    const holder = { overlay };
    this._holders = [...this._holders, holder];
    return () => {
      this._holders = this._holders.filter((h) => h !== holder);
    };
  }
}

const bannerLifetimeMs = 3000;

/**
 * The keys of the three contexts, their lookup and `show`. One instance per app root (held by
 * its overlay), so that a new root starts with no banner, key holder or counter of an old one.
 */
export class Snackbar {
  readonly snackBarKeyMain = new SnackbarKey('main');
  readonly snackBarKeySecondary = new SnackbarKey('secondary');
  readonly snackBarKeyDevice = new SnackbarKey('device');
  private _nextEntryId = 0;
  private readonly _timers = new Set<ReturnType<typeof setTimeout>>();

  getSnackbar(context: SnackbarContext): SnackbarKey {
    switch (context) {
      case SnackbarContext.main:
        return this.snackBarKeyMain;
      case SnackbarContext.secondary:
        return this.snackBarKeySecondary;
      default:
        return this.snackBarKeyDevice;
    }
  }

  /**
   * Shows a banner above all pages for 3 s. Does nothing when the context's screen is not
   * mounted: the message is lost.
   */
  show(context: SnackbarContext, message: string, success: boolean | BannerKind): void {
    const overlay = this.getSnackbar(context).currentOverlay;
    if (!overlay) return;
    const kind = typeof success === 'string' ? success : success ? 'success' : 'error';
    const entry: OverlayEntry = { id: this._nextEntryId++, message, kind };
    overlay.insert(entry);
    const timer = setTimeout(() => {
      this._timers.delete(timer);
      overlay.remove(entry);
    }, bannerLifetimeMs);
    this._timers.add(timer);
  }

  /** Shows a banner on whichever page is shown: only one page is, so one host at most finds it. */
  showOnPageShown(message: string, kind: BannerKind): void {
    for (const context of SnackbarContext.values) this.show(context, message, kind);
  }

  /** Ends the pending removals when the root goes away. */
  dispose(): void {
    for (const timer of this._timers) clearTimeout(timer);
    this._timers.clear();
  }
}

const SnackbarScope = createContext<Snackbar | null>(null);

/** The app's banners; throws outside the overlay. */
export function useSnackbar(): Snackbar {
  const snackbar = useContext(SnackbarScope);
  if (!snackbar) throw new Error('useSnackbar outside the SnackbarOverlay');
  return snackbar;
}

/** The prefix, one blank, and the error's text form (an Error's message, nothing added). */
export function prettyException(prefix: string, error: unknown): string {
  return `${prefix} ${errorText(error)}`;
}

/** Wraps a screen's page frame and carries its context's key while mounted. */
export function SnackbarHost(props: { context: SnackbarContext; children?: ReactNode }) {
  const overlay = useContext(OverlayScope);
  const key = useSnackbar().getSnackbar(props.context);
  // Layout effect: a listener that fires right after the page mounts already finds the key.
  useLayoutEffect(() => key._attach(overlay), [key, overlay]);
  return <>{props.children}</>;
}

/** The overlay of the page display: mounted once by the app shell around the router. */
export function SnackbarOverlay(props: { snackbar: Snackbar; children?: ReactNode }) {
  const [store] = useState(() => new SnackbarOverlayStore());
  const entries = useSyncExternalStore(store.subscribe, () => store.entries);
  return (
    <SnackbarScope.Provider value={props.snackbar}>
      <OverlayScope.Provider value={store}>
        {props.children}
        {entries.map((entry) => (
          <AnimatedSnackbar key={entry.id} message={entry.message} kind={entry.kind} />
        ))}
      </OverlayScope.Provider>
    </SnackbarScope.Provider>
  );
}
