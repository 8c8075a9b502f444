import type { BleClientInterface } from '@capacitor-community/bluetooth-le';

/** The part of the plugin's client the device radio uses; tests hand in a stub of it. */
export type BlePlugin = Pick<
  BleClientInterface,
  | 'initialize'
  | 'isEnabled'
  | 'requestEnable'
  | 'startEnabledNotifications'
  | 'requestDevice'
  | 'requestLEScan'
  | 'stopLEScan'
  | 'connect'
  | 'disconnect'
  | 'getServices'
  | 'getMtu'
  | 'readRssi'
  | 'write'
  | 'writeWithoutResponse'
  | 'startNotifications'
  | 'isLocationEnabled'
  | 'openLocationSettings'
>;

export type DevicePlatform = 'android' | 'ios' | 'web';

/** Web Bluetooth as far as the device radio asks it for the adapter's availability. */
export interface WebBluetoothAvailability {
  getAvailability(): Promise<boolean>;
  addEventListener(type: 'availabilitychanged', listener: (event: Event) => void): void;
}
