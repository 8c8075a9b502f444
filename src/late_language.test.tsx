import { act, screen } from '@testing-library/react';
import type { LanguageSource } from './corvane_app';
import {
  lookupAppLocalizations,
  type AppLocalizations,
  type SupportedLanguage,
} from './l10n/app_localizations';
import { renderApp, setLanguages } from './test/render_app';
import { withListViewport } from './test/list_viewport';

withListViewport();

/** Languages that arrive when the test says so (English is built in); each fetch made is kept. */
function gatedLanguages() {
  const arrived = new Set<SupportedLanguage>(['en']);
  const gates = new Map<SupportedLanguage, { resolve: () => void; reject: (e: Error) => void }>();
  const waiting = new Map<SupportedLanguage, Promise<void>>();
  const gate = (language: SupportedLanguage) => {
    let promise = waiting.get(language);
    if (!promise) {
      promise = new Promise<void>((resolve, reject) => gates.set(language, { resolve, reject }));
      waiting.set(language, promise);
    }
    return promise;
  };
  const catalog = (language: SupportedLanguage) =>
    lookupAppLocalizations(new Intl.Locale(language));
  const fetched: SupportedLanguage[] = [];
  const source: LanguageSource = {
    loaded: (language) => (arrived.has(language) ? catalog(language) : null),
    load: async (language): Promise<AppLocalizations> => {
      fetched.push(language);
      await gate(language);
      arrived.add(language);
      return catalog(language);
    },
  };
  const settle = (language: SupportedLanguage, how: 'arrive' | 'fail') =>
    act(async () => {
      gate(language);
      const { resolve, reject } = gates.get(language)!;
      if (how === 'arrive') resolve();
      else reject(new Error('offline'));
    });
  return { source, fetched, settle };
}

const title = (name: string) => screen.findByRole('heading', { level: 1, name });

describe('a language that arrives after the app started', () => {
  it('shows nothing until it is here, never English first, then the page in it', async () => {
    const languages = gatedLanguages();
    await renderApp({ languages: ['fr-FR'], languageSource: languages.source });
    expect(document.body).toHaveTextContent(/^$/);
    expect(screen.queryByRole('heading')).toBeNull();
    await languages.settle('fr', 'arrive');
    expect(await title('Trouver des appareils')).toBeInTheDocument();
    expect(screen.queryByText('Find Devices')).toBeNull();
    expect(document.documentElement.lang).toBe('fr');
    expect(languages.fetched.every((l) => l === 'fr')).toBe(true);
  });

  it('a switch to another keeps the page in the one shown until the new one is here', async () => {
    const languages = gatedLanguages();
    await renderApp({ languages: ['fr-FR'], languageSource: languages.source });
    await languages.settle('fr', 'arrive');
    expect(await title('Trouver des appareils')).toBeInTheDocument();
    await act(async () => {
      setLanguages(['de-DE']);
      window.dispatchEvent(new Event('languagechange'));
    });
    expect(await title('Trouver des appareils')).toBeInTheDocument();
    await languages.settle('de', 'arrive');
    expect(await title('Geräte finden')).toBeInTheDocument();
    expect(document.documentElement.lang).toBe('de');
  });

  it('falls back to English when its fetch fails', async () => {
    const languages = gatedLanguages();
    await renderApp({ languages: ['fr-FR'], languageSource: languages.source });
    expect(screen.queryByRole('heading')).toBeNull();
    await languages.settle('fr', 'fail');
    expect(await title('Find Devices')).toBeInTheDocument();
    expect(document.documentElement.lang).toBe('en');
  });
});
