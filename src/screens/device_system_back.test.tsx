import { act, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SimulatedRadio } from '../ble/simulated/radio';
import { DeviceRoute } from '../routes';
import { renderApp } from '../test/render_app';

const ID = 'AA:BB:CC:00:00:02';

const back = vi.hoisted(() => ({
  listeners: new Set<() => void>(),
  press() {
    for (const listener of [...this.listeners]) listener();
  },
}));

vi.mock('@capacitor/app', () => ({
  App: {
    addListener: async (_event: string, listener: () => void) => {
      back.listeners.add(listener);
      return { remove: async () => void back.listeners.delete(listener) };
    },
    exitApp: async () => undefined,
  },
}));
vi.mock('../utils/platform', async (original) => {
  const actual = await original<typeof import('../utils/platform')>();
  return { ...actual, currentPlatform: () => 'android' };
});

const advance = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));

describe("Android's back button on the device page", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('does what the back arrow does: disconnects, then the scan page', async () => {
    const radio = new SimulatedRadio({ world: [{ id: ID, name: 'Node' }] });
    const app = await renderApp({ location: new DeviceRoute(ID).location, radio });
    await advance(1000);
    expect(screen.getByText('Device is connected')).toBeInTheDocument();
    // One listener, StrictMode's second mount included, once the plugin's module has come.
    await vi.dynamicImportSettled();
    await vi.waitFor(() => expect(back.listeners.size).toBeGreaterThan(0));
    await advance(100);
    expect(back.listeners.size).toBe(1);
    act(() => back.press());
    await advance(100);
    expect(app.router.state.location.pathname).toBe('/');
    await advance(3000);
    expect(radio.operations).toContain(`disconnect ${ID}`);
    expect(radio.peripheral(ID).connected).toBe(false);
  });
});
