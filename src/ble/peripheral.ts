import type { Observable } from 'rxjs';
import { BleClient } from './client';
import type { GattService } from './gatt';
import type { ConnectOptions, DisconnectOptions, LinkState } from './types';

/**
 * A light handle of one remote device, made from its remote id alone. Handles with the same id
 * stand for the same peripheral; every call goes through the installed backend.
 */
export class Peripheral {
  constructor(readonly remoteId: string) {}

  /** The name the platform reported in this run; empty when none is known. */
  get platformName(): string {
    return BleClient.core.platformName(this.remoteId);
  }

  /** Last reported link state first (disconnected when none), then each change. */
  get connectionState(): Observable<LinkState> {
    return BleClient.core.connectionState(this.remoteId);
  }

  /** Last reported MTU first (23 when none), then each change. */
  get mtu(): Observable<number> {
    return BleClient.core.mtu(this.remoteId);
  }

  /** The last reported MTU, 23 when none. */
  get mtuNow(): number {
    return BleClient.core.mtuNow(this.remoteId);
  }

  /** Resolves once the link is up and the MTU request (if any) is answered. */
  connect(options: ConnectOptions = {}): Promise<void> {
    return BleClient.core.connect(this.remoteId, options);
  }

  /** Resolves once the peripheral is reported disconnected. */
  disconnect(options: DisconnectOptions = {}): Promise<void> {
    return BleClient.core.disconnect(this.remoteId, options);
  }

  /** Primary services with their characteristics, in discovery order. */
  discoverServices(options: { timeoutMs?: number } = {}): Promise<GattService[]> {
    return BleClient.core.discoverServices(this.remoteId, options);
  }

  /** Signal strength in dBm. */
  readRssi(options: { timeoutMs?: number } = {}): Promise<number> {
    return BleClient.core.readRssi(this.remoteId, options);
  }

  get props(): readonly unknown[] {
    return [this.remoteId];
  }

  toString(): string {
    return `Peripheral(${this.remoteId})`;
  }
}
