import { enUS, type Localization } from '@mui/material/locale';
import { createTheme, ThemeProvider, type Theme } from '@mui/material/styles';
import { useEffect, useState, type ReactNode } from 'react';
import type { SupportedLanguage } from './l10n/app_localizations';

// The toolkit, its theme and its texts come with the pages drawn from its components; the
// scan page is drawn without them.

const packs = new Map<SupportedLanguage, Localization>([['en', enUS]]);
const loading = new Map<SupportedLanguage, Promise<Localization>>();
const themes = new WeakMap<Localization, Theme>();

/**
 * The theme of a language's texts, made once: the pages fetched while the browser is idle make
 * it then, so that the first page drawn from the toolkit does not.
 */
export function themeFor(pack: Localization): Theme {
  let theme = themes.get(pack);
  if (!theme) {
    theme = createTheme({}, pack);
    themes.set(pack, theme);
  }
  return theme;
}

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
  return <ThemeProvider theme={themeFor(shown)}>{props.children}</ThemeProvider>;
}
