import { skip, type Subscription } from 'rxjs';
import { Bloc, type Emitter } from '../../bloc';
import {
  WEB_OPTIONAL_SERVICES,
  type BleClient,
  type ScanRecord,
  type ScanSettings,
} from '../../ble';
import {
  RefreshScan,
  ScanErrorOccurred,
  ScanResultsUpdated,
  StartScan,
  StopScan,
  UpdateSearchQuery,
  UpdateSortOrder,
  type ScanEvent,
} from './scan.event';
import { ScanError, ScanInitial, ScanLoading, ScanUpdated, type ScanState } from './scan.state';

/**
 * The one start request discovery makes: everything reported, 8 s, low latency, extended
 * advertisements too; records stay until the next scan and each report carries the whole list.
 */
export const scanSettings: ScanSettings = {
  withServices: [],
  timeoutMs: 8000,
  androidLegacy: false,
  androidScanMode: 'lowLatency',
  webOptionalServices: WEB_OPTIONAL_SERVICES,
};

/**
 * Program-wide discovery: starts and stops scans, mirrors the client's scanning flag, keeps
 * the latest records and the search text.
 *
 * Starts and stops share one restartable lane: the latest request owns the flag, and what an
 * earlier one would emit after it is dropped. A flag report made while a start request waits or
 * runs belongs to an older scan and is dropped, so it never stops, nor restarts, a scan started
 * after it.
 */
const SCAN_LANE = { concurrency: 'restartable', lane: 'scan' } as const;

export class ScanBloc extends Bloc<ScanEvent, ScanState> {
  private _scanResultsSub: Subscription | null = null;
  private _isScanningSub: Subscription | null = null;
  /** While a start is asked for: the results the client reported meanwhile, if any. */
  private _held: { results: readonly ScanRecord[] | null } | null = null;

  constructor(private readonly _client: BleClient) {
    super(new ScanInitial());
    this.on(StartScan, this._onStartScan, SCAN_LANE);
    this.on(StopScan, this._onStopScan, SCAN_LANE);
    this.on(RefreshScan, this._onRefreshScan);
    this.on(UpdateSearchQuery, this._onUpdateSearchQuery);
    this.on(ScanResultsUpdated, this._onScanResultsUpdated);
    this.on(ScanErrorOccurred, this._onScanErrorOccurred);
    this.on(UpdateSortOrder, this._onUpdateSortOrder);
  }

  protected override onStart(): void {
    this._scanResultsSub = this._subscribeResults(false);
    this._isScanningSub = this._client.isScanning.subscribe((value) => this._onFlag(value));
  }

  /**
   * An error ends an RxJS subscription, so it is made again, without the replayed list. Later,
   * not inside the error callback: the client drops its listeners after calling them.
   */
  private _subscribeResults(afterError: boolean): Subscription {
    const source = afterError ? this._client.scanResults.pipe(skip(1)) : this._client.scanResults;
    return source.subscribe({
      next: (results) => this._onResults(results),
      error: (error: unknown) => {
        this.add(new ScanErrorOccurred(error));
        queueMicrotask(() => {
          if (!this.isClosed) this._scanResultsSub = this._subscribeResults(true);
        });
      },
    });
  }

  /**
   * The client empties its list as it asks the platform to scan; that list is held back until
   * the platform accepts, so that a refused start keeps the records already shown.
   */
  private _onResults(results: readonly ScanRecord[]): void {
    if (this._held) this._held.results = results;
    else this.add(new ScanResultsUpdated(results));
  }

  private _onFlag(value: boolean): void {
    if (this.isPending(StartScan)) return;
    if (!value) {
      // A stop on its way ends in the state this report asks for.
      if (!this.isPending(StopScan)) this.add(new StopScan());
    } else if (!(this.state instanceof ScanLoading)) {
      this.add(new StartScan());
    }
  }

  private _onStartScan = async (_: StartScan, emit: Emitter<ScanState>): Promise<void> => {
    emit(this.state.copyWith(ScanLoading, { isScanning: true }));
    const held: { results: readonly ScanRecord[] | null } = { results: null };
    this._held = held;
    let accepted = false;
    try {
      await this._client.startScan(scanSettings);
      accepted = true;
    } catch (error) {
      this.add(new ScanErrorOccurred(error));
    }
    // A later start holds the results from now on; this one hands over what it held.
    if (this._held === held) this._held = null;
    if (accepted && held.results) this.add(new ScanResultsUpdated(held.results));
  };

  private _onStopScan = async (_: StopScan, emit: Emitter<ScanState>): Promise<void> => {
    try {
      await this._client.stopScan();
    } catch (error) {
      this.add(new ScanErrorOccurred(error));
      return;
    }
    // A start requested while this stop waited owns the flag: the lane drops this emit then.
    emit(this.state.copyWith(ScanUpdated, { isScanning: false }));
  };

  private _onRefreshScan = (_: RefreshScan): void => {
    if (!this.state.isScanning) this.add(new StartScan());
  };

  private _onUpdateSearchQuery = (event: UpdateSearchQuery, emit: Emitter<ScanState>): void => {
    emit(this.state.copyWith(ScanUpdated, { searchQuery: event.query }));
  };

  private _onScanResultsUpdated = (event: ScanResultsUpdated, emit: Emitter<ScanState>): void => {
    emit(this.state.copyWith(ScanUpdated, { scanResults: event.results }));
  };

  private _onUpdateSortOrder = (event: UpdateSortOrder, emit: Emitter<ScanState>): void => {
    emit(this.state.copyWith(ScanUpdated, { sortOrder: event.sortOrder }));
  };

  private _onScanErrorOccurred = (e: ScanErrorOccurred, emit: Emitter<ScanState>): void => {
    const s = this.state;
    emit(new ScanError(s.scanResults, false, s.searchQuery, s.sortOrder, e.error));
  };

  override async close(): Promise<void> {
    this._scanResultsSub?.unsubscribe();
    this._isScanningSub?.unsubscribe();
    await super.close();
  }
}
