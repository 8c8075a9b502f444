import type { BleDevice, BleService, ScanResult } from '@capacitor-community/bluetooth-le';
import type { BackendScanRecord } from '../../ble/backend';
import type { BlePlugin } from '../../ble/device/plugin';
import type { SimulatedRadio } from '../../ble/simulated/radio';
import { AdapterState, LinkState } from '../../ble/types';
import { BleUuid } from '../../ble/uuid';

/**
 * A stand-in for the plugin's client that behaves as the Android plugin does, with a simulated
 * radio as the phone's stack: plugin-shaped results (128-bit UUIDs, company ids as keys, 127
 * for no transmit power), the MTU asked for during connect, plain errors.
 */
export function pluginOverRadio(radio: SimulatedRadio): BlePlugin {
  const uuid = (text: string) => new BleUuid(text);
  return {
    initialize: async () => undefined,
    isEnabled: async () => radio.currentAdapterState === AdapterState.on,
    requestEnable: () => radio.requestTurnOn(),
    isLocationEnabled: async () => true,
    openLocationSettings: async () => undefined,
    startEnabledNotifications: async (callback) => {
      radio.adapterState().subscribe((s) => {
        if (s === AdapterState.on || s === AdapterState.off) callback(s === AdapterState.on);
      });
    },
    requestDevice: async (): Promise<BleDevice> => {
      throw new Error('requestDevice is a web call');
    },
    requestLEScan: (_options, callback) =>
      radio.startScan(
        {},
        {
          onBatch: (batch) => batch.forEach((r) => callback(toPluginResult(r))),
          onError: () => undefined,
        },
      ),
    stopLEScan: () => radio.stopScan(),
    connect: async (deviceId, onDisconnect) => {
      const subscription = radio.events().subscribe((e) => {
        if (e.type === 'link' && e.remoteId === deviceId && e.state === LinkState.disconnected) {
          subscription.unsubscribe();
          onDisconnect?.(deviceId);
        }
      });
      try {
        await radio.connect(deviceId);
        await radio.requestMtu(deviceId, 512);
      } catch (error) {
        subscription.unsubscribe();
        throw error;
      }
    },
    disconnect: (deviceId) => radio.disconnect(deviceId),
    getServices: async (deviceId): Promise<BleService[]> =>
      (await radio.discoverServices(deviceId)).map((s) => ({
        uuid: s.uuid.str128,
        characteristics: s.characteristics.map((c) => ({
          uuid: c.uuid.str128,
          properties: c.properties,
          descriptors: [],
        })),
      })),
    getMtu: async (deviceId) => radio.peripheral(deviceId).mtu,
    readRssi: (deviceId) => radio.readRssi(deviceId),
    write: (deviceId, service, characteristic, value) =>
      radio.write(deviceId, uuid(service), uuid(characteristic), bytes(value), {
        withoutResponse: false,
        allowLongWrite: true,
      }),
    writeWithoutResponse: (deviceId, service, characteristic, value) =>
      radio.write(deviceId, uuid(service), uuid(characteristic), bytes(value), {
        withoutResponse: true,
        allowLongWrite: false,
      }),
    startNotifications: (deviceId, service, characteristic) =>
      radio.enableNotifications(deviceId, uuid(service), uuid(characteristic)),
  };
}

function bytes(view: DataView): Uint8Array {
  return new Uint8Array(view.buffer, view.byteOffset, view.byteLength).slice();
}

function view(data: readonly number[]): DataView {
  return new DataView(Uint8Array.from(data).buffer);
}

function toPluginResult(r: BackendScanRecord): ScanResult {
  const ad = r.advertisement;
  return {
    device: { deviceId: r.remoteId, ...(r.platformName ? { name: r.platformName } : {}) },
    ...(ad.advName ? { localName: ad.advName } : {}),
    rssi: r.rssi,
    txPower: ad.txPowerLevel ?? 127,
    manufacturerData: Object.fromEntries(
      ad.manufacturerData.map((m) => [String((m[0] ?? 0) | ((m[1] ?? 0) << 8)), view(m.slice(2))]),
    ),
    serviceData: Object.fromEntries([...ad.serviceData].map(([k, v]) => [k.str128, view(v)])),
    uuids: ad.serviceUuids.map((u) => u.str128.toUpperCase()),
  };
}
