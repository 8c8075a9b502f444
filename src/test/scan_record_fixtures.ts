import { emptyAdvertisement, Peripheral, type AdvertisementFields, type ScanRecord } from '../ble';
import type { ClientPort } from '../ble/port';
import { noClient } from './ble/no_client';

/** A handle whose platform name is fixed, so records can be made without a radio. */
class NamedPeripheral extends Peripheral {
  constructor(
    remoteId: string,
    private readonly _name: string,
    client: ClientPort,
  ) {
    super(remoteId, client);
  }

  override get platformName(): string {
    return this._name;
  }
}

export interface RecordOverrides {
  id?: string;
  name?: string;
  rssi?: number;
  advertisement?: Partial<AdvertisementFields>;
  /** The client the record's handle asks for its link; none by default. */
  client?: ClientPort;
}

/** A scan record for tests; unnamed fields take plain defaults. */
export function scanRecord(overrides: RecordOverrides = {}): ScanRecord {
  return {
    device: new NamedPeripheral(
      overrides.id ?? 'AA:00:00:00:00:01',
      overrides.name ?? 'Alpha',
      overrides.client ?? noClient,
    ),
    advertisementData: { ...emptyAdvertisement, connectable: true, ...overrides.advertisement },
    rssi: overrides.rssi ?? -60,
    timeStamp: new Date(0),
  };
}
