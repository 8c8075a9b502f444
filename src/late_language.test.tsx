import { act, screen } from '@testing-library/react';
import { BleClient } from './ble';
import { SimulatedRadio } from './ble/simulated/radio';
import { withListViewport } from './test/list_viewport';

withListViewport();

// A fresh module registry: the catalogs that the test setup loaded are not in it, so French
// arrives only when the test lets it.
let releaseFrench: () => void = () => undefined;
beforeEach(() => {
  // For the clean-up, which stops the scan through this registry's client.
  BleClient.install(new SimulatedRadio());
  vi.resetModules();
  const arrived = new Promise<void>((resolve) => (releaseFrench = resolve));
  vi.doMock('./l10n/app_localizations_fr', async (importOriginal) => {
    await arrived;
    return importOriginal();
  });
});
afterEach(() => vi.doUnmock('./l10n/app_localizations_fr'));

describe('a language that arrives after the app started', () => {
  it('shows nothing until it is here, never English first, then the page in it', async () => {
    const { renderApp } = await import('./test/render_app');
    await renderApp({ languages: ['fr-FR'] });
    expect(document.body).toHaveTextContent(/^$/);
    expect(screen.queryByRole('heading')).toBeNull();
    await act(async () => releaseFrench());
    expect(
      await screen.findByRole('heading', { level: 1, name: 'Trouver des appareils' }),
    ).toBeInTheDocument();
    expect(screen.queryByText('Find Devices')).toBeNull();
    expect(document.documentElement.lang).toBe('fr');
  });

  it('falls back to English when its fetch fails', async () => {
    vi.doMock('./l10n/app_localizations_fr', () => {
      throw new Error('offline');
    });
    const { renderApp } = await import('./test/render_app');
    await renderApp({ languages: ['fr-FR'] });
    expect(
      await screen.findByRole('heading', { level: 1, name: 'Find Devices' }),
    ).toBeInTheDocument();
  });
});
