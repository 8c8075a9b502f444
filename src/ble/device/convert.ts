import type { BleDevice, BleService, ScanResult } from '@capacitor-community/bluetooth-le';
import type { BackendScanRecord, BackendService } from '../backend';
import { BleClientError, PlatformError, type CharacteristicProperties } from '../types';
import { BleUuid } from '../uuid';

/** What the platform reports when it knows no transmit power. */
const NO_TX_POWER = 127;
/** A chooser result carries no signal strength. */
export const UNKNOWN_RSSI = -127;

/** One plugin scan result as the app's record; bad fields become empty ones, nothing throws. */
export function toScanRecord(result: ScanResult): BackendScanRecord | null {
  const remoteId = textOf(result?.device?.deviceId);
  if (!remoteId) return null;
  return {
    remoteId,
    platformName: textOf(result.device.name),
    rssi: integerOr(result.rssi, UNKNOWN_RSSI),
    advertisement: {
      advName: textOf(result.localName),
      txPowerLevel: txPowerOf(result.txPower),
      appearance: null,
      connectable: true,
      manufacturerData: manufacturerEntries(result.manufacturerData),
      serviceData: serviceDataOf(result.serviceData),
      serviceUuids: uuidsOf(result.uuids),
    },
  };
}

/** The device picked in the browser's chooser, as a record. */
export function chosenDeviceRecord(device: BleDevice): BackendScanRecord | null {
  return toScanRecord({ device, localName: device?.name });
}

export function toBackendServices(services: readonly BleService[] | undefined): BackendService[] {
  return listOf<unknown>(services).flatMap((s) => {
    const uuid = isRecord(s) ? textOf(s['uuid']) : '';
    if (!isRecord(s) || !uuid) return [];
    const characteristics = listOf<unknown>(s['characteristics']).flatMap((c) => {
      const cu = isRecord(c) ? textOf(c['uuid']) : '';
      return isRecord(c) && cu
        ? [{ uuid: new BleUuid(cu), properties: propertiesOf(c['properties']) }]
        : [];
    });
    return [{ uuid: new BleUuid(uuid), characteristics }];
  });
}

/** The plugin's error as the client's; what a platform lacks gets a clear text. */
export function fromPluginError(error: unknown, unavailableWhat: string): Error {
  if (error instanceof BleClientError) return error;
  const code = isRecord(error) ? error['code'] : undefined;
  const message = error instanceof Error ? error.message : String(error);
  if (code === 'UNAVAILABLE' || /not available on/i.test(message)) {
    return new BleClientError(
      `${unavailableWhat} is not available on this platform`,
      'unavailable',
    );
  }
  // A browser's DOMException says what went wrong in its name (NotSupportedError, NetworkError).
  const name =
    typeof DOMException !== 'undefined' && error instanceof DOMException ? error.name : '';
  const text = name ? `${name}: ${message}` : message;
  if (name === 'NotSupportedError') {
    return new PlatformError(text, 'refused', { cause: 'notSupported' });
  }
  if (name === 'NotAllowedError') return new PlatformError(text, 'declined');
  if (name === 'NetworkError' || /not connected|disconnected/i.test(message)) {
    return new PlatformError(text, 'disconnected');
  }
  return new PlatformError(text, 'failed');
}

function manufacturerEntries(data: Record<string, DataView> | undefined): number[][] {
  if (!isRecord(data)) return [];
  return Object.entries(data).flatMap(([key, value]) => {
    const company = Number.parseInt(key, 10);
    if (!Number.isInteger(company) || company < 0 || company > 0xffff) return [];
    return [[company & 0xff, company >> 8, ...bytesOf(value)]];
  });
}

function serviceDataOf(data: Record<string, DataView> | undefined): Map<BleUuid, number[]> {
  const map = new Map<BleUuid, number[]>();
  if (!isRecord(data)) return map;
  for (const [key, value] of Object.entries(data))
    if (key) map.set(new BleUuid(key), bytesOf(value));
  return map;
}

function uuidsOf(uuids: unknown): BleUuid[] {
  return listOf(uuids).flatMap((u) => (typeof u === 'string' && u.trim() ? [new BleUuid(u)] : []));
}

/** Bytes of a DataView, a hex text (even length only) or a byte list; anything else is empty. */
export function bytesOf(value: unknown): number[] {
  if (value instanceof DataView)
    return Array.from(new Uint8Array(value.buffer, value.byteOffset, value.byteLength));
  if (value instanceof Uint8Array) return Array.from(value);
  if (typeof value === 'string') {
    const hex = value.replace(/[\s:-]/g, '');
    if (hex.length % 2 !== 0 || !/^[0-9a-f]*$/i.test(hex)) return [];
    return (hex.match(/../g) ?? []).map((b) => Number.parseInt(b, 16));
  }
  return [];
}

function txPowerOf(value: unknown): number | null {
  return typeof value === 'number' && Number.isInteger(value) && value !== NO_TX_POWER
    ? value
    : null;
}

function propertiesOf(p: unknown): CharacteristicProperties {
  const flag = (key: string) => isRecord(p) && p[key] === true;
  return {
    broadcast: flag('broadcast'),
    read: flag('read'),
    writeWithoutResponse: flag('writeWithoutResponse'),
    write: flag('write'),
    notify: flag('notify'),
    indicate: flag('indicate'),
    authenticatedSignedWrites: flag('authenticatedSignedWrites'),
  };
}

function integerOr(value: unknown, fallback: number): number {
  return typeof value === 'number' && Number.isFinite(value) ? Math.round(value) : fallback;
}

function textOf(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

function listOf<T>(value: unknown): T[] {
  return Array.isArray(value) ? (value as T[]) : [];
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null;
}
