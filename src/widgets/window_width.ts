import { useSyncExternalStore } from 'react';

function subscribe(onChange: () => void): () => void {
  window.addEventListener('resize', onChange);
  return () => window.removeEventListener('resize', onChange);
}

/** The window's width in CSS pixels; re-renders when it changes. */
export function useWindowWidth(): number {
  return useSyncExternalStore(subscribe, () => window.innerWidth);
}

/** The size steps of discovery's views: below 350 compact, below 400 narrow. */
export function sizeClass(width: number): { compact: boolean; narrow: boolean } {
  return { compact: width < 350, narrow: width < 400 };
}
