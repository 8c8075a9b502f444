import { act, cleanup } from '@testing-library/react';
import { stopRenderedScans } from './render_app';

/**
 * jsdom lays nothing out: give lists a viewport so the virtualizer mounts its items, and end
 * each test with the app unmounted and no scan running, so nothing renders after it.
 */
export function withListViewport(): void {
  beforeEach(() => {
    vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(2000);
  });
  afterEach(async () => {
    await act(async () => {
      cleanup();
      await stopRenderedScans();
    });
  });
}
