import type { ScanRecord } from '../../ble';
import type { SortOrder } from './scan.state';

export abstract class ScanEvent {}

/** Start an 8-second scan (a running one is restarted by the client). */
export class StartScan extends ScanEvent {}

/** Stop the running scan, if any. */
export class StopScan extends ScanEvent {}

/** The pull-down gesture: start a scan unless one runs. */
export class RefreshScan extends ScanEvent {}

/** The search field's whole text, as typed. */
export class UpdateSearchQuery extends ScanEvent {
  constructor(readonly query: string) {
    super();
  }
}

/** The client reported the whole list of records of the current scan. */
export class ScanResultsUpdated extends ScanEvent {
  constructor(readonly results: readonly ScanRecord[]) {
    super();
  }
}

/** Starting or stopping failed, or the scan-results stream reported an error. */
export class ScanErrorOccurred extends ScanEvent {
  /** What went wrong, for the scan page to tell. */
  constructor(readonly error: unknown = null) {
    super();
  }
}

/** The user chose how the list is ordered. */
export class UpdateSortOrder extends ScanEvent {
  constructor(readonly sortOrder: SortOrder) {
    super();
  }
}
