import type { Observable } from 'rxjs';
import { toGattServices, type GattService } from './gatt';
import type { ClientPort } from './port';
import type { ConnectOptions, DisconnectOptions, LinkState } from './types';

/**
 * A light handle of one remote device: its remote id and the client it was made on. Handles with
 * the same id stand for the same peripheral; every call goes through that client.
 */
export class Peripheral {
  constructor(
    readonly remoteId: string,
    private readonly _client: ClientPort,
  ) {}

  /** The name the platform reported in this run; empty when none is known. */
  get platformName(): string {
    return this._client.platformName(this.remoteId);
  }

  /** Last reported link state first (disconnected when none), then each change. */
  get connectionState(): Observable<LinkState> {
    return this._client.connectionState(this.remoteId);
  }

  /** Last reported MTU first (23 when none), then each change. */
  get mtu(): Observable<number> {
    return this._client.mtu(this.remoteId);
  }

  /** The last reported MTU, 23 when none. */
  get mtuNow(): number {
    return this._client.mtuNow(this.remoteId);
  }

  /** Resolves once the link is up and the MTU request (if any) is answered. */
  connect(options: ConnectOptions = {}): Promise<void> {
    return this._client.connect(this.remoteId, options);
  }

  /** Resolves once the peripheral is reported disconnected. */
  disconnect(options: DisconnectOptions = {}): Promise<void> {
    return this._client.disconnect(this.remoteId, options);
  }

  /** Primary services with their characteristics, in discovery order. */
  async discoverServices(options: { timeoutMs?: number } = {}): Promise<GattService[]> {
    const services = await this._client.discoverServices(this.remoteId, options);
    return toGattServices(this.remoteId, services, this._client);
  }

  /** Signal strength in dBm. */
  readRssi(options: { timeoutMs?: number } = {}): Promise<number> {
    return this._client.readRssi(this.remoteId, options);
  }

  get props(): readonly unknown[] {
    return [this.remoteId];
  }

  toString(): string {
    return `Peripheral(${this.remoteId})`;
  }
}
