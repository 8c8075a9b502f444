import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { withListViewport } from './test/list_viewport';
import { renderApp } from './test/render_app';

withListViewport();

describe('CorvaneApp', () => {
  it.each([
    [['de-AT'], 'de', 'Geräte suchen...', 'Leeren'],
    [['pt-BR'], 'pt', 'Procurar dispositivos...', 'Limpar'],
    [['it-IT', 'es-MX'], 'es', 'Buscar dispositivos...', 'Limpiar'],
    [['it-IT'], 'en', 'Search devices...', 'Clear'],
  ])('%j gets the catalog of %s', async (languages, language, hint, clear) => {
    await renderApp({ languages });
    const search = await screen.findByRole('textbox', { name: hint });
    await userEvent.type(search, 'x');
    expect(await screen.findByRole('button', { name: clear })).toBeInTheDocument();
    expect(document.documentElement.lang).toBe(language);
  });
});
