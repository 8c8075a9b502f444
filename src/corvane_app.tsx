import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { BluetoothAdapterBloc } from './adapter/bluetooth_adapter.bloc';
import { retry, timer, type Subscription } from 'rxjs';
import { BlocProvider, LazyBloc } from './bloc';
import type { BleClient } from './ble';
import type { BatchRunner } from './batch_runner';
import { BatchNaming } from './history/batch_naming';
import {
  BatchRunProvider,
  IdbRunStorage,
  type BatchRunControl,
  type BatchRunView,
  type ChosenUnit,
  type RunStorage,
} from './history/batch_run';
import { IdbPlanStorage } from './history/plan_storage';
import {
  HistoryServicesProvider,
  useHistoryServices,
  type HistoryServices,
} from './history/history_services';
import { IdbConfigLog } from './history/idb_config_log';
import { RenameWatch } from './history/rename_watch';
import { WriteJournal } from './history/write_journal';
import {
  AppLocalizations,
  loadAppLocalizations,
  loadedAppLocalizations,
  LocalizationsScope,
  resolveLanguage,
  useAppLocalizations,
  type SupportedLanguage,
} from './l10n/app_localizations';
import { appUpdate } from './pwa/app_update';
import { UpdatePrompt } from './pwa/update_prompt';
import { AppRoutes, batchRunnerCode, createAppRouter, type AppRouter } from './routes';
import { ScanBloc } from './screens/scan/scan.bloc';
import { writeNotice } from './screens/device/device_message';
import { Extra } from './utils/extra';
import { afterStartUp } from './utils/idle';
import { RadioProvider, type Radio } from './utils/radio';
import { Snackbar, SnackbarOverlay } from './utils/snackbar';
import { ScanResultBlocs } from './widgets/result/scan_result_blocs';
import { ConfiguredUnitsProvider, ScanResultBlocsProvider } from './widgets/scan_result_tile';

/** A language and its catalog. */
interface LanguagePack {
  readonly language: SupportedLanguage;
  readonly l10n: AppLocalizations;
}

const english = AppLocalizations.delegate.load(new Intl.Locale('en'));

/** Where the shell gets a language's texts: the catalog's own fetches, or a test's. */
export interface LanguageSource {
  /** The texts of `language` if they have arrived, else null; the same object every time. */
  loaded(language: SupportedLanguage): AppLocalizations | null;
  /** Fetches the texts of `language`; a failed fetch rejects. */
  load(language: SupportedLanguage): Promise<AppLocalizations>;
}

const catalogSource: LanguageSource = {
  loaded: loadedAppLocalizations,
  load: loadAppLocalizations,
};

function preferredLanguages(): readonly string[] {
  return typeof navigator === 'undefined' ? [] : navigator.languages;
}

/** The first of the user's preferred languages that the app speaks. */
export function userLanguage(): SupportedLanguage {
  return resolveLanguage(preferredLanguages());
}

/** Follows the user's preferred languages, resolved against the five the app speaks. */
function useResolvedLanguage(): SupportedLanguage {
  const [language, setLanguage] = useState(userLanguage);
  useEffect(() => {
    const onChange = () => setLanguage(userLanguage());
    window.addEventListener('languagechange', onChange);
    return () => window.removeEventListener('languagechange', onChange);
  }, []);
  return language;
}

/**
 * The texts of `language` once they are here. Until then the ones shown before stay, or, at the
 * start, nothing is shown: never another language first. A failed fetch falls back to English.
 */
function useLanguagePack(language: SupportedLanguage, source: LanguageSource): LanguagePack | null {
  const ready = source.loaded(language);
  const [shown, setShown] = useState<LanguagePack | null>(() =>
    ready ? { language, l10n: ready } : null,
  );
  // Kept from render to render, so that a switch to a language still on its way keeps this one.
  // Set during the render, which React then draws again at once with it.
  if (ready && shown?.l10n !== ready) setShown({ language, l10n: ready });
  useEffect(() => {
    if (source.loaded(language)) return;
    let live = true;
    source.load(language).then(
      (l10n) => live && setShown({ language, l10n }),
      () => live && setShown({ language: 'en', l10n: english }),
    );
    return () => {
      live = false;
    };
  }, [language, source]);
  return shown;
}

/** The application shell: the catalog, the banners and the router. */
function Shell(props: { router: AppRouter; snackbar: Snackbar; languages: LanguageSource }) {
  const pack = useLanguagePack(useResolvedLanguage(), props.languages);
  if (!pack) return null;
  return <LanguageShell router={props.router} snackbar={props.snackbar} pack={pack} />;
}

function LanguageShell(props: { router: AppRouter; snackbar: Snackbar; pack: LanguagePack }) {
  const { language, l10n } = props.pack;
  useEffect(() => {
    document.documentElement.lang = language;
  }, [language]);
  return (
    <LocalizationsScope.Provider value={l10n}>
      <SnackbarOverlay snackbar={props.snackbar}>
        <AppRoutes router={props.router} />
      </SnackbarOverlay>
      <UpdatePrompt />
      <WriteOutcomeNotice snackbar={props.snackbar} />
    </LocalizationsScope.Provider>
  );
}

/** While a write runs, the browser asks before the page unloads; returns the guard's removal. */
function guardUnload(journal: WriteJournal): () => void {
  const onBeforeUnload = (event: BeforeUnloadEvent) => {
    if (journal.inFlight === 0) return;
    event.preventDefault();
    // Older browsers ask only when a text is set; none shows it.
    event.returnValue = '';
  };
  window.addEventListener('beforeunload', onBeforeUnload);
  return () => window.removeEventListener('beforeunload', onBeforeUnload);
}

/**
 * Tells the outcome of a write whose page went away before it ended, on the page shown then,
 * in the language shown then.
 */
function WriteOutcomeNotice(props: { snackbar: Snackbar }) {
  const { journal } = useHistoryServices();
  const l10n = useAppLocalizations();
  const current = useRef(l10n);
  useEffect(() => {
    current.current = l10n;
  }, [l10n]);
  const { snackbar } = props;
  useEffect(
    () =>
      journal.onEnded((write) => {
        if (write.shownByPage) return;
        const notice = writeNotice(current.current, write.facts.setting, write.end);
        snackbar.showOnPageShown(notice.message, notice.tone);
      }),
    [journal, snackbar],
  );
  return null;
}

/** Tells once, on the page shown, that the history cannot be kept; configuring goes on. */
function StorageFailureNotice(props: { root: AppRoot }) {
  const { root } = props;
  useEffect(
    () =>
      root.onStorageFailure(() => {
        // In the user's language, or in English if that never arrived.
        const l10n = loadedAppLocalizations(userLanguage()) ?? english;
        root.snackbar.showOnPageShown(l10n.historyStorageFailed, 'error');
      }),
    [root],
  );
  return null;
}

export interface CorvaneAppProps {
  /** The BLE client over the backend the entry chose; tests give one over a radio of their own. */
  client: BleClient;
  /** Tests open the router in memory at this location; the app follows the browser's. */
  memoryLocation?: string;
  /** Tests keep the history in memory; the app keeps it in IndexedDB and local storage. */
  history?: HistoryServices;
  /** Where a test keeps the batch run; with a history of its own and none here, nowhere. */
  runs?: RunStorage;
  /** Tests decide when a language arrives; the app fetches it from the catalog. */
  languages?: LanguageSource;
  /** Hands the router out, for tests that navigate. */
  onRouter?: (router: AppRouter) => void;
}

/**
 * The app's batch run, whose code comes with the run page rather than with the first chunk. The
 * runner is made at its first use once that code is here (the run page waits for it, and it is
 * fetched once the browser is idle); a Select handed over before then waits for it.
 */
class LazyBatchRun implements BatchRunControl {
  private _runner: BatchRunner | null = null;
  private _waiting: readonly ChosenUnit[] | null = null;
  private readonly _listeners = new Set<() => void>();

  constructor(private readonly _make: (code: typeof batchRunnerCode.module) => BatchRunner) {}

  /** The runner, made now if its code is here; null until then. */
  private get _here(): BatchRunner | null {
    if (!this._runner && batchRunnerCode.loaded) {
      const runner = this._make(batchRunnerCode.module);
      this._runner = runner;
      runner.subscribe(() => this._notify());
      const waiting = this._waiting;
      this._waiting = null;
      if (waiting) runner.prepare(waiting);
    }
    return this._runner;
  }

  private _notify(): void {
    for (const listener of [...this._listeners]) listener();
  }

  /** Makes the runner once its code has arrived; a failed fetch is tried again at next use. */
  private _arrive(): Promise<BatchRunner> {
    return batchRunnerCode.load().then(() => {
      const hadOne = this._runner !== null;
      const runner = this._here as BatchRunner;
      if (!hadOne) this._notify();
      return runner;
    });
  }

  get view(): BatchRunView {
    return this._here?.view ?? NO_RUN_YET;
  }

  subscribe(listener: () => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  load(): Promise<void> {
    return this._arrive().then((runner) => runner.load());
  }

  prepare(units: readonly ChosenUnit[]): void {
    const runner = this._here;
    if (runner) return runner.prepare(units);
    this._waiting = units;
    void this._arrive().catch(() => undefined);
  }

  start(pin: string | null): void {
    this._here?.start(pin);
  }

  pause(): void {
    this._here?.pause();
  }

  stop(): void {
    this._here?.stop();
  }

  retryFailed(pin: string | null): void {
    this._here?.retryFailed(pin);
  }
}

/** What the run page shows before the runner's code has arrived: no run, none read yet. */
const NO_RUN_YET: BatchRunView = { run: null, loaded: false, pinHeld: false };

/**
 * What one root keeps for the whole run. Making it has no effect; the router (which starts
 * navigating as soon as it exists) is made when the root mounts and disposed, with everything
 * else, a microtask after it unmounts, so that StrictMode's unmount and mount keep it all.
 */
class AppRoot {
  readonly radio: Radio;
  readonly adapterBloc: LazyBloc<BluetoothAdapterBloc>;
  readonly scanBloc: LazyBloc<ScanBloc>;
  readonly tiles = new ScanResultBlocs();
  readonly snackbar = new Snackbar();
  readonly history: HistoryServices;
  readonly batchRun: LazyBatchRun;
  private _router: AppRouter | null = null;
  private _scans: Subscription | null = null;
  private _unloadGuard: (() => void) | null = null;
  private _updateWatch: (() => void) | null = null;
  private _journalStart: (() => void) | null = null;
  private _mounts = 0;
  private _storageFailed = false;
  private readonly _storageListeners = new Set<() => void>();

  constructor(
    client: BleClient,
    private readonly _memoryLocation: string | undefined,
    history: HistoryServices | undefined,
    runs: RunStorage | undefined,
  ) {
    this.radio = { client, extra: new Extra() };
    this.adapterBloc = new LazyBloc(() => new BluetoothAdapterBloc(client));
    this.scanBloc = new LazyBloc(() => new ScanBloc(client));
    // Nothing is opened or read until the log is first used.
    const log = new IdbConfigLog({ onFailure: () => this._onStorageFailure() });
    this.history = history ?? AppRoot._history(log);
    this.batchRun = new LazyBatchRun(
      ({ BatchRunner, scanThrough }) =>
        new BatchRunner({
          client,
          batch: this.history.batch,
          journal: this.history.journal,
          watch: this.history.watch,
          scan: scanThrough(client, () => this.scanBloc.get()),
          l10n: () => loadedAppLocalizations(userLanguage()) ?? english,
          // A test's history lives in memory, and so does its run unless it gives a store.
          storage: runs ?? (history ? null : new IdbRunStorage()),
        }),
    );
  }

  private static _history(log: IdbConfigLog): HistoryServices {
    const batch = new BatchNaming(undefined, new IdbPlanStorage());
    const watch = new RenameWatch(log);
    return { log, batch, watch, journal: new WriteJournal({ log, batch, watch }) };
  }

  mount(): AppRouter {
    this._mounts += 1;
    // Reading the log for entries closed tabs left pending waits for the end of start-up: the
    // first tile comes first, and a write marks the tab open itself.
    this._journalStart ??= afterStartUp(() => void this.history.journal.start());
    this._unloadGuard ??= guardUnload(this.history.journal);
    this._updateWatch ??= appUpdate.watchWrites(this.history.journal);
    this._router ??= createAppRouter({
      adapterBloc: this.adapterBloc,
      memoryLocation: this._memoryLocation,
    });
    // Every scan report is checked for the renames not yet seen. A failed scan ends a
    // subscription, so it is made again (a turn later: the client drops its listeners then).
    this._scans ??= this.radio.client.scanResults
      .pipe(retry({ delay: () => timer(0) }))
      .subscribe((records) => this.history.watch.scanned(records));
    return this._router;
  }

  unmount(): void {
    this._mounts -= 1;
    queueMicrotask(() => {
      if (this._mounts > 0 || !this._router) return;
      this._router.dispose();
      this._router = null;
      this._scans?.unsubscribe();
      this._scans = null;
      this._unloadGuard?.();
      this._unloadGuard = null;
      this._updateWatch?.();
      this._updateWatch = null;
      this._journalStart?.();
      this._journalStart = null;
      this.tiles.dispose();
      this.snackbar.dispose();
    });
  }

  /** Calls `listener` the first time the log cannot be stored; returns its removal. */
  onStorageFailure(listener: () => void): () => void {
    this._storageListeners.add(listener);
    return () => this._storageListeners.delete(listener);
  }

  private _onStorageFailure(): void {
    if (this._storageFailed) return;
    this._storageFailed = true;
    for (const listener of [...this._storageListeners]) listener();
  }
}

/**
 * The root: one router for the whole run, and the program-wide controllers, each created at its
 * first lookup and closed when the root goes away.
 */
export function CorvaneApp(props: CorvaneAppProps): ReactNode {
  const [root] = useState(
    () => new AppRoot(props.client, props.memoryLocation, props.history, props.runs),
  );
  const [_router, setRouter] = useState<AppRouter | null>(null);
  const onRouter = useRef(props.onRouter);
  useLayoutEffect(() => {
    const router = root.mount();
    // The router starts navigating as soon as it exists, so it is made here, not in a render.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    setRouter(router);
    onRouter.current?.(router);
    return () => root.unmount();
  }, [root]);
  if (!_router) return null;
  return (
    <RadioProvider value={root.radio}>
      <BlocProvider type={ScanBloc} lazy={root.scanBloc}>
        <BlocProvider type={BluetoothAdapterBloc} lazy={root.adapterBloc}>
          <ScanResultBlocsProvider value={root.tiles}>
            <HistoryServicesProvider value={root.history}>
              <BatchRunProvider value={root.batchRun}>
                <ConfiguredUnitsProvider value={root.history.watch}>
                  <StorageFailureNotice root={root} />
                  <Shell
                    router={_router}
                    snackbar={root.snackbar}
                    languages={props.languages ?? catalogSource}
                  />
                </ConfiguredUnitsProvider>
              </BatchRunProvider>
            </HistoryServicesProvider>
          </ScanResultBlocsProvider>
        </BlocProvider>
      </BlocProvider>
    </RadioProvider>
  );
}
