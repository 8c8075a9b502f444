import { lazy, Suspense, useMemo, type ReactNode } from 'react';
import { UpdatePrompt } from './pwa/update_prompt';
import type { BluetoothAdapterBloc } from './adapter/bluetooth_adapter.bloc';
import type { LazyBloc } from './bloc';
import { AdapterState } from './ble';
import { resolveLanguage, useAppLocalizations } from './l10n/app_localizations';
import { NavigationProvider, NoSuchPage, type AppNavigation } from './nav/navigation';
import {
  browserHistory,
  matchPath,
  inMemoryHistory,
  Router,
  type NavigateOptions,
} from './nav/router';
import { RouterView, useRouter, useRouteError } from './nav/router_view';
import { arrive, PageLoadFailure } from './pwa/page_arrival';
import { PageLoadFailed } from './pwa/page_load_failed';
import { ScanScreen } from './screens/scan_screen';
import { prefetchInTurn } from './utils/prefetch';

/**
 * A page's module, fetched at the first navigation to it, or before, once the browser is idle;
 * the scan page alone comes with the app, so that the first chunk stays small.
 */
class LazyPage<M> {
  private _module: M | null = null;
  private _loading: Promise<M> | null = null;

  constructor(private readonly _import: () => Promise<M>) {}

  get loaded(): boolean {
    return this._module !== null;
  }

  /** The module; a route reads it only after its loader has waited for `load()`. */
  get module(): M {
    if (this._module === null) throw new Error('A page was drawn before its module arrived');
    return this._module;
  }

  load(): Promise<M> {
    // A failed fetch is tried again at the next navigation.
    this._loading ??= this._import().then(
      (module) => (this._module = module),
      (error: unknown) => {
        this._loading = null;
        throw error;
      },
    );
    return this._loading;
  }
}

const toolkit = new LazyPage(() => import('./toolkit_theme'));

/** The language the toolkit's texts are fetched in with a page: the user's. */
function userLanguage() {
  return resolveLanguage(typeof navigator === 'undefined' ? [] : navigator.languages);
}

/** A page drawn from the toolkit's components comes with the toolkit and its texts. */
function withToolkit<M>(load: () => Promise<M>): () => Promise<M> {
  return () =>
    Promise.all([
      load(),
      // Texts that fail to arrive leave the toolkit's English, which the page shows then.
      toolkit
        .load()
        .then((m) => m.loadToolkitLocale(userLanguage()).then(m.themeFor, () => undefined)),
    ]).then(([module]) => module);
}

/** The toolkit's theme, in the language of the catalog shown, around a page drawn from it. */
function ToolkitPage(props: { children: ReactNode }) {
  const { ToolkitTheme } = toolkit.module;
  const language = resolveLanguage([useAppLocalizations().localeName]);
  return <ToolkitTheme language={language}>{props.children}</ToolkitTheme>;
}

// The device page is drawn without the toolkit: it opens without waiting for it.
const devicePage = new LazyPage(() => import('./screens/device_page'));
const offPage = new LazyPage(withToolkit(() => import('./screens/bluetooth_off_screen')));
const historyPage = new LazyPage(withToolkit(() => import('./screens/history_screen')));
const errorPage = new LazyPage(withToolkit(() => import('./screens/error_page')));
/** The pages that load on demand, and whether their fetch once the browser is idle is set. */
class LazyPages {
  private _prefetching = false;

  constructor(private readonly _pages: readonly LazyPage<unknown>[]) {}

  load(): Promise<unknown> {
    return Promise.all(this._pages.map((page) => page.load()));
  }

  /**
   * Fetches every page when the browser has nothing else to do; once. The first page (the one a
   * tile opens) comes alone at the first idle moment, the toolkit's pages once start-up is over.
   */
  prefetchWhenIdle(): void {
    if (this._prefetching || typeof window === 'undefined') return;
    this._prefetching = true;
    const [first, ...later] = this._pages.map((page) => () => page.load());
    if (first) prefetchInTurn(first, later);
  }
}

/** The batch run's code: only the run page (and the scan page's Select, which leads there) runs one. */
export const batchRunnerCode = new LazyPage(() => import('./batch_runner'));
const batchPage = new LazyPage(
  withToolkit(() =>
    Promise.all([import('./screens/batch_screen'), batchRunnerCode.load()]).then(([m]) => m),
  ),
);
const lazyPages = new LazyPages([devicePage, offPage, historyPage, errorPage, batchPage]);

/** Every page that loads on demand, loaded; for tests that draw a page at once. */
export function loadPages(): Promise<unknown> {
  return lazyPages.load();
}

// The error page's own code may not arrive either: then it is a page that did not load.
const LazyErrorPage = lazy(() =>
  arrive(() => errorPage.load(), window.location.href).then(
    ({ ErrorPage }) => ({
      default: () => (
        <ToolkitPage>
          <ErrorPage />
        </ToolkitPage>
      ),
    }),
    () => ({ default: () => <PageLoadFailed /> }),
  ),
);

/** A page whose code did not arrive says so; any other failure shows the error page. */
function RouteFailure() {
  if (useRouteError() instanceof PageLoadFailure) return <PageLoadFailed />;
  return (
    <Suspense fallback={null}>
      <LazyErrorPage />
    </Suspense>
  );
}

/** What a route's factory reads of a navigation: the location being opened. */
export interface RouterState {
  readonly url: URL;
}

/** What a route's `go` navigates: the router above the page. */
export interface RouteNavigator {
  navigate(to: string, options: NavigateOptions): Promise<void>;
}

/** Navigation replaces the current location: there is no stack of pages. */
function replaceWith(router: RouteNavigator, location: string): void {
  void router.navigate(location, { replace: true });
}

export class ScanRoute {
  static readonly path = '/';
  readonly location = '/';

  go(router: RouteNavigator): void {
    replaceWith(router, this.location);
  }

  build(): ReactNode {
    return <ScanScreen />;
  }

  static _fromState(_state: RouterState): ScanRoute {
    return new ScanRoute();
  }
}

export class DeviceRoute {
  static readonly path = '/device/:id';

  constructor(readonly id: string) {}

  get location(): string {
    return `/device/${encodeURIComponent(this.id)}`;
  }

  go(router: RouteNavigator): void {
    replaceWith(router, this.location);
  }

  static readonly page = devicePage;

  build(): ReactNode {
    const { DevicePage } = devicePage.module;
    // The prompt for a new version sits in the page's flow: it never covers a control.
    return <DevicePage key={this.id} id={this.id} footer={<UpdatePrompt inline />} />;
  }

  /**
   * The id is decoded once from the raw path, not from the router's already decoded
   * parameter, so an id that itself holds "%" survives the round trip.
   */
  static _fromState(state: RouterState): DeviceRoute {
    const raw = state.url.pathname.replace(/^\/device\//i, '').replace(/\/$/, '');
    try {
      return new DeviceRoute(decodeURIComponent(raw));
    } catch {
      throw new NoSuchPage(`Malformed device id "${raw}"`);
    }
  }
}

export class BluetoothOffRoute {
  static readonly path = '/bluetooth-off';
  readonly location = '/bluetooth-off';

  constructor(readonly adapterState?: AdapterState) {}

  go(router: RouteNavigator): void {
    replaceWith(router, this.location);
  }

  static readonly page = offPage;

  build(): ReactNode {
    const { BluetoothOffScreen } = offPage.module;
    return (
      <ToolkitPage>
        <BluetoothOffScreen adapterState={this.adapterState ?? AdapterState.off} />
      </ToolkitPage>
    );
  }

  static _fromState(state: RouterState): BluetoothOffRoute {
    return new BluetoothOffRoute(
      _$convertMapValue(state.url.searchParams.get('adapter-state'), _$fromName),
    );
  }
}

/** The configuration log and batch naming. */
export class HistoryRoute {
  static readonly path = '/history';
  readonly location = '/history';

  go(router: RouteNavigator): void {
    replaceWith(router, this.location);
  }

  static readonly page = historyPage;

  build(): ReactNode {
    const { HistoryScreen } = historyPage.module;
    return (
      <ToolkitPage>
        <HistoryScreen />
      </ToolkitPage>
    );
  }

  static _fromState(_state: RouterState): HistoryRoute {
    return new HistoryRoute();
  }
}

/** The run through the units chosen on the scan page. */
export class BatchRoute {
  static readonly path = '/batch';
  readonly location = '/batch';

  go(router: RouteNavigator): void {
    replaceWith(router, this.location);
  }

  static readonly page = batchPage;

  build(): ReactNode {
    const { BatchScreen } = batchPage.module;
    return (
      <ToolkitPage>
        <BatchScreen />
      </ToolkitPage>
    );
  }

  static _fromState(_state: RouterState): BatchRoute {
    return new BatchRoute();
  }
}

/** Each adapter state's text in the "adapter-state" query parameter. */
export const _$AdapterStateEnumMap: Readonly<Record<AdapterState, string>> = {
  unknown: 'unknown',
  unavailable: 'unavailable',
  unauthorized: 'unauthorized',
  turningOn: 'turning-on',
  on: 'on',
  turningOff: 'turning-off',
  off: 'off',
};

function _$fromName(text: string): AdapterState | undefined {
  const entry = Object.entries(_$AdapterStateEnumMap).find(([, name]) => name === text);
  return entry?.[0] as AdapterState | undefined;
}

function _$convertMapValue<T>(value: string | null, convert: (text: string) => T): T | undefined {
  return value === null ? undefined : convert(value);
}

type RouteDescriptor = ScanRoute | DeviceRoute | BluetoothOffRoute | HistoryRoute | BatchRoute;

/** Gives the pages below the two navigations they use, over the router's own. */
export function WithNavigation(props: { children: ReactNode }) {
  const router = useRouter();
  const navigation = useMemo<AppNavigation>(
    () => ({
      toScan: () => new ScanRoute().go(router),
      toDevice: (remoteId) => new DeviceRoute(remoteId).go(router),
      toHistory: () => new HistoryRoute().go(router),
      toBatch: () => new BatchRoute().go(router),
    }),
    [router],
  );
  return <NavigationProvider value={navigation}>{props.children}</NavigationProvider>;
}

/** A route: its path pattern, its descriptor's factory and the page code it waits for, if any. */
export interface AppRouteEntry {
  readonly path: string;
  readonly fromState: (state: RouterState) => RouteDescriptor;
  readonly page?: LazyPage<unknown>;
}

/** A route class as the table holds it. */
function entryOf(route: {
  readonly path: string;
  _fromState(state: RouterState): RouteDescriptor;
  readonly page?: LazyPage<unknown>;
}): AppRouteEntry {
  return { path: route.path, fromState: (state) => route._fromState(state), page: route.page };
}

export const $scanRoute = entryOf(ScanRoute);
export const $bluetoothOffRoute = entryOf(BluetoothOffRoute);
export const $deviceRoute = entryOf(DeviceRoute);
export const $historyRoute = entryOf(HistoryRoute);
export const $batchRoute = entryOf(BatchRoute);
export const $appRoutes: readonly AppRouteEntry[] = [
  $scanRoute,
  $bluetoothOffRoute,
  $deviceRoute,
  $historyRoute,
  $batchRoute,
];

/**
 * The descriptor of the route `url` matches. A route whose page loads on demand waits for it,
 * so the page before stays until it comes.
 */
function resolveRoute(url: URL): RouteDescriptor | Promise<RouteDescriptor> {
  const entry = $appRoutes.find((route) => matchPath(route.path, url.pathname) !== null);
  if (!entry) throw new NoSuchPage(`No route matches URL "${url.pathname}"`);
  const descriptor = entry.fromState({ url });
  const { page } = entry;
  if (!page || page.loaded) return descriptor;
  return arrive(() => page.load(), url.pathname + url.search).then(() => descriptor);
}

/**
 * While the adapter is off every location leads to the off page; once it is in any other known
 * state the off page leads back to "/". Returns the location to go to instead, or null.
 */
export function redirectRule(adapterState: AdapterState, pathname: string): string | null {
  if (adapterState === AdapterState.unknown) return null;
  const off = adapterState === AdapterState.off;
  // Matched as the router matches it (any case, a trailing slash), so that no location shows
  // the off page while the rule thinks it is elsewhere.
  const onOffPage = matchPath(BluetoothOffRoute.path, pathname) !== null;
  if (off && !onOffPage) return new BluetoothOffRoute().location;
  if (!off && onOffPage) return new ScanRoute().location;
  return null;
}

export interface AppRouterOptions {
  adapterBloc: LazyBloc<BluetoothAdapterBloc>;
  /** Tests run the router in memory at this location; the app uses the browser's. */
  memoryLocation?: string;
}

/**
 * The app's one router: the redirect rule runs before every navigation (the first one, every
 * `go`, back and forward), and at no other time. It starts at the current location at once.
 */
export function createAppRouter(options: AppRouterOptions): AppRouter {
  const router = new Router<RouteDescriptor>({
    history:
      options.memoryLocation === undefined
        ? browserHistory()
        : inMemoryHistory(options.memoryLocation),
    redirect: (url) => {
      // The first navigation is the monitor's first lookup; it follows the adapter from then on.
      const monitor = options.adapterBloc.get();
      monitor.start();
      return redirectRule(monitor.state.adapterState, url.pathname);
    },
    // Unknown locations go through the redirect rule above before they fail.
    resolve: resolveRoute,
  });
  lazyPages.prefetchWhenIdle();
  return router;
}

export type AppRouter = Router<RouteDescriptor>;

/** The page of the router's location, or the error page; each with the app's navigation. */
export function AppRoutes(props: { router: AppRouter }) {
  return (
    <RouterView
      router={props.router}
      page={(descriptor) => <WithNavigation>{descriptor.build()}</WithNavigation>}
      error={() => (
        <WithNavigation>
          <RouteFailure />
        </WithNavigation>
      )}
    />
  );
}
