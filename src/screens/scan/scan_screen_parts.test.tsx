import { render, renderHook, screen } from '@testing-library/react';
import { LocalizationsScope, lookupAppLocalizations } from '../../l10n/app_localizations';
import { CountLine, useAfterFirstFrame } from './scan_screen_parts';

beforeEach(() => vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame'] }));
afterEach(() => vi.useRealTimers());

/** Runs the frame callbacks of one frame. */
const nextFrame = () => vi.advanceTimersToNextFrame();

describe('useAfterFirstFrame', () => {
  it('runs once, after the first frame has been drawn, not in its callbacks', () => {
    const callback = vi.fn();
    const { rerender } = renderHook(() => useAfterFirstFrame(callback));
    nextFrame();
    expect(callback).not.toHaveBeenCalled();
    nextFrame();
    expect(callback).toHaveBeenCalledTimes(1);
    rerender();
    nextFrame();
    nextFrame();
    expect(callback).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['before the first frame', 0],
    ['between the first frame and the next', 1],
  ])('does nothing when the screen goes away %s', (_, framesBefore) => {
    const callback = vi.fn();
    const { unmount } = renderHook(() => useAfterFirstFrame(callback));
    for (let i = 0; i < framesBefore; i += 1) nextFrame();
    unmount();
    nextFrame();
    nextFrame();
    expect(callback).not.toHaveBeenCalled();
  });
});

describe('CountLine', () => {
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  });

  it('makes the plural rule of its language once start-up is over, not at the first count', () => {
    vi.useFakeTimers();
    const idle: (() => void)[] = [];
    vi.stubGlobal('requestIdleCallback', (run: () => void) => idle.push(run));
    vi.stubGlobal('cancelIdleCallback', () => undefined);
    const Rules = Intl.PluralRules;
    const made = vi.spyOn(Intl, 'PluralRules').mockImplementation(function (
      ...args: ConstructorParameters<typeof Rules>
    ) {
      return new Rules(...args);
    });
    const l10n = lookupAppLocalizations(new Intl.Locale('de'));
    const { rerender, unmount } = render(
      <LocalizationsScope.Provider value={l10n}>
        <CountLine count={null} />
      </LocalizationsScope.Provider>,
    );
    expect(screen.getByTestId('scan-count')).not.toBeVisible();
    vi.advanceTimersByTime(1000);
    expect(made).not.toHaveBeenCalled();
    idle.forEach((run) => run());
    expect(made.mock.calls.map(([language]) => language)).toEqual(['de']);
    rerender(
      <LocalizationsScope.Provider value={l10n}>
        <CountLine count={2} />
      </LocalizationsScope.Provider>,
    );
    expect(screen.getByTestId('scan-count')).toHaveTextContent('2 Geräte gefunden');
    expect(made).toHaveBeenCalledTimes(1);
    unmount();
  });
});
