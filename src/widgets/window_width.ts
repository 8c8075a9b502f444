import { useSyncExternalStore } from 'react';

/**
 * One resize listener for every view, kept from the first view on, and the width read on resize
 * only: reading `innerWidth` after a change to the page forces a layout.
 */
class WindowWidth {
  private readonly _listeners = new Set<() => void>();
  private _width: number | null = null;

  readonly subscribe = (onChange: () => void): (() => void) => {
    if (this._width === null) {
      window.addEventListener('resize', this._onResize);
      this._width = window.innerWidth;
    }
    this._listeners.add(onChange);
    return () => this._listeners.delete(onChange);
  };

  /** Until a view listens there is no resize to wait for: the window is asked. */
  readonly snapshot = (): number => this._width ?? window.innerWidth;

  private readonly _onResize = (): void => {
    this._width = window.innerWidth;
    for (const listener of this._listeners) listener();
  };
}

// The window is one for the whole page, and so is what follows its width.
const windowWidth = new WindowWidth();

/** The window's width in CSS pixels; re-renders when it changes. */
export function useWindowWidth(): number {
  return useSyncExternalStore(windowWidth.subscribe, windowWidth.snapshot);
}

/** The window widths every page changes its sizes at, in CSS pixels: the one table of them. */
export const SIZE_STEPS = {
  /** Below this, every part takes its compact size. */
  compactBelow: 350,
  /** From this on, the widest parts (the device page's connect button) take their widest size;
   *  below it a list's rows are narrow. */
  wideFrom: 400,
} as const;

/** Which size step `width` falls in: compact below 350, narrow below 400. */
export function sizeClass(width: number): { compact: boolean; narrow: boolean } {
  return { compact: width < SIZE_STEPS.compactBelow, narrow: width < SIZE_STEPS.wideFrom };
}
