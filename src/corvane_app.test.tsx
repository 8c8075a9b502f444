import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { withListViewport } from './test/list_viewport';
import { renderApp } from './test/render_app';
import { writeFacts } from './test/write_fixtures';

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

describe('a write in flight', () => {
  const unload = () => {
    const event = new Event('beforeunload', { cancelable: true });
    window.dispatchEvent(event);
    return event.defaultPrevented;
  };

  it('makes the browser ask before the page unloads, and only while it runs', async () => {
    const { history, unmount } = await renderApp();
    expect(unload()).toBe(false);
    const run = history.journal.begin({
      unitId: 'AA:00:00:00:00:01',
      nameBefore: 'Node',
      setting: 'name',
      value: 'TAB-01',
      startedAt: 0,
    });
    run.sent();
    expect(unload()).toBe(true);
    await run.ended(
      { ...writeFacts(), outcome: 'confirmed' },
      { outcome: 'confirmed', accepted: '6E400002', failures: [], endedAt: 1 },
      true,
    );
    expect(unload()).toBe(false);
    unmount();
  });
});
