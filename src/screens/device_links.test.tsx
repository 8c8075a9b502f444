import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SimulatedRadio } from '../ble/simulated/radio';
import { NUS_RX, NUS_SERVICE, type SimPeripheralSetup } from '../ble/simulated/world';
import { DeviceRoute } from '../routes';
import { renderApp, type RenderedApp } from '../test/render_app';
import { IDLE_LINKS_KEPT } from '../utils/link_keeper';

function unit(n: number, overrides: Partial<SimPeripheralSetup> = {}): SimPeripheralSetup {
  return {
    id: `AB:00:00:00:00:${n.toString(16).padStart(2, '0').toUpperCase()}`,
    name: `Unit-${n}`,
    services: [{ uuid: NUS_SERVICE, characteristics: [{ uuid: NUS_RX, write: true }] }],
    ...overrides,
  };
}

const advance = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));
const click = (element: Element) =>
  act(async () => {
    fireEvent.click(element);
  });
const configCard = () => screen.queryByRole('heading', { name: 'Device Configuration' });
const returnButton = () => screen.getByRole('button', { name: 'Return' });

async function openApp(world: SimPeripheralSetup[]): Promise<RenderedApp> {
  const radio = new SimulatedRadio({ world });
  return renderApp({ radio });
}

const path = (app: RenderedApp) => app.router.state.location.pathname;

describe('links follow the user', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    vi.restoreAllMocks();
    vi.useRealTimers();
  });

  it('leaving a connect that hangs: the next unit connects within 1 s of its own latency', async () => {
    const hangs = unit(1, { name: 'Sleepy', connect: 'timeout' });
    const next = unit(2, { connectLatencyMs: 200 });
    const app = await openApp([hangs, next]);
    await app.go(new DeviceRoute(hangs.id).location);
    await advance(2_000);
    await click(returnButton());
    expect(path(app)).toBe('/');
    await app.go(new DeviceRoute(next.id).location);
    // Its own latency: 200 ms for the link, 50 ms for the MTU, 100 ms for the discovery.
    await advance(1_000 + 350);
    expect(configCard()).toBeInTheDocument();
    // The connect left behind was withdrawn, not left to run out its 15 s.
    expect(app.radio.operations).toContain(`disconnect ${hangs.id}`);
  });

  it('Return during a slow connect takes the link down within 1 s; it never comes up', async () => {
    const slow = unit(1, { connectLatencyMs: 4_000 });
    const app = await openApp([slow]);
    await app.go(new DeviceRoute(slow.id).location);
    await advance(1_000);
    await click(returnButton());
    await advance(1_000);
    expect(app.radio.peripheral(slow.id).connected).toBe(false);
    await advance(10_000);
    expect(app.radio.peripheral(slow.id).connected).toBe(false);
  });

  it('a unit opened again becomes the most recent: the oldest other link goes first', async () => {
    const units = Array.from({ length: IDLE_LINKS_KEPT + 1 }, (_, i) => unit(i + 1));
    const app = await openApp(units);
    const visit = async (u: SimPeripheralSetup) => {
      await app.go(new DeviceRoute(u.id).location);
      await advance(1_000);
      expect(configCard()).toBeInTheDocument();
      // Left another way than Return (the browser's back, say): the link stays up, idle.
      await app.go('/');
    };
    for (const u of units.slice(0, IDLE_LINKS_KEPT)) await visit(u);
    const [first, second] = units;
    if (!first || !second) throw new Error('too few units');
    await visit(first);
    await visit(units[IDLE_LINKS_KEPT] ?? first);
    await advance(3_000);
    const up = units.filter((x) => app.radio.peripheral(x.id).connected).map((x) => x.name);
    expect(up).toEqual(units.filter((x) => x !== second).map((x) => x.name));
  });
});
