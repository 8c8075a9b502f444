import type { ScanRecord } from '../ble';
import { SETTINGS } from '../settings/settings';
import { mayHaveTaken, type ConfigEntry } from './config_entry';
import type { ConfigLog } from './config_log';

interface Watched {
  readonly entryId: number;
  readonly name: string;
  /** Whether the unit confirmed the write; else it is configured once seen under the name. */
  readonly confirmed: boolean;
}

/**
 * Checks renames against what units advertise. After a name write the unit took or may have
 * taken (not confirmed), the scan reports that follow are read for the unit advertising the new
 * name (its advertised name, not the platform's cached one); once seen, its log entry reads
 * verified, and whoever follows sightings is told. Also keeps which units this run configured,
 * for their tiles' mark. It scans nothing itself: it reads the reports of whatever scan runs.
 */
export class RenameWatch {
  /** Renames not seen yet, by unit. */
  private readonly _watched = new Map<string, Watched[]>();
  private readonly _configured = new Set<string>();
  private readonly _listeners = new Set<() => void>();
  private readonly _seenListeners = new Set<(unitId: string, name: string) => void>();
  /** The last report: the unit may advertise its new name before its entry is stored. */
  private _latest: readonly ScanRecord[] = [];

  constructor(private readonly _log: Pick<ConfigLog, 'update'>) {}

  /** After a write ended, with its log entry; refusals change nothing. */
  noteWrite(entry: ConfigEntry): void {
    if (!mayHaveTaken(entry.outcome)) return;
    const confirmed = entry.outcome === 'success';
    if (SETTINGS[entry.setting].renames && entry.newName !== null && entry.verified === false) {
      const list = this._watched.get(entry.unitId) ?? [];
      const watched = { entryId: entry.id, name: entry.newName, confirmed };
      this._watched.set(entry.unitId, [...list, watched]);
      this._check(this._latest);
    }
    if (confirmed) this._markConfigured(entry.unitId);
  }

  private _markConfigured(unitId: string): void {
    if (this._configured.has(unitId)) return;
    this._configured.add(unitId);
    for (const listener of [...this._listeners]) listener();
  }

  /** With each scan report: costs nothing while no rename waits. */
  scanned(records: readonly ScanRecord[]): void {
    this._latest = records;
    if (this._watched.size === 0) return;
    this._check(records);
  }

  private _check(records: readonly ScanRecord[]): void {
    for (const record of records) {
      const id = record.device.remoteId;
      const list = this._watched.get(id);
      if (!list) continue;
      const advertised = record.advertisementData.advName;
      const seen = list.filter((w) => w.name === advertised);
      if (seen.length === 0) continue;
      const left = list.filter((w) => w.name !== advertised);
      if (left.length === 0) this._watched.delete(id);
      else this._watched.set(id, left);
      for (const w of seen) void this._log.update(w.entryId, { verified: true });
      // Seen under its new name: a write the unit did not confirm did land.
      if (seen.some((w) => !w.confirmed)) this._markConfigured(id);
      for (const listener of [...this._seenListeners]) listener(id, advertised);
    }
  }

  /** Whether this run wrote a setting the unit took. */
  has(remoteId: string): boolean {
    return this._configured.has(remoteId);
  }

  /** Calls `listener` with each unit seen advertising a name it was written; returns its removal. */
  onSeen(listener: (unitId: string, name: string) => void): () => void {
    this._seenListeners.add(listener);
    return () => this._seenListeners.delete(listener);
  }

  /** Calls `listener` when a unit joins the configured ones; returns its removal. */
  subscribe(listener: () => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }
}
