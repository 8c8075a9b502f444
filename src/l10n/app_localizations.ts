import { createContext, useContext } from 'react';
import { appLocalizationsEn, type CatalogTexts } from './app_localizations_en';

// The keys are English's; the merge gives the class one member per key.
// eslint-disable-next-line @typescript-eslint/no-empty-object-type, @typescript-eslint/no-unsafe-declaration-merging
export interface AppLocalizations extends CatalogTexts {}

/** The keys of the fixed texts (not the ones built from a value). */
export type CatalogTextKey = {
  [K in keyof CatalogTexts]: CatalogTexts[K] extends string ? K : never;
}[keyof CatalogTexts];

/** Every text the app shows, in one language. */
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging
export abstract class AppLocalizations {
  protected constructor(
    /** "en", "de", "es", "fr" or "pt"; picks the plural rule. */
    readonly localeName: string,
    texts: CatalogTexts,
  ) {
    Object.assign(this, texts);
    Object.freeze(this);
  }

  /** The catalog of the nearest scope, or null outside one. */
  static of(scope: AppLocalizations | null | undefined): AppLocalizations | null {
    return scope ?? null;
  }

  static readonly delegate = {
    isSupported(locale: Intl.Locale): boolean {
      return ['de', 'en', 'es', 'fr', 'pt'].includes(locale.language);
    },
    /** English is built in; another language once `loadAppLocalizations` has fetched it. */
    load(locale: Intl.Locale): AppLocalizations {
      return lookupAppLocalizations(locale);
    },
    shouldReload(_previous: unknown): boolean {
      return false;
    },
  } as const;
}

export class AppLocalizationsEn extends AppLocalizations {
  constructor(locale = 'en') {
    super(locale, appLocalizationsEn);
  }
}

/** A catalog fetched on demand: only the user's language is loaded. */
class LoadedAppLocalizations extends AppLocalizations {
  constructor(locale: string, texts: CatalogTexts) {
    super(locale, texts);
  }
}

/** The supported languages, in the order that makes English the fallback. */
export const supportedLanguages = ['en', 'es', 'fr', 'de', 'pt'] as const;
export type SupportedLanguage = (typeof supportedLanguages)[number];

const otherCatalogs: Readonly<
  Record<Exclude<SupportedLanguage, 'en'>, () => Promise<CatalogTexts>>
> = {
  de: () => import('./app_localizations_de').then((m) => m.appLocalizationsDe),
  es: () => import('./app_localizations_es').then((m) => m.appLocalizationsEs),
  fr: () => import('./app_localizations_fr').then((m) => m.appLocalizationsFr),
  pt: () => import('./app_localizations_pt').then((m) => m.appLocalizationsPt),
};

const catalogs = new Map<SupportedLanguage, AppLocalizations>([['en', new AppLocalizationsEn()]]);
const loading = new Map<SupportedLanguage, Promise<AppLocalizations>>();

/** The catalog of `language` if it has arrived (English always has), else null. */
export function loadedAppLocalizations(language: SupportedLanguage): AppLocalizations | null {
  return catalogs.get(language) ?? null;
}

/**
 * Fetches the texts of `language` once; a failed fetch is tried again at the next call. Only
 * English comes with the app.
 */
export function loadAppLocalizations(language: SupportedLanguage): Promise<AppLocalizations> {
  const ready = catalogs.get(language);
  if (ready) return Promise.resolve(ready);
  if (language === 'en') throw new Error('English is built in');
  let pending = loading.get(language);
  if (!pending) {
    pending = otherCatalogs[language]().then(
      (texts) => {
        const catalog = new LoadedAppLocalizations(language, texts);
        catalogs.set(language, catalog);
        return catalog;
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

export function lookupAppLocalizations(locale: Intl.Locale): AppLocalizations {
  const language = supportedLanguages.find((l) => l === locale.language);
  if (!language) {
    throw new Error(
      `AppLocalizations.delegate failed to load unsupported locale "${locale.toString()}". ` +
        'The catalog has de, en, es, fr and pt; ask isSupported before loading.',
    );
  }
  const catalog = catalogs.get(language);
  if (!catalog) throw new Error(`The "${language}" catalog is not loaded yet`);
  return catalog;
}

/** The first of the user's preferred languages that is supported; English when none is. */
export function resolveLanguage(preferred: readonly string[]): SupportedLanguage {
  for (const tag of preferred) {
    let language: string;
    try {
      language = new Intl.Locale(tag).language;
    } catch {
      continue;
    }
    const match = supportedLanguages.find((l) => l === language);
    if (match) return match;
  }
  return supportedLanguages[0];
}

export const LocalizationsScope = createContext<AppLocalizations | null>(null);

/** The catalog of the enclosing scope. Outside one it is a programming error. */
export function useAppLocalizations(): AppLocalizations {
  const l10n = AppLocalizations.of(useContext(LocalizationsScope));
  if (!l10n) throw new Error('useAppLocalizations called outside a localization scope');
  return l10n;
}
