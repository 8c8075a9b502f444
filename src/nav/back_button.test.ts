import { beforeEach, describe, expect, it, vi } from 'vitest';
import { currentPlatform } from '../utils/platform';
import { leaveApp, onSystemBack } from './back_button';

/** The plugin as Android runs it: a listener is live at once, its handle arrives later. */
const plugin = vi.hoisted(() => {
  const listeners = new Set<() => void>();
  const removals: (() => void)[] = [];
  let settle: (() => void)[] = [];
  return {
    listeners,
    removals,
    /** Hands out the handles of every registration so far. */
    settle: () => {
      for (const s of settle) s();
      settle = [];
    },
    App: {
      addListener: vi.fn((_event: string, listener: () => void) => {
        listeners.add(listener);
        const remove = vi.fn(async () => void listeners.delete(listener));
        removals.push(remove);
        return new Promise<{ remove: () => Promise<void> }>((resolve) => {
          settle.push(() => resolve({ remove }));
        });
      }),
      exitApp: vi.fn(async () => undefined),
    },
    press: () => {
      for (const listener of [...listeners]) listener();
    },
  };
});

vi.mock('@capacitor/app', () => ({ App: plugin.App }));
vi.mock('../utils/platform', () => ({ currentPlatform: vi.fn(() => 'android') }));

/** The plugin's module is fetched first: waits until the plugin was asked `count` times. */
async function registrations(count: number): Promise<void> {
  await vi.dynamicImportSettled();
  await vi.waitFor(() => expect(plugin.App.addListener).toHaveBeenCalledTimes(count));
}

describe('onSystemBack', () => {
  beforeEach(() => {
    plugin.listeners.clear();
    plugin.removals.length = 0;
    plugin.App.addListener.mockClear();
    vi.mocked(currentPlatform).mockReturnValue('android');
  });

  it.each([
    ['android', 1],
    ['ios', 0],
    ['web', 0],
  ] as const)('on %s, a press runs the back action %i time(s)', async (platform, runs) => {
    vi.mocked(currentPlatform).mockReturnValue(platform);
    const back = vi.fn();
    onSystemBack(back);
    await registrations(runs);
    plugin.settle();
    plugin.press();
    expect(back).toHaveBeenCalledTimes(runs);
  });

  it('runs the action once per press, and no more once removed', async () => {
    const back = vi.fn();
    const remove = onSystemBack(back);
    await registrations(1);
    plugin.settle();
    plugin.press();
    plugin.press();
    expect(back).toHaveBeenCalledTimes(2);
    remove();
    plugin.press();
    expect(back).toHaveBeenCalledTimes(2);
    await vi.waitFor(() => expect(plugin.listeners.size).toBe(0));
  });

  it("removed before the plugin answers (StrictMode's first mount): the late handle is removed too", async () => {
    const first = vi.fn();
    const second = vi.fn();
    const removeFirst = onSystemBack(first);
    removeFirst();
    removeFirst();
    onSystemBack(second);
    await registrations(2);
    plugin.press();
    plugin.settle();
    await vi.waitFor(() => expect(plugin.listeners.size).toBe(1));
    plugin.press();
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledTimes(2);
    expect(plugin.removals[0]).toHaveBeenCalledTimes(1);
    expect(plugin.removals[1]).not.toHaveBeenCalled();
  });
});

describe('leaveApp', () => {
  it('asks the plugin to close the app', async () => {
    leaveApp();
    await vi.waitFor(() => expect(plugin.App.exitApp).toHaveBeenCalledTimes(1));
  });
});
