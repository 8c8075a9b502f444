import { act } from '@testing-library/react';

/** Gives the window a width and lets the views listening for resizes render it. */
export function setWidth(width: number): void {
  Object.defineProperty(window, 'innerWidth', { configurable: true, value: width });
  act(() => {
    window.dispatchEvent(new Event('resize'));
  });
}
