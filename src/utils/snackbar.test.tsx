/*
 * Drives the banners through the real overlay, hosts and a test router, with fake timers in place
 * of the 3 s wait. A page's host attaches itself to the key of its context; `show` finds it there,
 * adds an entry to the overlay and starts the timer that removes it. Navigation detaches the host,
 * and a microtask then drops its banners or hands them to the next page. The last suite checks how
 * `prettyException` joins a prefix and an error.
 */
import { act, render, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BleClientError } from '../ble';
import {
  prettyException,
  Snackbar,
  SnackbarContext,
  SnackbarHost,
  SnackbarOverlay,
} from './snackbar';
import type { BannerKind } from './animated_snackbar';
import { lookupAppLocalizations } from '../l10n/app_localizations';
import { testRouter, TestRouterView } from '../test/render_app';

const catalog = (language: string) => lookupAppLocalizations(new Intl.Locale(language));
const [en, fr, es] = [catalog('en'), catalog('fr'), catalog('es')];

/**
 * Made anew before each test, so `renderPages` must be called inside a test; ids and timers do not
 * carry over.
 */
let snackbar: Snackbar;

/** Pages as the app has them: each wraps its frame in the host of its own context. */
function renderPages(initial: string) {
  const page = (context: SnackbarContext, text: string) => (
    <SnackbarHost context={context}>{text}</SnackbarHost>
  );
  // `/history` has no host, so on that page no key is attached and no banner can be handed over to
  // it.
  const router = testRouter(
    [
      { path: '/off', element: page(SnackbarContext.main, 'off page') },
      { path: '/', element: page(SnackbarContext.secondary, 'scan page') },
      { path: '/device', element: page(SnackbarContext.device, 'device page') },
      { path: '/history', element: 'history page' },
    ],
    initial,
  );
  render(
    <StrictMode>
      <SnackbarOverlay snackbar={snackbar}>
        <TestRouterView router={router} />
      </SnackbarOverlay>
    </StrictMode>,
  );
  return router;
}

/**
 * The query returns an empty list when nothing is shown, where `getAllByRole` would throw.
 * Document order is insertion order, so the newest banner comes last.
 */
const banners = () => screen.queryAllByRole('status').map((b) => b.textContent);
/**
 * The async form also lets promises and microtasks run between timers, and `act` applies the
 * resulting renders before the next check.
 */
const advance = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));

describe('Snackbar', () => {
  beforeEach(() => {
    // Must come before any `show`, whose `setTimeout` would otherwise run on the real clock.
    vi.useFakeTimers();
    snackbar = new Snackbar();
  });
  afterEach(() => vi.useRealTimers());

  it.each([
    [SnackbarContext.main, 'snackBarKeyMain'],
    [SnackbarContext.secondary, 'snackBarKeySecondary'],
    [SnackbarContext.device, 'snackBarKeyDevice'],
  ] as const)('getSnackbar(%s) gives its own key', (context, key) => {
    expect(snackbar.getSnackbar(context)).toBe(snackbar[key]);
  });

  it('does nothing for a context whose screen is not mounted, and starts no timer', async () => {
    renderPages('/off');
    expect(snackbar.snackBarKeyDevice.isMounted).toBe(false);
    // Only the main key has a holder here, so `show` returns before it takes an id or sets a
    // timer.
    expect(() => act(() => snackbar.show(SnackbarContext.device, 'lost', true))).not.toThrow();
    expect(banners()).toEqual([]);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('shows each banner for 3 s after its own call, the later drawn above the earlier', async () => {
    renderPages('/device');
    act(() => snackbar.show(SnackbarContext.device, 'first', true));
    await advance(1000);
    act(() => snackbar.show(SnackbarContext.device, 'second', false));
    expect(banners()).toEqual(['first', 'second']);
    // The first banner is due at 3000 ms and the second, raised at 1000, at 4000. The steps stop
    // at 2999, 3000, 3999 and 4000, one check on each side of both ends.
    await advance(1999);
    expect(banners()).toEqual(['first', 'second']);
    await advance(1);
    expect(banners()).toEqual(['second']);
    await advance(999);
    expect(banners()).toEqual(['second']);
    await advance(1);
    expect(banners()).toEqual([]);
  });

  it('stacks different banners, the newest below; the same words again replace theirs', async () => {
    renderPages('/device');
    act(() => snackbar.show(SnackbarContext.device, 'Connection lost', false));
    act(() => snackbar.show(SnackbarContext.device, 'Write Error: refused', false));
    const lost = screen.getAllByRole('status')[0];
    await advance(2000);
    act(() => snackbar.show(SnackbarContext.device, 'Connection lost', false));
    expect(banners()).toEqual(['Write Error: refused', 'Connection lost']);
    // The repeat has a new id and so a new React key, which mounts a new element instead of moving
    // the old one.
    expect(screen.getAllByRole('status')[1]).not.toBe(lost);
    // At 3000 ms the timers of the first two calls fire. The one for the replaced banner finds no
    // entry with its id, so the repeat stays; its own end is at 5000.
    await advance(1000);
    expect(banners()).toEqual(['Connection lost']);
    // With `Connection lost` still up, `c` makes four entries and pushes it out, then `d` pushes
    // out `a`, which leaves the newest three.
    for (const text of ['a', 'b', 'c', 'd']) {
      act(() => snackbar.show(SnackbarContext.device, text, false));
    }
    expect(banners()).toEqual(['b', 'c', 'd']);
  });

  it.each([
    ['the page it was raised on is left', '/history'],
    ['the page left is not the one it is carried to', '/off'],
  ])('ends a banner when %s', async (_case, next) => {
    const router = renderPages('/device');
    act(() => snackbar.show(SnackbarContext.device, 'Connection lost', false));
    act(() =>
      snackbar.show(SnackbarContext.device, 'Name updated successfully', true, {
        carriedTo: SnackbarContext.secondary,
      }),
    );
    await advance(500);
    await act(() => router.navigate(next, { replace: true }));
    // Lets the microtask queued by `pageLeft` run, and the render it causes, before the banners
    // are read.
    await act(async () => {});
    expect(banners()).toEqual([]);
    // Leaving a page drops the entries but not their timers. Both fire at 500 + 2500 = 3000 ms and
    // find nothing to remove.
    expect(vi.getTimerCount()).toBe(2);
    await advance(2500);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('carries the end of a write on to the scan page, and ends it when the scan page is left', async () => {
    const router = renderPages('/device');
    act(() => snackbar.show(SnackbarContext.device, 'Connection lost', false));
    act(() =>
      snackbar.show(SnackbarContext.device, 'Name updated successfully', true, {
        carriedTo: SnackbarContext.secondary,
      }),
    );
    await advance(500);
    await act(() => router.navigate('/', { replace: true }));
    await act(async () => {});
    expect(screen.getByText('scan page')).toBeInTheDocument();
    // Only the entry with `carriedTo` gets the scan page as its new owner. It keeps its id, so the
    // timer from the first `show` still ends it at 3000 ms.
    expect(banners()).toEqual(['Name updated successfully']);
    await advance(1000);
    expect(banners()).toEqual(['Name updated successfully']);
    // The next unit's page starts without the last one's news.
    await act(() => router.navigate('/device', { replace: true }));
    await act(async () => {});
    expect(screen.getByText('device page')).toBeInTheDocument();
    // Only 1500 ms have passed, so the banner did not run out. The hand-over had set `carriedTo`
    // to null, so it ends with the scan page instead of moving a second time.
    expect(banners()).toEqual([]);
  });

  it('keeps the banners of a page that is only mounted again', async () => {
    renderPages('/device');
    // Nothing is awaited since the render, so a `pageLeft` microtask from the double mount can
    // still be pending. It finds the showing back in place and leaves this banner alone.
    act(() => snackbar.show(SnackbarContext.device, 'Connection lost', false));
    // <StrictMode> mounted every host twice; the banner shown after that stays for its 3 s.
    await advance(2999);
    expect(banners()).toEqual(['Connection lost']);
  });

  it.each<[boolean | BannerKind, string, string]>([
    [true, 'rgb(76, 175, 80)', 'CheckCircleIcon'],
    [false, 'rgb(244, 67, 54)', 'ErrorIcon'],
    ['warning', 'rgb(255, 179, 0)', 'WarningIcon'],
  ])('%s: colour %s and icon %s, ignoring input', (success, colour, icon) => {
    renderPages('/off');
    act(() => snackbar.show(SnackbarContext.main, 'text', success));
    const banner = screen.getByRole('status');
    expect(getComputedStyle(banner).backgroundColor).toBe(colour);
    expect(banner.querySelector(`[data-testid="${icon}"]`)).not.toBeNull();
    // The element two levels above the banner lets pointer events through, so the page under it
    // stays usable.
    expect(getComputedStyle(banner.parentElement!.parentElement!).pointerEvents).toBe('none');
  });
});

describe('prettyException', () => {
  // The prefix already ends with a colon, so one blank is added. The error text is not trimmed,
  // which is why the blank text gives two blanks in a row.
  it.each([
    ['an Error, by its message', new Error('x'), 'Error Turning On: x'],
    ['a client error', new BleClientError('x'), 'Error Turning On: x'],
    ['a text', 'x', 'Error Turning On: x'],
    ['a text that is a blank', ' ', 'Error Turning On:  '],
  ])('joins the prefix, one blank and %s', (_what, error, expected) => {
    expect(prettyException('Error Turning On:', error)).toBe(expected);
  });

  // The French prefix ends with a colon after a blank and gets one more blank. Both disconnect
  // prefixes end in the word `Error`, so they get a colon and a blank.
  it.each([
    [en.writeError, new Error('Name cannot be empty'), 'Write Error: Name cannot be empty'],
    [fr.writeError, new Error('Name cannot be empty'), "Erreur d'écriture : Name cannot be empty"],
    [
      en.connectError,
      new BleClientError('Connection timed out after 15 s'),
      'Connect Error: Connection timed out after 15 s',
    ],
    [en.disconnectError, new BleClientError('gone'), 'Disconnect: Error: gone'],
    [es.disconnectError, 'plain text', 'Desconectar : Error: plain text'],
  ])('joins %j and %s with one colon between them', (prefix, error, expected) => {
    expect(prettyException(prefix, error)).toBe(expected);
  });
});
