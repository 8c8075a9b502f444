import {
  createContext,
  useContext,
  useLayoutEffect,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import { AnimatedSnackbar, BannerStack, type BannerKind } from './animated_snackbar';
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

/** One showing of a page: the banners it raises live as long as it is shown. */
class PageShowing {
  constructor(readonly context: SnackbarContext) {}
}

interface OverlayEntry {
  readonly id: number;
  readonly message: string;
  readonly kind: BannerKind;
  /** The page showing that raised it, or the one it was carried on to. */
  readonly owner: PageShowing;
  /** The page it moves on to when its own is left (the end of a write, to the scan page). */
  readonly carriedTo: SnackbarContext | null;
}

/** Banners at once, at most: the oldest makes way for a newer one. */
const MAX_BANNERS = 3;

/**
 * The layer above all pages: entries in insertion order, the newest at the bottom. A banner
 * belongs to the page showing that raised it and ends when that page is left, unless it is
 * carried on to the page shown next.
 */
class SnackbarOverlayStore {
  private _entries: readonly OverlayEntry[] = [];
  private readonly _shown = new Set<PageShowing>();
  private readonly _listeners = new Set<() => void>();

  get entries(): readonly OverlayEntry[] {
    return this._entries;
  }

  /** A banner of the same look and text from the same page is replaced, not stacked. */
  insert(entry: OverlayEntry): void {
    const others = this._entries.filter(
      (e) => !(e.owner === entry.owner && e.kind === entry.kind && e.message === entry.message),
    );
    this._set([...others, entry].slice(-MAX_BANNERS));
  }

  remove(id: number): void {
    if (this._entries.some((e) => e.id === id)) this._set(this._entries.filter((e) => e.id !== id));
  }

  pageShown(showing: PageShowing): void {
    this._shown.add(showing);
  }

  pageLeft(showing: PageShowing): void {
    this._shown.delete(showing);
    // After the commit that left it: the page shown next is in place by then, and takes over
    // what is carried to it; a page that is only mounted again (as <StrictMode> does) is back
    // and keeps its banners.
    queueMicrotask(() => {
      if (this._shown.has(showing) || !this._entries.some((e) => e.owner === showing)) return;
      this._set(
        this._entries.flatMap((e) => {
          if (e.owner !== showing) return [e];
          if (e.carriedTo === null) return [];
          const next = [...this._shown].find((s) => s.context === e.carriedTo);
          return next ? [{ ...e, owner: next, carriedTo: null }] : [];
        }),
      );
    });
  }

  subscribe = (listener: () => void): (() => void) => {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  };

  private _set(entries: readonly OverlayEntry[]): void {
    this._entries = entries;
    for (const listener of this._listeners) listener();
  }
}

const OverlayScope = createContext<SnackbarOverlayStore | null>(null);

interface KeyHolder {
  readonly overlay: SnackbarOverlayStore | null;
  readonly showing: PageShowing;
}

/** A program-wide handle on the message host of one screen, while that screen is mounted. */
export class SnackbarKey {
  private _holders: readonly KeyHolder[] = [];

  constructor(readonly context: string) {}

  get isMounted(): boolean {
    return this._holders.length > 0;
  }

  /** The overlay and page showing of the mounted host, or null when no host carries the key. */
  get current(): KeyHolder | null {
    return this._holders.at(-1) ?? null;
  }

  /** Called by the host; returns the detach. */
  _attach(holder: KeyHolder): () => void {
    this._holders = [...this._holders, holder];
    return () => {
      this._holders = this._holders.filter((h) => h !== holder);
    };
  }
}

/** How a banner lives beyond the page that raised it. */
export interface BannerOptions {
  /** Shown on this page too, when it follows the one that raised the banner. */
  readonly carriedTo?: SnackbarContext;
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
   * Shows a banner above all pages for 3 s, below those still showing, while its page is shown.
   * Does nothing when the context's screen is not mounted: the message is lost.
   */
  show(
    context: SnackbarContext,
    message: string,
    success: boolean | BannerKind,
    options: BannerOptions = {},
  ): void {
    const host = this.getSnackbar(context).current;
    const overlay = host?.overlay;
    if (!host || !overlay) return;
    const kind = typeof success === 'string' ? success : success ? 'success' : 'error';
    const id = this._nextEntryId++;
    const carriedTo = options.carriedTo ?? null;
    overlay.insert({ id, message, kind, owner: host.showing, carriedTo });
    const timer = setTimeout(() => {
      this._timers.delete(timer);
      overlay.remove(id);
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

/**
 * The one way a message prefix meets an error's text form (an Error's message, nothing added):
 * a prefix that ends with a colon (French puts a blank before it) gets one blank, any other
 * ": ", so that no message reads two colons in a row.
 */
export function prettyException(prefix: string, error: unknown): string {
  const separator = prefix.endsWith(':') ? ' ' : ': ';
  return `${prefix}${separator}${errorText(error)}`;
}

/** Wraps a screen's page frame and carries its context's key while mounted. */
export function SnackbarHost(props: { context: SnackbarContext; children?: ReactNode }) {
  const overlay = useContext(OverlayScope);
  const key = useSnackbar().getSnackbar(props.context);
  // Kept through a remount of the same page (as <StrictMode> does), with its banners; a host
  // given another page's context is a new showing.
  const [showing, setShowing] = useState(() => new PageShowing(props.context));
  if (showing.context !== props.context) setShowing(new PageShowing(props.context));
  // Layout effect: a listener that fires right after the page mounts already finds the key.
  useLayoutEffect(() => {
    const detach = key._attach({ overlay, showing });
    overlay?.pageShown(showing);
    return () => {
      detach();
      overlay?.pageLeft(showing);
    };
  }, [key, overlay, showing]);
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
        <BannerStack>
          {entries.map((entry) => (
            <AnimatedSnackbar key={entry.id} message={entry.message} kind={entry.kind} />
          ))}
        </BannerStack>
      </OverlayScope.Provider>
    </SnackbarScope.Provider>
  );
}
