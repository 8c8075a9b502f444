import type { Observable } from 'rxjs';
import type { AdvertisementFields } from './records';
import type { AdapterState, BackendService, LinkState, ScanSettings } from './types';
import type { BleUuid } from './uuid';

export type { BackendService } from './types';

/** One advertisement as a backend reports it, already converted to the app's types. */
export interface BackendScanRecord {
  readonly remoteId: string;
  /** The name the platform keeps for the device; empty when none. */
  readonly platformName: string;
  readonly advertisement: AdvertisementFields;
  readonly rssi: number;
}

/** Something the platform reported about one peripheral by itself. */
export type BackendEvent =
  | { readonly type: 'link'; readonly remoteId: string; readonly state: LinkState }
  | { readonly type: 'name'; readonly remoteId: string; readonly name: string };

export interface ScanHandlers {
  /** One batch of advertisements. */
  onBatch(records: readonly BackendScanRecord[]): void;
  /** The platform reports that the running scan failed. */
  onError(error: unknown): void;
}

/** How one write goes out; the time limit is the client's, for platforms with their own. */
export interface BackendWriteOptions {
  readonly withoutResponse: boolean;
  readonly allowLongWrite: boolean;
  readonly timeoutMs: number;
}

/**
 * What a radio must offer the client. The client builds its streams, time-outs and request
 * queue on top, the same for every backend, and carries out whatever request it gets at once.
 * Where the platform has a time limit of its own, the backend hands it the client's limit, so
 * that a shorter native default does not cut a request short.
 */
export interface BleBackend {
  /** "simulated" or "device"; shown in logs. */
  readonly kind: string;
  /** A scan opens only from the user's tap (a browser's device chooser), never by itself. */
  readonly scanNeedsGesture?: boolean;
  /** The browser has no Web Bluetooth: nothing can be scanned. */
  readonly noWebBluetooth?: boolean;
  /** Opens the phone's location settings, which Android 11 and older need on to scan. */
  openLocationSettings?(): Promise<void>;
  /** The adapter's current state first, then each change. */
  adapterState(): Observable<AdapterState>;
  /** Link changes and name changes the platform reports. */
  events(): Observable<BackendEvent>;
  /** Resolves when the user (or platform) accepted; rejects when declined or not available. */
  requestTurnOn(): Promise<void>;
  /** Resolves once the platform accepted the scan; rejects when refused. */
  startScan(settings: ScanSettings, handlers: ScanHandlers): Promise<void>;
  stopScan(): Promise<void>;
  /** Resolves once the link is up (the backend also reports it as a link event). */
  connect(remoteId: string, options: { autoConnect: boolean; timeoutMs: number }): Promise<void>;
  /** Asks the peer for an ATT MTU; resolves with the MTU in use afterwards. */
  requestMtu(remoteId: string, mtu: number): Promise<number>;
  /** Resolves once the platform took the request; the link event follows. */
  disconnect(remoteId: string): Promise<void>;
  discoverServices(remoteId: string): Promise<BackendService[]>;
  /** Switches notifications (or indications) on. */
  enableNotifications(
    remoteId: string,
    service: BleUuid,
    characteristic: BleUuid,
    options: { timeoutMs: number },
  ): Promise<void>;
  readRssi(remoteId: string): Promise<number>;
  write(
    remoteId: string,
    service: BleUuid,
    characteristic: BleUuid,
    value: Uint8Array,
    options: BackendWriteOptions,
  ): Promise<void>;
}
