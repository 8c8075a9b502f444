import { act, render, type RenderResult } from '@testing-library/react';
import { StrictMode, type ReactElement, type ReactNode } from 'react';
import { BleClient } from '../ble';
import type { BleBackend } from '../ble/backend';
import { SimulatedRadio } from '../ble/simulated/radio';
import { CorvaneApp, type LanguageSource } from '../corvane_app';
import { LocalizationsScope, lookupAppLocalizations } from '../l10n/app_localizations';
import { BatchNaming } from '../history/batch_naming';
import type { RunStorage } from '../history/batch_run';
import { MemoryConfigLog } from '../history/config_log';
import type { HistoryServices } from '../history/history_services';
import { RenameWatch } from '../history/rename_watch';
import { WriteJournal } from '../history/write_journal';
import { inMemoryHistory, matchPath, Router } from '../nav/router';
import { RouterView } from '../nav/router_view';
import { NoSuchPage } from '../nav/navigation';
import { loadPages, WithNavigation, type AppRouter } from '../routes';

/** The history kept in memory, so that no test meets another's entries, pattern or plan. */
export function memoryHistory(): HistoryServices {
  const log = new MemoryConfigLog();
  const batch = new BatchNaming(null);
  const watch = new RenameWatch(log);
  return { log, batch, watch, journal: new WriteJournal({ log, batch, watch }) };
}

export interface RenderAppOptions {
  /** Location to open; default "/". */
  location?: string;
  /** The radio to install; default a fresh simulated one with the adapter on. */
  radio?: SimulatedRadio;
  /** The client's backend when it is not `radio` itself (the device radio over a stub). */
  backend?: BleBackend;
  /** The user's preferred languages, in order; default ["en-US"]. */
  languages?: readonly string[];
  /** Default: a fresh one in memory. */
  history?: HistoryServices;
  /** When each language arrives; default: the catalog's, every language already here. */
  languageSource?: LanguageSource;
  /** Where the batch run is kept; default nowhere, the run lives with the page. */
  runs?: RunStorage;
}

export interface RenderedApp extends RenderResult {
  radio: SimulatedRadio;
  /** The app's client over `radio`, for handles a test makes itself. */
  client: BleClient;
  history: HistoryServices;
  router: AppRouter;
  /** Navigates as a screen does: replacing the location. */
  go(location: string): Promise<void>;
}

/** Renders under StrictMode, as the app runs, and waits for the first reports to render. */
async function renderStrict(element: ReactElement): Promise<RenderResult> {
  let result: RenderResult | undefined;
  await act(async () => {
    result = render(<StrictMode>{element}</StrictMode>);
  });
  if (!result) throw new Error('nothing rendered');
  return result;
}

// The clients of the apps rendered in the current test, whose scans end with it.
const rendered = new Set<BleClient>();

/** Stops the scans of the apps rendered since the last call, so nothing reports after a test. */
export async function stopRenderedScans(): Promise<void> {
  const clients = [...rendered];
  rendered.clear();
  await Promise.all(clients.map((client) => client.stopScan()));
}

/** Renders the whole app in memory over a fresh simulated radio. */
export async function renderApp(options: RenderAppOptions = {}): Promise<RenderedApp> {
  // Pages load on demand in the app; here they are drawn in the act that navigates.
  await loadPages();
  const radio = options.radio ?? new SimulatedRadio();
  const client = new BleClient(options.backend ?? radio);
  rendered.add(client);
  setLanguages(options.languages ?? ['en-US']);
  let router: AppRouter | undefined;
  const history = options.history ?? memoryHistory();
  const result = await renderStrict(
    <CorvaneApp
      client={client}
      memoryLocation={options.location ?? '/'}
      history={history}
      runs={options.runs}
      languages={options.languageSource}
      onRouter={(r) => (router = r)}
    />,
  );
  if (!router) throw new Error('app did not render');
  const r = router;
  return {
    ...result,
    radio,
    client,
    history,
    router: r,
    go: async (location) => {
      await act(async () => {
        await r.navigate(location, { replace: true });
      });
    },
  };
}

/** A page of a test's router: a path pattern and what it shows. */
export interface TestRoute {
  path: string;
  element: ReactNode;
}

/** A router in memory over `routes`, starting at `initial`, with no redirect. */
export function testRouter(routes: readonly TestRoute[], initial = '/'): Router<ReactNode> {
  return new Router<ReactNode>({
    history: inMemoryHistory(initial),
    redirect: () => null,
    resolve: (url) => {
      const route = routes.find((r) => matchPath(r.path, url.pathname) !== null);
      if (!route) throw new NoSuchPage(url.pathname);
      return route.element;
    },
  });
}

/** Draws the page of a test's router, or the failure's message. */
export function TestRouterView(props: { router: Router<ReactNode> }) {
  return (
    <RouterView
      router={props.router}
      page={(page) => page}
      error={(error) => <p role="alert">{String(error)}</p>}
    />
  );
}

export interface RenderedWidget extends RenderResult {
  router: Router<ReactNode>;
}

/**
 * Renders one widget at "/" with the catalog of `language` and an in-memory router, for widgets
 * that navigate; `routes` are the other pages they may open. Resolves once the widget's first
 * reports (delivered in microtasks) have been rendered.
 */
export async function renderWidget(
  element: ReactElement,
  options: { language?: string; routes?: TestRoute[] } = {},
): Promise<RenderedWidget> {
  const router = testRouter([
    { path: '/', element: <WithNavigation>{element}</WithNavigation> },
    ...(options.routes ?? []),
  ]);
  const l10n = lookupAppLocalizations(new Intl.Locale(options.language ?? 'en'));
  const view = await renderStrict(
    <LocalizationsScope.Provider value={l10n}>
      <TestRouterView router={router} />
    </LocalizationsScope.Provider>,
  );
  return { ...view, router };
}

export function setLanguages(languages: readonly string[]): void {
  Object.defineProperty(window.navigator, 'languages', {
    configurable: true,
    get: () => languages,
  });
}
