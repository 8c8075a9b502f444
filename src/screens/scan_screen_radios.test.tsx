import type { BleDevice } from '@capacitor-community/bluetooth-le';
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { createDeviceBackend, type DevicePlatform } from '../ble/device';
import type { WebBluetoothAvailability } from '../ble/device/plugin';
import { SimulatedRadio } from '../ble/simulated/radio';
import { demoWorld } from '../ble/simulated/world';
import { lookupAppLocalizations } from '../l10n/app_localizations';
import { pluginOverRadio } from '../test/ble/plugin_over_radio';
import { withListViewport } from '../test/list_viewport';
import { renderApp } from '../test/render_app';

const CHOSEN: BleDevice = { deviceId: 'C0:FF:EE:00:00:01', name: 'Corvane-Demo' };

/** A browser that has Web Bluetooth and a radio. */
const webBluetooth: WebBluetoothAvailability = {
  getAvailability: async () => true,
  addEventListener: () => undefined,
};

/** Two frames: the scan page's after-first-frame step has run. */
const frames = async () => {
  for (let i = 0; i < 3; i += 1) await new Promise((resolve) => requestAnimationFrame(resolve));
};

/** The app over the device radio on `platform`, its plugin a stub over the demo world. */
async function deviceApp(
  platform: DevicePlatform,
  options: {
    web?: WebBluetoothAvailability;
    androidVersion?: number | null;
    locationOn?: boolean;
    languages?: string[];
  } = {},
) {
  const radio = new SimulatedRadio({ world: demoWorld() });
  const plugin = pluginOverRadio(radio);
  const requestDevice = vi.fn(async () => CHOSEN);
  const requestLEScan = vi.spyOn(plugin, 'requestLEScan');
  const openLocationSettings = vi.fn(async () => undefined);
  const location = { on: options.locationOn ?? true };
  Object.assign(plugin, {
    requestDevice,
    openLocationSettings,
    isLocationEnabled: async () => location.on,
  });
  const backend = createDeviceBackend({
    plugin,
    platform,
    webBluetooth: options.web,
    androidVersion: options.androidVersion ?? null,
  });
  const app = await renderApp({ radio, backend, languages: options.languages });
  await frames();
  return { ...app, requestDevice, requestLEScan, openLocationSettings, location };
}

withListViewport();

describe('the scan page on the device radio in a browser', () => {
  it('waits for a tap: no chooser and no error at load, the chooser on "Choose a unit"', async () => {
    const { requestDevice } = await deviceApp('web', { web: webBluetooth });
    expect(requestDevice).not.toHaveBeenCalled();
    expect(screen.queryByRole('status')).toBeNull();
    expect(screen.queryByText(/Scan Error/)).toBeNull();
    expect(screen.getByText('The browser lists the units nearby once you ask.')).toBeVisible();
    await userEvent.click(screen.getByRole('button', { name: 'Choose a unit' }));
    await waitFor(() => expect(requestDevice).toHaveBeenCalledTimes(1));
    expect(await screen.findByText('Corvane-Demo')).toBeInTheDocument();
  });

  it('opens the chooser from SCAN too', async () => {
    const { requestDevice } = await deviceApp('web', { web: webBluetooth });
    await userEvent.click(screen.getByRole('button', { name: 'SCAN' }));
    await waitFor(() => expect(requestDevice).toHaveBeenCalledTimes(1));
  });

  it('says nothing when the user closes the chooser', async () => {
    const { requestDevice } = await deviceApp('web', { web: webBluetooth });
    requestDevice.mockRejectedValueOnce(new Error('User cancelled the requestDevice() chooser.'));
    await userEvent.click(screen.getByRole('button', { name: 'Choose a unit' }));
    await waitFor(() => expect(requestDevice).toHaveBeenCalled());
    await screen.findByRole('button', { name: 'Choose a unit' });
    expect(screen.queryByText(/Scan Error/)).toBeNull();
  });

  it.each([
    ['en-US', 'This browser has no Web Bluetooth', 'Open the demo radio', /Chrome, Edge and Opera/],
    ['pt-PT', 'Este navegador não tem Web Bluetooth', 'Abrir o rádio de demonstração', /Chrome/],
  ])(
    'without Web Bluetooth, in %s, says which browsers have it and links the demo radio',
    async (language, title, link, browsers) => {
      const { requestDevice } = await deviceApp('web', { languages: [language] });
      expect(screen.getByRole('heading', { name: title })).toBeVisible();
      expect(screen.getByText(browsers)).toBeVisible();
      expect(screen.getByRole('link', { name: link })).toHaveAttribute('href', '/?radio=simulated');
      expect(screen.queryByText(/Cannot read properties|requestDevice/)).toBeNull();
      expect(requestDevice).not.toHaveBeenCalled();
    },
  );

  it('without Web Bluetooth, SCAN tells the reason in words, not a client error', async () => {
    const l10n = lookupAppLocalizations(new Intl.Locale('en'));
    await deviceApp('web');
    await userEvent.click(screen.getByRole('button', { name: 'SCAN' }));
    expect(
      await screen.findByText(`${l10n.scanError} this browser has no Web Bluetooth`),
    ).toBeInTheDocument();
  });
});

describe('the scan page on an Android phone', () => {
  it.each<[number | null, boolean, boolean]>([
    [10, false, true],
    [11, false, true],
    [12, false, false],
    [null, false, false],
    [11, true, false],
  ])(
    'on Android %s with location on: %s, the location banner shows: %s',
    async (androidVersion, locationOn, banner) => {
      const { requestLEScan } = await deviceApp('android', { androidVersion, locationOn });
      if (banner) {
        expect(await screen.findByRole('alert')).toHaveTextContent(
          'Location is off: Android 11 and older find units only with it on.',
        );
        expect(requestLEScan).not.toHaveBeenCalled();
      } else {
        await waitFor(() => expect(requestLEScan).toHaveBeenCalledTimes(1));
        expect(screen.queryByRole('alert')).toBeNull();
      }
    },
  );

  it('opens the location settings, and scans again back in the app with location on', async () => {
    const app = await deviceApp('android', { androidVersion: 9, locationOn: false });
    expect(await screen.findByRole('alert')).toHaveTextContent('Location is off');
    expect(screen.queryByText(/Scan Error/)).toBeNull();
    await userEvent.click(screen.getByRole('button', { name: 'Location settings' }));
    expect(app.openLocationSettings).toHaveBeenCalledTimes(1);
    // The settings cover the app; the user turns location on and comes back.
    app.location.on = true;
    document.dispatchEvent(new Event('visibilitychange'));
    await waitFor(() => expect(app.requestLEScan).toHaveBeenCalledTimes(1));
    await waitFor(() => expect(screen.queryByRole('alert')).toBeNull());
  });

  it('speaks French', async () => {
    await deviceApp('android', { androidVersion: 11, locationOn: false, languages: ['fr-FR'] });
    expect(await screen.findByRole('alert')).toHaveTextContent(
      "La localisation est désactivée : Android 11 et antérieur ne trouve des appareils qu'avec elle activée.",
    );
    expect(screen.getByRole('button', { name: 'Paramètres de localisation' })).toBeVisible();
  });
});
