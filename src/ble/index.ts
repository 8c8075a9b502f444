export { BleClient } from './client';
export { singleWriteRoom, WEB_OPTIONAL_SERVICES } from './constants';
export { GattCharacteristic, GattService } from './gatt';
export { Peripheral } from './peripheral';
export { emptyAdvertisement, type AdvertisementFields, type ScanRecord } from './records';
export * from './types';
export { delay } from './timeout';
export { BleUuid } from './uuid';
