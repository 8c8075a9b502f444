import { enUS, type Localization } from '@mui/material/locale';
import { createTheme, ThemeProvider } from '@mui/material/styles';
import { useEffect, useMemo, useState, type ReactNode } from 'react';
import type { SupportedLanguage } from './l10n/app_localizations';

// The toolkit, its theme and its texts come with the pages drawn from its components; the
// scan page is drawn without them.

const packs = new Map<SupportedLanguage, Localization>([['en', enUS]]);
const loading = new Map<SupportedLanguage, Promise<Localization>>();

/** The toolkit's texts in `language`, fetched once; a failed fetch is tried again next time. */
export function loadToolkitLocale(language: SupportedLanguage): Promise<Localization> {
  const ready = packs.get(language);
  if (ready) return Promise.resolve(ready);
  let pending = loading.get(language);
  if (!pending) {
    pending = import('./l10n/toolkit_locales').then(
      (m) => {
        const pack = { de: m.deDE, es: m.esES, fr: m.frFR, pt: m.ptPT, en: enUS }[language];
        packs.set(language, pack);
        return pack;
      },
      (error: unknown) => {
        loading.delete(language);
        throw error;
      },
    );
    loading.set(language, pending);
  }
  return pending;
}

/**
 * The toolkit's theme in `language`. Until that language's texts arrive the ones shown before
 * stay (English at first); a failed fetch keeps them.
 */
export function ToolkitTheme(props: { language: SupportedLanguage; children: ReactNode }) {
  const { language } = props;
  const ready = packs.get(language);
  const [shown, setShown] = useState<Localization>(ready ?? enUS);
  if (ready && ready !== shown) setShown(ready);
  useEffect(() => {
    if (packs.has(language)) return;
    let live = true;
    loadToolkitLocale(language).then(
      (pack) => live && setShown(pack),
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [language]);
  const theme = useMemo(() => createTheme({}, shown), [shown]);
  return <ThemeProvider theme={theme}>{props.children}</ThemeProvider>;
}
