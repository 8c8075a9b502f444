import type { ScanRecord } from '../../ble';
import type { Listing } from './scan_filter';

/** A card moves only once its average has differed this much from where it was placed… */
export const MOVE_DB = 6;
/** …for this long. */
export const MOVE_MS = 2000;
/** The averaging time of the signal: a step in RSSI is two-thirds in after this long. */
export const SMOOTH_MS = 1000;

interface Track {
  /** The signal, smoothed over time. */
  avg: number;
  /** The value the card is placed by; it follows `avg` only by the rule above. */
  placed: number;
  /** Since when `avg` has been `MOVE_DB` or more from `placed`; null while it is not. */
  driftSince: number | null;
  /** When `avg` was last brought up to date. */
  at: number;
  /** Order of first sight, which breaks ties. */
  readonly seen: number;
}

/**
 * The listed records, strongest signal first, in a list that does not jump: each unit's RSSI
 * is smoothed, and a card keeps its place until its average has stayed `MOVE_DB` or more away
 * from the value it was placed by for `MOVE_MS`. A unit seen for the first time is placed by
 * its first reading. Records come and go with the listing given; their tracks go with them.
 */
export class NearestOrder {
  private readonly _tracks = new Map<string, Track>();
  private _seen = 0;
  private _input: readonly ScanRecord[] | null = null;
  private _ids: readonly string[] = [];
  private _output: readonly ScanRecord[] = [];
  private _order = 0;

  update(listing: Listing, now: number): Listing {
    const records = listing.records;
    let moved = records !== this._input && !sameIds(records, this._ids);
    for (const record of records) {
      moved = this._follow(record, now) || moved;
    }
    if (moved) {
      this._forgetOthers(records);
      const sorted = [...records].sort((a, b) => this._compare(a, b));
      const ids = sorted.map((r) => r.device.remoteId);
      if (!sameOrder(ids, this._ids)) this._order += 1;
      this._ids = ids;
      this._output = sorted;
    } else if (records !== this._input) {
      // The same ids in the same places: the new records take the old ones' places.
      const byId = new Map(records.map((r) => [r.device.remoteId, r]));
      this._output = this._ids.map((id) => byId.get(id)!);
    }
    this._input = records;
    return { records: this._output, order: this._order };
  }

  /** Brings one unit's average up to date; true when its card is to be placed anew. */
  private _follow(record: ScanRecord, now: number): boolean {
    const id = record.device.remoteId;
    const track = this._tracks.get(id);
    if (!track) {
      const rssi = record.rssi;
      this._tracks.set(id, {
        avg: rssi,
        placed: rssi,
        driftSince: null,
        at: now,
        seen: this._seen++,
      });
      return true;
    }
    const dt = Math.max(0, now - track.at);
    track.avg += (record.rssi - track.avg) * (1 - Math.exp(-dt / SMOOTH_MS));
    track.at = now;
    if (Math.abs(track.avg - track.placed) < MOVE_DB) {
      track.driftSince = null;
      return false;
    }
    track.driftSince ??= now;
    if (now - track.driftSince < MOVE_MS) return false;
    track.placed = track.avg;
    track.driftSince = null;
    return true;
  }

  private _compare(a: ScanRecord, b: ScanRecord): number {
    const ta = this._tracks.get(a.device.remoteId)!;
    const tb = this._tracks.get(b.device.remoteId)!;
    return tb.placed - ta.placed || ta.seen - tb.seen;
  }

  /** Units no longer listed start afresh when they come back. */
  private _forgetOthers(records: readonly ScanRecord[]): void {
    if (this._tracks.size <= records.length) return;
    const listed = new Set(records.map((r) => r.device.remoteId));
    for (const id of this._tracks.keys()) if (!listed.has(id)) this._tracks.delete(id);
  }
}

function sameIds(records: readonly ScanRecord[], ids: readonly string[]): boolean {
  if (records.length !== ids.length) return false;
  const listed = new Set(ids);
  return records.every((r) => listed.has(r.device.remoteId));
}

function sameOrder(a: readonly string[], b: readonly string[]): boolean {
  return a.length === b.length && a.every((id, i) => id === b[i]);
}
