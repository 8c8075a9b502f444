import { isNativePlatform } from '../utils/platform';
import { appUpdate, type AppUpdate, type RegisterServiceWorker } from './app_update';

/**
 * Registers the service worker that keeps the app for offline use, in browsers only: the native
 * shell loads the app from its own files, where a worker would only serve stale copies. The
 * entry passes a registration that fetches the build's `registerSW` when called. Nothing of it
 * (its module, the worker, the precache) is fetched before the page's load event, so the first
 * load is not slowed.
 */
export function startServiceWorker(
  register: RegisterServiceWorker,
  update: AppUpdate = appUpdate,
): void {
  if (isNativePlatform() || !('serviceWorker' in navigator)) return;
  if (document.readyState === 'complete') update.start(register);
  else window.addEventListener('load', () => update.start(register), { once: true });
}
