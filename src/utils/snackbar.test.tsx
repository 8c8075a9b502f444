import { act, render, screen } from '@testing-library/react';
import { createMemoryRouter, RouterProvider } from 'react-router';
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

let snackbar: Snackbar;

/** Two pages, as the app has them: each wraps its frame in the host of its own context. */
function renderPages(initial: '/off' | '/device') {
  const router = createMemoryRouter(
    [
      {
        path: '/off',
        element: <SnackbarHost context={SnackbarContext.main}>off page</SnackbarHost>,
      },
      {
        path: '/device',
        element: <SnackbarHost context={SnackbarContext.device}>device page</SnackbarHost>,
      },
    ],
    { initialEntries: [initial] },
  );
  render(
    <SnackbarOverlay snackbar={snackbar}>
      <RouterProvider router={router} />
    </SnackbarOverlay>,
  );
  return router;
}

const banners = () => screen.queryAllByRole('status').map((b) => b.textContent);
const advance = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));

describe('Snackbar', () => {
  beforeEach(() => {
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
    await advance(1999);
    expect(banners()).toEqual(['first', 'second']);
    await advance(1);
    expect(banners()).toEqual(['second']);
    await advance(999);
    expect(banners()).toEqual(['second']);
    await advance(1);
    expect(banners()).toEqual([]);
  });

  it('keeps a banner through a change of page', async () => {
    const router = renderPages('/device');
    act(() => snackbar.show(SnackbarContext.device, 'Name updated successfully', true));
    await advance(500);
    await act(() => router.navigate('/off', { replace: true }));
    expect(screen.getByText('off page')).toBeInTheDocument();
    expect(snackbar.snackBarKeyDevice.isMounted).toBe(false);
    expect(banners()).toEqual(['Name updated successfully']);
    await advance(2500);
    expect(banners()).toEqual([]);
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
    expect(getComputedStyle(banner.parentElement!.parentElement!).pointerEvents).toBe('none');
  });
});

describe('prettyException', () => {
  it.each([
    ['an Error, by its message', new Error('x'), 'Error Turning On: x'],
    ['a client error', new BleClientError('x'), 'Error Turning On: x'],
    ['a text', 'x', 'Error Turning On: x'],
    ['a text that is a blank', ' ', 'Error Turning On:  '],
  ])('joins the prefix, one blank and %s', (_what, error, expected) => {
    expect(prettyException('Error Turning On:', error)).toBe(expected);
  });
});
