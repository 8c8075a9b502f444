import { isNativePlatform } from '../utils/platform';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppUpdate } from './app_update';
import { startServiceWorker } from './register';

vi.mock('../utils/platform', () => ({ isNativePlatform: vi.fn(() => false) }));

function setServiceWorkers(present: boolean): void {
  if (present) Object.defineProperty(navigator, 'serviceWorker', { configurable: true, value: {} });
  else Reflect.deleteProperty(navigator, 'serviceWorker');
}

describe('startServiceWorker', () => {
  afterEach(() => setServiceWorkers(false));

  it.each([
    ['a browser with service workers', false, true, 1],
    ['the native shell', true, true, 0],
    ['a browser without service workers', false, false, 0],
  ])('in %s registers %i time(s)', (_where, native, workers, registrations) => {
    vi.mocked(isNativePlatform).mockReturnValue(native);
    setServiceWorkers(workers);
    const register = vi.fn(() => async () => undefined);
    startServiceWorker(register, new AppUpdate());
    expect(register).toHaveBeenCalledTimes(registrations);
  });

  it('while the page loads, registers only after its load event', () => {
    vi.mocked(isNativePlatform).mockReturnValue(false);
    setServiceWorkers(true);
    Object.defineProperty(document, 'readyState', { configurable: true, value: 'loading' });
    const register = vi.fn(() => async () => undefined);
    try {
      startServiceWorker(register, new AppUpdate());
      expect(register).not.toHaveBeenCalled();
      window.dispatchEvent(new Event('load'));
      expect(register).toHaveBeenCalledTimes(1);
    } finally {
      Reflect.deleteProperty(document, 'readyState');
    }
  });

  it('registers once however often it is started', () => {
    vi.mocked(isNativePlatform).mockReturnValue(false);
    setServiceWorkers(true);
    const update = new AppUpdate();
    const register = vi.fn(() => async () => undefined);
    startServiceWorker(register, update);
    startServiceWorker(register, update);
    expect(register).toHaveBeenCalledTimes(1);
  });
});
