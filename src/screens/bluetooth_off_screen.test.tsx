import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AdapterState } from '../ble';
import { SimulatedRadio, type SimTurnOnAnswer } from '../ble/simulated/radio';
import { renderApp } from '../test/render_app';

function offRadio(turnOnAnswer: SimTurnOnAnswer = 'accept') {
  const radio = new SimulatedRadio({ adapterState: AdapterState.off, turnOnAnswer });
  const requests = vi.spyOn(radio, 'requestTurnOn');
  return { radio, requests };
}

const pressTurnOn = () =>
  act(() => fireEvent.click(screen.getByRole('button', { name: 'TURN ON' })));
const advance = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));
const banners = () => screen.queryAllByRole('status');

describe('BluetoothOffScreen', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it.each([
    ['/bluetooth-off', ['en-US'], 'Bluetooth Adapter is off'],
    ['/bluetooth-off?adapter-state=turning-on', ['en-US'], 'Bluetooth Adapter is turning on'],
    ['/bluetooth-off?adapter-state=unauthorized', ['en-US'], 'Bluetooth Adapter is unauthorized'],
    ['/bluetooth-off', ['de-DE'], 'Bluetooth-Adapter ist ausgeschaltet'],
  ])('at %s in %s, the title says the state once: "%s"', async (location, languages, title) => {
    await renderApp({ location, languages, radio: offRadio().radio });
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent(new RegExp(`^${title}$`));
  });

  it('draws the page blue with the light turn-on button', async () => {
    await renderApp({ location: '/bluetooth-off', radio: offRadio().radio });
    expect(getComputedStyle(screen.getByRole('main')).backgroundColor).toBe('rgb(0, 53, 211)');
    const button = screen.getByRole('button', { name: 'TURN ON' });
    expect(getComputedStyle(button).backgroundColor).toBe('rgb(221, 229, 255)');
    expect(getComputedStyle(button).color).toBe('rgb(0, 26, 86)');
    expect(button).toBeEnabled();
  });

  it("tells each declined request afresh in a red banner, in the user's language", async () => {
    const { radio, requests } = offRadio('decline');
    await renderApp({ location: '/bluetooth-off', radio });
    await pressTurnOn();
    await advance(100);
    expect(banners()).toHaveLength(1);
    const banner = screen.getByRole('status');
    expect(banner.textContent).toBe('Error Turning On: the request was declined');
    expect(getComputedStyle(banner).backgroundColor).toBe('rgb(244, 67, 54)');
    await advance(2000);
    await pressTurnOn();
    await advance(100);
    expect(requests).toHaveBeenCalledTimes(2);
    // The same words again replace the banner rather than stack a copy; it lasts from now.
    expect(banners()).toHaveLength(1);
    expect(screen.getByRole('status')).not.toBe(banner);
    await advance(2800);
    expect(banners()).toHaveLength(1);
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent('Bluetooth Adapter is off');
  });

  it('goes to the scan page once the adapter is on', async () => {
    const { radio } = offRadio('accept');
    const app = await renderApp({ location: '/bluetooth-off', radio });
    await pressTurnOn();
    await advance(300);
    expect(radio.currentAdapterState).toBe(AdapterState.on);
    expect(app.router.state.location.pathname).toBe('/');
    expect(screen.getByRole('heading', { name: 'Find Devices' })).toBeInTheDocument();
    expect(banners()).toEqual([]);
  });

  it('does not serialise requests: a second press asks again while the first still waits', async () => {
    const { radio, requests } = offRadio('hang');
    await renderApp({ location: '/bluetooth-off', radio });
    await pressTurnOn();
    await pressTurnOn();
    expect(requests).toHaveBeenCalledTimes(2);
  });
});
