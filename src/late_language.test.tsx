import { act, screen } from '@testing-library/react';
import { BleClient } from './ble';
import { SimulatedRadio } from './ble/simulated/radio';
import { withListViewport } from './test/list_viewport';

withListViewport();

// A fresh module registry: the catalogs that the test setup loaded are not in it, so each of
// these languages arrives only when the test lets it.
const gated = ['fr', 'de'] as const;
let release: Record<(typeof gated)[number], () => void>;
beforeEach(() => {
  // For the clean-up, which stops the scan through this registry's client.
  BleClient.install(new SimulatedRadio());
  vi.resetModules();
  release = { fr: () => undefined, de: () => undefined };
  for (const language of gated) {
    const arrived = new Promise<void>((resolve) => (release[language] = resolve));
    vi.doMock(`./l10n/app_localizations_${language}`, async (importOriginal) => {
      await arrived;
      return importOriginal();
    });
  }
});
afterEach(() => {
  for (const language of gated) vi.doUnmock(`./l10n/app_localizations_${language}`);
});

// Each test imports the whole app afresh, which a cold first run of the suite takes well over
// a second to transform and evaluate.
const title = (name: string) =>
  screen.findByRole('heading', { level: 1, name }, { timeout: 10_000 });

describe('a language that arrives after the app started', () => {
  it('shows nothing until it is here, never English first, then the page in it', async () => {
    const { renderApp } = await import('./test/render_app');
    await renderApp({ languages: ['fr-FR'] });
    expect(document.body).toHaveTextContent(/^$/);
    expect(screen.queryByRole('heading')).toBeNull();
    await act(async () => release.fr());
    expect(await title('Trouver des appareils')).toBeInTheDocument();
    expect(screen.queryByText('Find Devices')).toBeNull();
    expect(document.documentElement.lang).toBe('fr');
  });

  it('a switch to another keeps the page in the one shown until the new one is here', async () => {
    const { renderApp, setLanguages } = await import('./test/render_app');
    release.fr();
    await renderApp({ languages: ['fr-FR'] });
    expect(await title('Trouver des appareils')).toBeInTheDocument();
    await act(async () => {
      setLanguages(['de-DE']);
      window.dispatchEvent(new Event('languagechange'));
    });
    expect(await title('Trouver des appareils')).toBeInTheDocument();
    await act(async () => release.de());
    expect(await title('Geräte finden')).toBeInTheDocument();
    expect(document.documentElement.lang).toBe('de');
  });

  it('falls back to English when its fetch fails', async () => {
    vi.doMock('./l10n/app_localizations_fr', () => {
      throw new Error('offline');
    });
    const { renderApp } = await import('./test/render_app');
    await renderApp({ languages: ['fr-FR'] });
    expect(await title('Find Devices')).toBeInTheDocument();
  });
});
