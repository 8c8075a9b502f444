import { afterStartUp } from '../utils/idle';
import { isNativePlatform } from '../utils/platform';
import { appUpdate, type AppUpdate, type RegisterServiceWorker } from './app_update';

/**
 * Registers the service worker that keeps the app for offline use, in browsers only: the native
 * shell loads the app from its own files, where a worker would only serve stale copies. The
 * entry passes a registration that fetches the build's `registerSW` when called. Nothing of it
 * (its module, the worker, the precache) is fetched before the page's load event and the end of
 * start-up after it, so the first load is not slowed.
 */
export function startServiceWorker(
  register: RegisterServiceWorker,
  update: AppUpdate = appUpdate,
): void {
  if (isNativePlatform() || !('serviceWorker' in navigator)) return;
  // Once the page has loaded and start-up is over: the first tile comes first.
  const start = () => void afterStartUp(() => update.start(register));
  if (document.readyState === 'complete') start();
  else window.addEventListener('load', start, { once: true });
}
