import type { ClientPort } from './port';
import type { BackendService, CharacteristicProperties, WriteOptions } from './types';
import type { BleUuid } from './uuid';

/** A discovered characteristic with its property flags. */
export class GattCharacteristic {
  constructor(
    readonly remoteId: string,
    readonly serviceUuid: BleUuid,
    readonly uuid: BleUuid,
    readonly properties: CharacteristicProperties,
    private readonly _client: ClientPort,
  ) {}

  /** Resolves when the write completed (for a Write Command: when the client carried it out). */
  write(value: readonly number[] | Uint8Array, options: WriteOptions = {}): Promise<void> {
    return this._client.write(this, Uint8Array.from(value), options);
  }

  get props(): readonly unknown[] {
    const p = this.properties;
    return [this.remoteId, this.serviceUuid.str, this.uuid.str, p.write, p.writeWithoutResponse];
  }
}

/** A discovered primary service. */
export class GattService {
  constructor(
    readonly remoteId: string,
    readonly uuid: BleUuid,
    readonly characteristics: readonly GattCharacteristic[],
  ) {}

  get props(): readonly unknown[] {
    return [this.remoteId, this.uuid.str, this.characteristics];
  }
}

/** A backend's discovery as the app's handles. */
export function toGattServices(
  remoteId: string,
  services: readonly BackendService[],
  client: ClientPort,
): GattService[] {
  return services.map((s) => {
    const characteristics = s.characteristics.map(
      (c) => new GattCharacteristic(remoteId, s.uuid, c.uuid, c.properties, client),
    );
    return new GattService(remoteId, s.uuid, characteristics);
  });
}
