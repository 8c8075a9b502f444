import { ScanMode } from '@capacitor-community/bluetooth-le';
import { firstValueFrom } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BleClient } from '../client';
import { SimulatedRadio } from '../simulated/radio';
import { NUS_RX, NUS_SERVICE, type SimPeripheralSetup } from '../simulated/world';
import { pluginOverRadio } from '../../test/ble/plugin_over_radio';
import { AdapterState, BleClientError } from '../types';
import { createDeviceBackend, type DevicePlatform } from './index';

const ID = 'AA:00:00:00:00:01';
const FRAME = [0x5a, 0x01, 0x02, 0x01, 0x41, 0xa5];
const UNIT: SimPeripheralSetup = {
  id: ID,
  name: 'Alpha',
  services: [
    // Service Changed, so that discovery switches its notifications on.
    { uuid: '1801', characteristics: [{ uuid: '2a05', notify: true }] },
    {
      uuid: NUS_SERVICE,
      characteristics: [{ uuid: NUS_RX, write: true, writeWithoutResponse: true }],
    },
  ],
};

/** The device radio on `platform` over a stubbed plugin, with a client of its own. */
function deviceRig(platform: DevicePlatform, adapterState: AdapterState = AdapterState.on) {
  const radio = new SimulatedRadio({ world: [UNIT], adapterState });
  const plugin = pluginOverRadio(radio);
  const client = new BleClient(createDeviceBackend({ plugin, platform }));
  return { radio, plugin, client };
}

/** Lets the simulated time run until the request settles. */
async function settle<T>(request: Promise<T>): Promise<T> {
  request.catch(() => undefined);
  await vi.advanceTimersByTimeAsync(1_000);
  return request;
}

describe('the device radio', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it.each([
    [{}, ScanMode.SCAN_MODE_LOW_LATENCY, true],
    [
      { androidScanMode: 'lowPower', androidLegacy: true } as const,
      ScanMode.SCAN_MODE_LOW_POWER,
      false,
    ],
  ])(
    'scans on Android with the mode and advertisements asked for: %j',
    async (settings, mode, extended) => {
      const { plugin, client } = deviceRig('android');
      const scan = vi.spyOn(plugin, 'requestLEScan');
      await settle(client.startScan(settings));
      expect(scan).toHaveBeenCalledWith(
        expect.objectContaining({ scanMode: mode, allowExtendedAdvertising: extended }),
        expect.any(Function),
      );
    },
  );

  it("hands the client's time-out to each plugin call that takes one", async () => {
    const { plugin, client } = deviceRig('android');
    const calls = {
      connect: vi.spyOn(plugin, 'connect'),
      startNotifications: vi.spyOn(plugin, 'startNotifications'),
      write: vi.spyOn(plugin, 'write'),
      writeWithoutResponse: vi.spyOn(plugin, 'writeWithoutResponse'),
    };
    const p = client.peripheral(ID);
    await settle(p.connect({ timeoutMs: 12_000 }));
    const services = await settle(p.discoverServices());
    const rx = services.flatMap((s) => s.characteristics).find((c) => c.uuid.str === NUS_RX);
    if (!rx) throw new Error('no writable characteristic');
    await settle(rx.write(FRAME));
    await settle(rx.write(FRAME, { withoutResponse: true, timeoutMs: 20_000 }));
    expect({
      connect: calls.connect.mock.calls.map((c) => c[2]),
      startNotifications: calls.startNotifications.mock.calls.map((c) => c[4]),
      write: calls.write.mock.calls.map((c) => c[4]),
      writeWithoutResponse: calls.writeWithoutResponse.mock.calls.map((c) => c[4]),
    }).toEqual({
      connect: [{ timeout: 12_000 }],
      startNotifications: [{ timeout: 15_000 }],
      write: [{ timeout: 15_000 }],
      writeWithoutResponse: [{ timeout: 20_000 }],
    });
  });

  it.each<[DevicePlatform, AdapterState]>([
    ['ios', AdapterState.off],
    ['web', AdapterState.unavailable],
  ])('on %s refuses to turn Bluetooth on, without asking the plugin', async (platform, state) => {
    const { plugin, client } = deviceRig(platform, AdapterState.off);
    const requestEnable = vi.spyOn(plugin, 'requestEnable');
    const failure = client.turnOn();
    await expect(settle(failure)).rejects.toBeInstanceOf(BleClientError);
    await expect(failure).rejects.toThrow('Turning Bluetooth on is not available on this platform');
    expect(requestEnable).not.toHaveBeenCalled();
    expect(await firstValueFrom(client.adapterState)).toBe(state);
  });

  it('on the web refuses to read the signal strength, without asking the plugin', async () => {
    const { plugin, client } = deviceRig('web');
    const readRssi = vi.spyOn(plugin, 'readRssi');
    const p = client.peripheral(ID);
    await settle(p.connect());
    const failure = p.readRssi();
    await expect(settle(failure)).rejects.toBeInstanceOf(BleClientError);
    await expect(failure).rejects.toThrow(
      'Reading the signal strength is not available on this platform',
    );
    expect(readRssi).not.toHaveBeenCalled();
  });
});
