import { renderHook } from '@testing-library/react';
import { useAfterFirstFrame } from './scan_screen_parts';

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
