import type { Observable } from 'rxjs';
import type {
  BackendService,
  CharacteristicAddress,
  ConnectOptions,
  DisconnectOptions,
  LinkState,
  WriteOptions,
} from './types';

/** What a peripheral or characteristic handle asks of its client, by remote id. */
export interface ClientPort {
  platformName(remoteId: string): string;
  connectionState(remoteId: string): Observable<LinkState>;
  mtu(remoteId: string): Observable<number>;
  mtuNow(remoteId: string): number;
  connect(remoteId: string, options: ConnectOptions): Promise<void>;
  disconnect(remoteId: string, options: DisconnectOptions): Promise<void>;
  discoverServices(remoteId: string, options: { timeoutMs?: number }): Promise<BackendService[]>;
  readRssi(remoteId: string, options: { timeoutMs?: number }): Promise<number>;
  write(target: CharacteristicAddress, value: Uint8Array, options: WriteOptions): Promise<void>;
}
