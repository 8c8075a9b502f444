import { CssBaseline, ThemeProvider, createTheme } from '@mui/material';
import { deDE, enUS, esES, frFR, ptPT } from '@mui/material/locale';
import { useEffect, useMemo, useState, type ReactNode } from 'react';
import { RouterProvider } from 'react-router';
import { BluetoothAdapterBloc } from './adapter/bluetooth_adapter.bloc';
import { BlocProvider, LazyBloc } from './bloc';
import {
  AppLocalizations,
  LocalizationsScope,
  resolveLanguage,
  type SupportedLanguage,
} from './l10n/app_localizations';
import { createAppRouter, type AppRouter } from './routes';
import { ScanBloc } from './screens/scan/scan.bloc';
import { SnackbarOverlay } from './utils/snackbar';

const toolkitLocales = { en: enUS, es: esES, fr: frFR, de: deDE, pt: ptPT } as const;

function preferredLanguages(): readonly string[] {
  return typeof navigator === 'undefined' ? [] : navigator.languages;
}

/** Follows the user's preferred languages, resolved against the five the app speaks. */
function useResolvedLanguage(): SupportedLanguage {
  const [language, setLanguage] = useState(() => resolveLanguage(preferredLanguages()));
  useEffect(() => {
    const onChange = () => setLanguage(resolveLanguage(preferredLanguages()));
    window.addEventListener('languagechange', onChange);
    return () => window.removeEventListener('languagechange', onChange);
  }, []);
  return language;
}

/** The application shell: theme, the toolkit's texts, the catalog and the router. */
function Shell(props: { router: AppRouter }) {
  const language = useResolvedLanguage();
  const l10n = useMemo(() => AppLocalizations.delegate.load(new Intl.Locale(language)), [language]);
  const theme = useMemo(() => createTheme({}, toolkitLocales[language]), [language]);
  useEffect(() => {
    document.documentElement.lang = language;
  }, [language]);
  return (
    <ThemeProvider theme={theme}>
      <CssBaseline />
      <LocalizationsScope.Provider value={l10n}>
        <SnackbarOverlay>
          <RouterProvider router={props.router} />
        </SnackbarOverlay>
      </LocalizationsScope.Provider>
    </ThemeProvider>
  );
}

export interface CorvaneAppProps {
  /** Tests open the router in memory at this location; the app follows the browser's. */
  memoryLocation?: string;
  /** Hands the router out, for tests that navigate. */
  onRouter?: (router: AppRouter) => void;
}

/**
 * The root: one router for the whole run, and the program-wide controllers, each created at its
 * first lookup and closed when the root goes away.
 */
export function CorvaneApp(props: CorvaneAppProps): ReactNode {
  const [adapterBloc] = useState(() => new LazyBloc(() => new BluetoothAdapterBloc()));
  const [scanBloc] = useState(() => new LazyBloc(() => new ScanBloc()));
  const [_router] = useState(() => {
    const router = createAppRouter({ adapterBloc, memoryLocation: props.memoryLocation });
    props.onRouter?.(router);
    return router;
  });
  useEffect(() => () => _router.dispose(), [_router]);
  return (
    <BlocProvider type={ScanBloc} lazy={scanBloc}>
      <BlocProvider type={BluetoothAdapterBloc} lazy={adapterBloc}>
        <Shell router={_router} />
      </BlocProvider>
    </BlocProvider>
  );
}
