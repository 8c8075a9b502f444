import { BleClient as PluginClient } from '@capacitor-community/bluetooth-le';
import { Capacitor } from '@capacitor/core';
import type { BleBackend } from '../backend';
import { DeviceBackend, type DeviceBackendOptions } from './device_backend';
import type { DevicePlatform, WebBluetoothAvailability } from './plugin';

export type { DeviceBackendOptions } from './device_backend';
export type { DevicePlatform } from './plugin';

/** The phone's or the browser's radio; tests pass their own plugin and platform. */
export function createDeviceBackend(options: Partial<DeviceBackendOptions> = {}): BleBackend {
  const platform = options.platform ?? currentPlatform();
  return new DeviceBackend({
    plugin: options.plugin ?? PluginClient,
    platform,
    webBluetooth: options.webBluetooth ?? browserBluetooth(),
    androidVersion:
      options.androidVersion !== undefined ? options.androidVersion : androidVersionOf(userAgent()),
  });
}

function userAgent(): string {
  return typeof navigator === 'undefined' ? '' : navigator.userAgent;
}

/** Android's major version as its web view names it ("Linux; Android 11; …"), or null. */
export function androidVersionOf(agent: string): number | null {
  const major = /\bAndroid (\d+)/.exec(agent)?.[1];
  return major === undefined ? null : Number(major);
}

function currentPlatform(): DevicePlatform {
  const p = Capacitor.getPlatform();
  return p === 'android' || p === 'ios' ? p : 'web';
}

function browserBluetooth(): WebBluetoothAvailability | undefined {
  if (typeof navigator === 'undefined' || !('bluetooth' in navigator)) return undefined;
  return navigator.bluetooth as WebBluetoothAvailability;
}
