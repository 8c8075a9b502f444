import { BehaviorSubject, Observable, type Subscriber } from 'rxjs';
import type { BackendScanRecord, BleBackend } from './backend';
import type { LinkRegistry } from './links';
import type { BleLog } from './log';
import type { Peripheral } from './peripheral';
import { SerialQueue } from './queue';
import { sameAdvertisement, type ScanRecord } from './records';
import { asClientError } from './timeout';
import { LogLevel, type ScanSettings } from './types';

/**
 * The client's scan: the list of records of the current scan, the scanning flag and the
 * time-out. Start and stop requests run one at a time in the order made.
 */
export class Scanner {
  private readonly _flag = new BehaviorSubject<boolean>(false);
  private readonly _listeners = new Set<Subscriber<ScanRecord[]>>();
  private readonly _queue = new SerialQueue();
  private _handles = new Map<string, Peripheral>();
  /** Ids that left the list while something still followed them; released once idle. */
  private readonly _leaving = new Set<string>();
  private _records: ScanRecord[] = [];
  /** Each listed id's place in `_records` and the platform name its record was made with. */
  private _index = new Map<string, { at: number; name: string }>();
  /** Bumped at every start and stop, so that a late batch or time-out of an old scan is dropped. */
  private _generation = 0;
  private _running = false;
  private _timer: ReturnType<typeof setTimeout> | null = null;

  /** The current list first, then each new list; a failed scan errors the subscriptions open. */
  readonly results = new Observable<ScanRecord[]>((subscriber) => {
    subscriber.next(this._records);
    this._listeners.add(subscriber);
    return () => this._listeners.delete(subscriber);
  });

  constructor(
    private readonly _backend: BleBackend,
    private readonly _log: BleLog,
    private readonly _links: LinkRegistry,
    /** Makes the handle a record carries, on the client this scanner belongs to. */
    private readonly _peripheral: (remoteId: string) => Peripheral,
  ) {}

  get isScanning(): Observable<boolean> {
    return this._flag.asObservable();
  }

  get isScanningNow(): boolean {
    return this._flag.value;
  }

  start(settings: ScanSettings): Promise<void> {
    return this._queue.run(() => this._start(settings));
  }

  stop(): Promise<void> {
    return this._queue.run(() => this._stop());
  }

  dispose(): void {
    if (this._timer) clearTimeout(this._timer);
    this._generation += 1;
    if (this._running) void this._backend.stopScan().catch(() => undefined);
    this._running = false;
  }

  private async _start(settings: ScanSettings): Promise<void> {
    if (this._running) await this._stop();
    const generation = ++this._generation;
    for (const r of this._records) this._leaving.add(r.device.remoteId);
    this._records = [];
    this._index = new Map();
    this._handles = new Map();
    this._publish();
    this._releaseLeaving();
    this._log.write(LogLevel.debug, 'scan starting');
    try {
      await this._backend.startScan(settings, {
        onBatch: (batch) => this._onBatch(generation, batch),
        onError: (error) => this._onFailure(generation, error),
      });
    } catch (error) {
      throw asClientError(error, 'Scan failed to start');
    }
    if (generation !== this._generation) return;
    this._running = true;
    this._flag.next(true);
    if (settings.timeoutMs !== undefined) this._armTimeout(generation, settings.timeoutMs);
  }

  private async _stop(): Promise<void> {
    if (!this._running) return;
    if (this._timer) clearTimeout(this._timer);
    this._timer = null;
    this._generation += 1;
    this._running = false;
    this._log.write(LogLevel.debug, 'scan stopping');
    try {
      await this._backend.stopScan();
    } catch (error) {
      throw asClientError(error, 'Stopping the scan failed');
    } finally {
      this._flag.next(false);
    }
  }

  private _armTimeout(generation: number, ms: number): void {
    this._timer = setTimeout(() => {
      void this._queue
        .run(() => (generation === this._generation ? this._stop() : Promise.resolve()))
        .catch((error: unknown) => this._log.write(LogLevel.warning, String(error)));
    }, ms);
  }

  /**
   * Merges a batch in place: a new id is appended, a known one replaced where it is. A repeat
   * that changes nothing a record holds (name, advertisement, signal strength) keeps the record
   * as it is, time included, and a batch of such repeats publishes nothing.
   */
  private _onBatch(generation: number, batch: readonly BackendScanRecord[]): void {
    if (generation !== this._generation || batch.length === 0) return;
    let next: ScanRecord[] | null = null;
    let timeStamp: Date | null = null;
    for (const r of batch) {
      this._links.rememberName(r.remoteId, r.platformName);
      const name = this._links.name(r.remoteId);
      const entry = this._index.get(r.remoteId);
      const kept = entry && (next ?? this._records)[entry.at];
      if (
        entry?.name === name &&
        kept &&
        kept.rssi === r.rssi &&
        sameAdvertisement(kept.advertisementData, r.advertisement)
      ) {
        continue;
      }
      next ??= this._records.slice();
      timeStamp ??= new Date();
      const record: ScanRecord = {
        device: this._handle(r.remoteId),
        advertisementData: r.advertisement,
        rssi: r.rssi,
        timeStamp,
      };
      if (entry === undefined) {
        this._index.set(r.remoteId, { at: next.length, name });
        next.push(record);
      } else {
        entry.name = name;
        next[entry.at] = record;
      }
    }
    if (next !== null) {
      this._records = next;
      this._publish();
    }
    if (this._leaving.size > 0) this._releaseLeaving();
  }

  /** What the client keeps per address goes with the address, so that churn costs no memory. */
  private _releaseLeaving(): void {
    for (const id of this._leaving) {
      if (this._index.has(id) || this._links.releaseIfIdle(id)) this._leaving.delete(id);
    }
  }

  private _onFailure(generation: number, error: unknown): void {
    if (generation !== this._generation) return;
    const failure = asClientError(error, 'Scan failed');
    this._log.write(LogLevel.error, failure.message);
    for (const listener of [...this._listeners]) listener.error(failure);
    this._listeners.clear();
    void this._queue
      .run(() => (generation === this._generation ? this._stop() : Promise.resolve()))
      .catch(() => undefined);
  }

  private _publish(): void {
    for (const listener of this._listeners) listener.next(this._records);
  }

  private _handle(remoteId: string): Peripheral {
    let handle = this._handles.get(remoteId);
    if (!handle) {
      handle = this._peripheral(remoteId);
      this._handles.set(remoteId, handle);
    }
    return handle;
  }
}
