import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppUpdate, UPDATE_CHECK_MS, type RegisterServiceWorker } from './app_update';

function setVisibility(state: DocumentVisibilityState): void {
  Object.defineProperty(document, 'visibilityState', { configurable: true, value: state });
  document.dispatchEvent(new Event('visibilitychange'));
}

function setOnline(online: boolean): void {
  Object.defineProperty(navigator, 'onLine', { configurable: true, value: online });
}

/** An app update over a registration whose update checks are counted. */
function started() {
  const registration = { installing: null, update: vi.fn(() => Promise.resolve()) };
  const register: RegisterServiceWorker = ({ onRegisteredSW }) => {
    onRegisteredSW?.('/sw.js', registration as unknown as ServiceWorkerRegistration);
    return async () => undefined;
  };
  new AppUpdate().start(register);
  return registration;
}

describe('a tab left open learns of a new version', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    setOnline(true);
  });
  afterEach(() => {
    vi.useRealTimers();
    Reflect.deleteProperty(document, 'visibilityState');
    Reflect.deleteProperty(navigator, 'onLine');
  });

  it('asks the host every hour', async () => {
    const registration = started();
    await vi.advanceTimersByTimeAsync(UPDATE_CHECK_MS - 1);
    expect(registration.update).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(2 * UPDATE_CHECK_MS);
    expect(registration.update).toHaveBeenCalledTimes(2);
  });

  it('asks when the app comes back to the foreground, not when it leaves', () => {
    const registration = started();
    setVisibility('hidden');
    expect(registration.update).not.toHaveBeenCalled();
    setVisibility('visible');
    expect(registration.update).toHaveBeenCalledTimes(1);
  });

  it('does not ask while offline, nor while a new version is still installing', async () => {
    const registration = started();
    setOnline(false);
    setVisibility('visible');
    await vi.advanceTimersByTimeAsync(UPDATE_CHECK_MS);
    setOnline(true);
    Object.assign(registration, { installing: {} });
    setVisibility('visible');
    expect(registration.update).not.toHaveBeenCalled();
  });

  it('a failed check is quiet and the next one still runs', async () => {
    const registration = started();
    registration.update.mockRejectedValueOnce(new TypeError('Failed to fetch'));
    await vi.advanceTimersByTimeAsync(2 * UPDATE_CHECK_MS);
    expect(registration.update).toHaveBeenCalledTimes(2);
  });
});
