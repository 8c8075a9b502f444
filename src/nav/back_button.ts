import { useEffect, useRef } from 'react';
import { currentPlatform } from '../utils/platform';

/** The app plugin, fetched on Android only, with Capacitor's runtime: the first chunk has neither. */
const appPlugin = () => import('./app_plugin');

/**
 * Runs `back` when Android's system back button is pressed, until the returned function removes
 * it. Call it from an effect and return its result, so that StrictMode's second mount leaves one
 * listener. While the plugin is installed a press with no listener does nothing at all, so every
 * page that should answer it registers its own.
 */
export function onSystemBack(back: () => void): () => void {
  // Only Android has the button; elsewhere the plugin would load its web part for nothing.
  if (currentPlatform() !== 'android') return () => undefined;
  let removed = false;
  // A press that arrives while the removal is on its way is no longer this page's.
  const handle = appPlugin().then((plugin) =>
    plugin.onBackButton(() => {
      if (!removed) back();
    }),
  );
  handle.catch(() => undefined);
  return () => {
    if (removed) return;
    removed = true;
    void handle.then((h) => h.remove()).catch(() => undefined);
  };
}

/** Leaves the app, as Android's back does on an app's first page. */
export function leaveApp(): void {
  void appPlugin()
    .then((plugin) => plugin.exitApp())
    .catch(() => undefined);
}

/** Ties Android's back button to `back` while the calling page is mounted. */
export function useSystemBack(back: () => void): void {
  const latest = useRef(back);
  useEffect(() => {
    latest.current = back;
  });
  useEffect(() => onSystemBack(() => latest.current()), []);
}
