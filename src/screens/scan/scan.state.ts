import type { ScanRecord } from '../../ble';
import { NearestOrder } from './nearest_order';
import { ScanFilter, type Listing } from './scan_filter';

/** How the list is ordered: as first seen, or strongest signal first. */
export type SortOrder = 'seen' | 'nearest';

/** States follow one another: each works its list out from the one read before it. */
const filter = new ScanFilter();
const nearest = new NearestOrder();

/**
 * What discovery shows. No `props`: states compare by identity, so every emission reaches the
 * views even when its fields equal those of the state before.
 */
export abstract class ScanState {
  constructor(
    readonly scanResults: readonly ScanRecord[],
    readonly isScanning: boolean,
    readonly searchQuery: string,
    readonly sortOrder: SortOrder = 'seen',
  ) {}

  /** A state of `kind` with the fields given and the others of this one. */
  copyWith<K extends ScanState>(
    kind: ScanKind<K>,
    changes: {
      scanResults?: readonly ScanRecord[];
      isScanning?: boolean;
      searchQuery?: string;
      sortOrder?: SortOrder;
    } = {},
  ): K {
    return new kind(
      changes.scanResults ?? this.scanResults,
      changes.isScanning ?? this.isScanning,
      changes.searchQuery ?? this.searchQuery,
      changes.sortOrder ?? this.sortOrder,
    );
  }

  private _listing: Listing | null = null;

  /** The records to list: named, matching the search, one per remote id. A new list each read. */
  get filteredResults(): ScanRecord[] {
    return [...this.listing.records];
  }

  /** The same records as one list for the life of this state, and the order of their ids. */
  get listing(): Listing {
    if (this._listing) return this._listing;
    const found = filter.update(this.scanResults, this.searchQuery);
    this._listing = this.sortOrder === 'nearest' ? nearest.update(found, Date.now()) : found;
    return this._listing;
  }
}

/** A kind of state that a handler emits. */
export type ScanKind<K extends ScanState> = new (
  scanResults: readonly ScanRecord[],
  isScanning: boolean,
  searchQuery: string,
  sortOrder: SortOrder,
) => K;

export class ScanInitial extends ScanState {
  constructor() {
    super([], false, '');
  }
}

export class ScanLoading extends ScanState {}

export class ScanUpdated extends ScanState {}

export class ScanError extends ScanState {
  constructor(
    scanResults: readonly ScanRecord[],
    isScanning: boolean,
    searchQuery: string,
    sortOrder: SortOrder = 'seen',
    /** What went wrong; the scan page tells it in a red banner. */
    readonly error: unknown = null,
  ) {
    super(scanResults, isScanning, searchQuery, sortOrder);
  }
}
