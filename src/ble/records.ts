import type { Peripheral } from './peripheral';
import type { BleUuid } from './uuid';

/** The fields of one advertisement, already cleaned up by the backend. */
export interface AdvertisementFields {
  /** Empty when none was advertised. */
  readonly advName: string;
  readonly txPowerLevel: number | null;
  readonly appearance: number | null;
  readonly connectable: boolean;
  /** One byte list per manufacturer entry; each starts with the company id, low byte first. */
  readonly manufacturerData: readonly (readonly number[])[];
  readonly serviceData: ReadonlyMap<BleUuid, readonly number[]>;
  readonly serviceUuids: readonly BleUuid[];
}

/** One scan result. */
export interface ScanRecord {
  readonly device: Peripheral;
  readonly advertisementData: AdvertisementFields;
  readonly rssi: number;
  readonly timeStamp: Date;
}

export const emptyAdvertisement: AdvertisementFields = {
  advName: '',
  txPowerLevel: null,
  appearance: null,
  connectable: false,
  manufacturerData: [],
  serviceData: new Map(),
  serviceUuids: [],
};
