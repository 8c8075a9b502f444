import { isNativePlatform } from '../utils/platform';
import { appUpdate, type AppUpdate, type RegisterServiceWorker } from './app_update';

/**
 * Registers the service worker that keeps the app for offline use, in browsers only: the native
 * shell loads the app from its own files, where a worker would only serve stale copies. The
 * entry passes a registration that fetches the build's `registerSW` when called. Nothing of it
 * (its module, the worker, the precache) is fetched before the page's load event and the first
 * idle moment after it, so the first load is not slowed.
 */
export function startServiceWorker(
  register: RegisterServiceWorker,
  update: AppUpdate = appUpdate,
): void {
  if (isNativePlatform() || !('serviceWorker' in navigator)) return;
  // Once the page has loaded and the browser has a moment: the first tile comes first.
  const start = () => whenIdle(() => update.start(register));
  if (document.readyState === 'complete') start();
  else window.addEventListener('load', start, { once: true });
}

function whenIdle(run: () => void): void {
  if ('requestIdleCallback' in window) window.requestIdleCallback(run, { timeout: 2000 });
  else setTimeout(run, 0);
}
