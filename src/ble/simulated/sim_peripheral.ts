import type { BackendScanRecord, BackendService } from '../backend';
import { DEFAULT_MTU } from '../constants';
import type { AdvertisementFields } from '../records';
import { BleUuid } from '../uuid';
import type { Setting } from '../../settings/settings';
import type { SimCharacteristicSetup, SimPeripheralSetup } from './world';

/** One write as the peripheral received it (after the link cut a Write Command to MTU - 3). */
export interface SimWrite {
  service: string;
  characteristic: string;
  bytes: number[];
  withoutResponse: boolean;
}

const DEFAULT_RSSI = -60;
/** What an advertisement without such fields holds: one of each, shared, as none is changed. */
const NO_BYTE_LISTS: readonly (readonly number[])[] = Object.freeze([]);
const NO_SERVICE_DATA: ReadonlyMap<BleUuid, readonly number[]> = new Map();
const NO_UUIDS: readonly BleUuid[] = Object.freeze([]);
export const DEFAULT_INTERVAL_MS = 100;

/** A scripted peripheral: its setup, what its firmware keeps, and what it was sent. */
export class SimPeripheral {
  name: string | undefined;
  /** The value each setting other than the name was last given. */
  readonly values: Partial<Record<Setting, string>>;
  connected = false;
  /** The ATT MTU of the current link; 23 until one is negotiated. */
  mtu = DEFAULT_MTU;
  readonly written: SimWrite[] = [];
  /** Connect requests and discoveries asked of it so far. */
  connectsAsked = 0;
  discoveriesAsked = 0;
  private _advName: string | undefined;
  private _advertiseLater: ReturnType<typeof setTimeout> | null = null;
  private _record: BackendScanRecord | null = null;

  constructor(
    readonly setup: SimPeripheralSetup,
    private readonly _dropLink: (p: SimPeripheral) => void,
  ) {
    this.name = setup.name;
    this._advName = setup.advName ?? setup.name;
    this.values = { password: setup.password };
  }

  get password(): string | undefined {
    return this.values.password;
  }

  get id(): string {
    return this.setup.id;
  }

  get connectable(): boolean {
    return this.setup.connectable ?? true;
  }

  get intervalMs(): number {
    return Math.max(1, this.setup.advertiseIntervalMs ?? DEFAULT_INTERVAL_MS);
  }

  /** The peer ends the link (walks out of range, reboots). */
  disconnectFromPeer(): void {
    if (this.connected) this._dropLink(this);
  }

  /** Renamed by the script: advertised under the name at once. */
  rename(name: string): void {
    this.name = name;
    this._advName = name;
    this._record = null;
  }

  /**
   * The firmware took a new name: its GATT name is the new one at once, its advertisement as
   * the setup says (late, or not before a power cycle).
   */
  takeName(name: string): void {
    const after = this.setup.newNameAdvertisedAfterMs ?? 0;
    if (after !== 'never' && after <= 0) return this.rename(name);
    this.name = name;
    this._record = null;
    if (this._advertiseLater) clearTimeout(this._advertiseLater);
    this._advertiseLater = null;
    if (after === 'never') return;
    this._advertiseLater = setTimeout(() => {
      this._advertiseLater = null;
      this._advName = name;
      this._record = null;
    }, after);
  }

  /** The advertisement as a scan reports it; rebuilt only after a rename. */
  record(): BackendScanRecord {
    this._record ??= {
      remoteId: this.id,
      platformName: this.name ?? '',
      advertisement: this._advertisement(),
      rssi: this.setup.rssi ?? DEFAULT_RSSI,
    };
    return this._record;
  }

  services(): BackendService[] {
    return (this.setup.services ?? []).map((s) => ({
      uuid: new BleUuid(s.uuid),
      characteristics: s.characteristics.map((c) => ({
        uuid: new BleUuid(c.uuid),
        properties: propertiesOf(c),
      })),
    }));
  }

  characteristic(service: BleUuid, characteristic: BleUuid): SimCharacteristicSetup | undefined {
    const s = this.setup.services?.find((x) => new BleUuid(x.uuid).equals(service));
    return s?.characteristics.find((c) => new BleUuid(c.uuid).equals(characteristic));
  }

  private _advertisement(): AdvertisementFields {
    const s = this.setup;
    return {
      advName: this._advName ?? '',
      txPowerLevel: s.txPowerLevel ?? null,
      appearance: s.appearance ?? null,
      connectable: this.connectable,
      manufacturerData: s.manufacturerData
        ? s.manufacturerData.map((m) => [m.companyId & 0xff, (m.companyId >> 8) & 0xff, ...m.data])
        : NO_BYTE_LISTS,
      serviceData: s.serviceData
        ? new Map(Object.entries(s.serviceData).map(([k, v]) => [new BleUuid(k), [...v]]))
        : NO_SERVICE_DATA,
      serviceUuids: s.serviceUuids ? s.serviceUuids.map((u) => new BleUuid(u)) : NO_UUIDS,
    };
  }
}

function propertiesOf(c: SimCharacteristicSetup) {
  return {
    broadcast: false,
    read: c.read ?? false,
    writeWithoutResponse: c.writeWithoutResponse ?? false,
    write: c.write ?? false,
    notify: c.notify ?? false,
    indicate: c.indicate ?? false,
    authenticatedSignedWrites: false,
  };
}
