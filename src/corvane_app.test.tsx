import { act, cleanup, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { BleClient } from './ble';
import { renderApp } from './test/render_app';

beforeEach(() => {
  // jsdom lays nothing out: give the scan list a viewport so the virtualizer mounts its items.
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(2000);
});
afterEach(async () => {
  await act(async () => {
    cleanup();
    await BleClient.stopScan();
  });
});

describe('CorvaneApp', () => {
  it.each([
    [['de-AT'], 'de', 'Geräte suchen...', 'Leeren'],
    [['pt-BR'], 'pt', 'Procurar dispositivos...', 'Limpar'],
    [['it-IT', 'es-MX'], 'es', 'Buscar dispositivos...', 'Limpiar'],
    [['it-IT'], 'en', 'Search devices...', 'Clear'],
  ])(
    '%j gets the catalog and the toolkit texts of %s',
    async (languages, language, hint, clear) => {
      await renderApp({ languages });
      const search = await screen.findByRole('textbox', { name: hint });
      await act(async () => {
        await userEvent.type(search, 'x');
      });
      expect(await screen.findByRole('button', { name: clear })).toBeInTheDocument();
      expect(document.documentElement.lang).toBe(language);
    },
  );
});
