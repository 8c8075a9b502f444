import { act, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { renderWidget } from '../test/render_app';
import { AppUpdate } from './app_update';
import { UpdatePrompt } from './update_prompt';

/** An update state over a fake registration that reports a waiting version on demand. */
function fakeUpdate() {
  const update = new AppUpdate();
  const take = vi.fn(async () => undefined);
  let needRefresh = () => {};
  update.start(({ onNeedRefresh }) => {
    needRefresh = onNeedRefresh;
    return take;
  });
  return { update, take, newVersionWaits: () => act(() => needRefresh()) };
}

describe('UpdatePrompt', () => {
  it('offers nothing while no new version waits', async () => {
    const { update } = fakeUpdate();
    await renderWidget(<UpdatePrompt update={update} />);
    expect(screen.queryByRole('status')).toBeNull();
  });

  it.each([
    ['en', 'New version available', 'Reload'],
    ['fr', 'Nouvelle version disponible', 'Recharger'],
  ])(
    'in %s, offers a waiting version and takes it only on a press',
    async (language, text, button) => {
      const { update, take, newVersionWaits } = fakeUpdate();
      await renderWidget(<UpdatePrompt update={update} />, { language });
      await newVersionWaits();
      expect(await screen.findByRole('status')).toHaveTextContent(text);
      expect(take).not.toHaveBeenCalled();
      await userEvent.click(screen.getByRole('button', { name: button }));
      expect(take).toHaveBeenCalledTimes(1);
    },
  );

  it.each([
    ['en', 'The new version starts once the writes in progress have ended'],
    ['de', 'Die neue Version startet, sobald die laufenden Schreibvorgänge beendet sind'],
  ])(
    'in %s, says that Reload waits while a write runs, and offers no second press',
    async (language, text) => {
      const writes = { inFlight: 1, lastEndedAt: null };
      const update = new AppUpdate({ writesAnywhere: async () => writes.inFlight > 0 });
      update.watchWrites(writes);
      let needRefresh = () => {};
      update.start(({ onNeedRefresh }) => {
        needRefresh = onNeedRefresh;
        return async () => undefined;
      });
      await renderWidget(<UpdatePrompt update={update} />, { language });
      await act(() => needRefresh());
      await userEvent.click(screen.getByRole('button'));
      expect(await screen.findByRole('status')).toHaveTextContent(text);
      expect(screen.queryByRole('button')).toBeNull();
    },
  );

  it('stands back for a page that draws it in its own flow, and comes back when it goes', async () => {
    const { update, newVersionWaits } = fakeUpdate();
    function App() {
      const [paged, setPaged] = useState(true);
      return (
        <>
          <button onClick={() => setPaged(false)}>leave</button>
          <UpdatePrompt update={update} />
          {paged && (
            <section aria-label="page">
              <UpdatePrompt update={update} inline />
            </section>
          )}
        </>
      );
    }
    await renderWidget(<App />);
    await newVersionWaits();
    expect(screen.getAllByRole('status')).toHaveLength(1);
    expect(within(screen.getByRole('region', { name: 'page' })).getByRole('status')).toBeVisible();
    await userEvent.click(screen.getByRole('button', { name: 'leave' }));
    expect(screen.getAllByRole('status')).toHaveLength(1);
    expect(screen.queryByRole('region', { name: 'page' })).toBeNull();
  });
});
