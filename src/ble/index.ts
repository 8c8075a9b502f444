export type { BleBackend } from './backend';
export { BleClient } from './client';
export { GattCharacteristic, GattService } from './gatt';
export { Peripheral } from './peripheral';
export { emptyAdvertisement, type AdvertisementFields, type ScanRecord } from './records';
export * from './types';
export { BleUuid } from './uuid';
