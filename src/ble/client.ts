import { defer, Observable, ReplaySubject, type Subscription } from 'rxjs';
import type { BleBackend } from './backend';
import { BleLog, type LogSink } from './log';
import type { ScanRecord } from './records';
import { LinkRegistry } from './links';
import { GattOperations } from './operations';
import { Peripheral } from './peripheral';
import type { ClientPort } from './port';
import { Scanner } from './scanner';
import { TURN_ON_TIMEOUT_MS, turnOn } from './turn_on';
import {
  AdapterState,
  BleClientError,
  LogLevel,
  type BackendService,
  type CharacteristicAddress,
  type ScanSettings,
  type ConnectOptions,
  type DisconnectOptions,
  type LinkState,
  type WriteOptions,
} from './types';

/**
 * The one entry to Bluetooth, over one backend. The root makes one and hands it to what needs
 * it; each handle made by `peripheral` carries it, so every test builds its own.
 */
export class BleClient implements ClientPort {
  readonly log = new BleLog();
  readonly links = new LinkRegistry();
  readonly scanner: Scanner;
  readonly gatt: GattOperations;
  private _adapter: ReplaySubject<AdapterState> | null = null;
  private _adapterSub: Subscription | null = null;
  private readonly _eventsSub: Subscription;

  constructor(readonly backend: BleBackend) {
    this.scanner = new Scanner(backend, this.log, this.links, (id) => this.peripheral(id));
    this.gatt = new GattOperations(backend, this.links, this.log);
    this._eventsSub = backend.events().subscribe((event) => {
      if (event.type === 'link') this.log.write(LogLevel.debug, `${event.remoteId} ${event.state}`);
      this.links.apply(event);
    });
  }

  /** A handle of the peripheral `remoteId` on this client; handles of one id are alike. */
  peripheral(remoteId: string): Peripheral {
    return new Peripheral(remoteId, this);
  }

  /** Current adapter state first, then each change; the platform is asked once. */
  get adapterState(): Observable<AdapterState> {
    return defer(() => {
      if (!this._adapter) {
        const subject = new ReplaySubject<AdapterState>(1);
        this._adapter = subject;
        this._adapterSub = this.backend.adapterState().subscribe({
          next: (s) => {
            this.log.write(LogLevel.debug, `adapter state ${s}`);
            subject.next(s);
          },
          error: (e: unknown) => subject.error(e),
        });
      }
      return this._adapter;
    });
  }

  /** Resolves once the adapter is on (at once when it already is); rejects when refused,
   *  declined, timed out (60 s per wait by default) or not available on this platform. */
  turnOn(options: { timeoutMs?: number } = {}): Promise<void> {
    this.log.write(LogLevel.verbose, 'turn on');
    return turnOn(this.backend, this.adapterState, options.timeoutMs ?? TURN_ON_TIMEOUT_MS);
  }

  platformName(remoteId: string): string {
    return this.links.name(remoteId);
  }

  connectionState(remoteId: string): Observable<LinkState> {
    return this.links.stateStream(remoteId);
  }

  mtu(remoteId: string): Observable<number> {
    return this.links.mtu(remoteId).asObservable();
  }

  mtuNow(remoteId: string): number {
    return this.links.mtu(remoteId).value;
  }

  connect(remoteId: string, options: ConnectOptions): Promise<void> {
    return this.gatt.connect(remoteId, options);
  }

  disconnect(remoteId: string, options: DisconnectOptions): Promise<void> {
    return this.gatt.disconnect(remoteId, options);
  }

  discoverServices(remoteId: string, options: { timeoutMs?: number }): Promise<BackendService[]> {
    return this.gatt.discoverServices(remoteId, options.timeoutMs);
  }

  readRssi(remoteId: string, options: { timeoutMs?: number }): Promise<number> {
    return this.gatt.readRssi(remoteId, options.timeoutMs);
  }

  write(target: CharacteristicAddress, value: Uint8Array, options: WriteOptions): Promise<void> {
    return this.gatt.write(target, value, options);
  }

  dispose(): void {
    this._adapterSub?.unsubscribe();
    this._eventsSub.unsubscribe();
    this.scanner.dispose();
  }

  setLogLevel(level: LogLevel, options: { color?: boolean } = {}): void {
    this.log.level = level;
    this.log.color = options.color ?? true;
  }

  get logLevel(): LogLevel {
    return this.log.level;
  }

  /** Where log lines go; tests capture them here. */
  setLogSink(sink: LogSink): void {
    this.log.sink = sink;
  }

  /** A scan opens only from the user's tap: the screen never starts one by itself. */
  get scanNeedsGesture(): boolean {
    return this.backend.scanNeedsGesture ?? false;
  }

  /** The browser has no Web Bluetooth, so the device radio finds nothing. */
  get noWebBluetooth(): boolean {
    return this.backend.noWebBluetooth ?? false;
  }

  /** Opens the phone's location settings; rejects where the platform has none to open. */
  async openLocationSettings(): Promise<void> {
    const backend = this.backend;
    if (!backend.openLocationSettings) {
      throw new BleClientError(
        'Location settings are not available on this platform',
        'unavailable',
      );
    }
    await backend.openLocationSettings();
  }

  /** Resolves once the platform accepted the scan; a running scan is stopped first. */
  startScan(settings: ScanSettings): Promise<void> {
    return this.scanner.start(settings);
  }

  /** Resolves once the scan is stopped; does nothing when none runs. */
  stopScan(): Promise<void> {
    return this.scanner.stop();
  }

  /** The current scan's records first, then the whole list after each batch. */
  get scanResults(): Observable<ScanRecord[]> {
    return this.scanner.results;
  }

  /** The scanning flag first, then each value set (repeats included). */
  get isScanning(): Observable<boolean> {
    return this.scanner.isScanning;
  }

  get isScanningNow(): boolean {
    return this.scanner.isScanningNow;
  }
}
