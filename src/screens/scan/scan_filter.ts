import type { ScanRecord } from '../../ble';
import { isBlankName } from '../../utils/display';
import { trimWhiteSpace } from '../../utils/utils';

/**
 * What the filter reads of a unit's name and address, worked out once per unit and name: a
 * record of the same unit that brings a new signal strength reuses it.
 */
interface NameFacts {
  readonly id: string;
  readonly name: string;
  readonly named: boolean;
  readonly lower: string;
  /** The remote id in lower case without its separators, worked out at the first search by it. */
  address?: string;
}

/** Lower case, and without the colons (or dashes) between an address's bytes. */
const addressForm = (text: string) => text.toLowerCase().replace(/[:-]/g, '');

/** A letter or digit of ASCII: a name with one shows, whatever else it holds. */
const SHOWN = /[0-9A-Za-z]/;

function factsOf(id: string, name: string): NameFacts {
  return {
    id,
    name,
    // A name of invisible characters only would be a blank card: not listed.
    named: SHOWN.test(name) || !isBlankName(trimWhiteSpace(name)),
    lower: name.toLowerCase(),
  };
}

/** A search text as the filter compares it: its name form and its address form. */
interface Query {
  readonly lower: string;
  readonly address: string;
}

const queryOf = (searchQuery: string): Query => ({
  lower: searchQuery.toLowerCase(),
  address: addressForm(searchQuery),
});

/**
 * Named, and matching `query` by name or by any part of the address (with or without its
 * colons); a blank query matches every name.
 */
function matches(f: NameFacts, query: Query): boolean {
  if (!f.named) return false;
  if (query.lower === '' || f.lower.includes(query.lower)) return true;
  if (query.address === '') return false;
  f.address ??= addressForm(f.id);
  return f.address.includes(query.address);
}

/** One record per remote id, at the place of its first record, with the highest RSSI seen. */
export function _getUniqueDevices(list: readonly ScanRecord[]): ScanRecord[] {
  const byId = new Map<string, ScanRecord>();
  for (const record of list) {
    const id = record.device.remoteId;
    const kept = byId.get(id);
    // Map.set on an existing key keeps its place in the order.
    if (kept === undefined || record.rssi > kept.rssi) byId.set(id, record);
  }
  return [...byId.values()];
}

/** How many texts' lists of one scanner list are kept. */
const EARLIER_KEPT = 8;

/** A text's list of records, the places of its records both ways and its order number. */
interface Earlier {
  readonly output: readonly ScanRecord[];
  readonly slot: number[];
  readonly from: number[];
  readonly order: number;
}

/** The records to list, and a number that changes whenever their ids or order change. */
export interface Listing {
  readonly records: readonly ScanRecord[];
  readonly order: number;
}

/**
 * The records to list for a list of scan records and a search text: named, matching the text,
 * one per remote id. Each call is worked out from the one before when it can be: the scanner
 * only appends records and replaces them in place, so a list with one record per id is merged
 * in time proportional to what changed, and a longer search text only narrows what was listed.
 * Any other list is worked out in full. The answer is the same either way.
 */
export class ScanFilter {
  private _input: readonly ScanRecord[] | null = null;
  private _query = '';
  private _output: readonly ScanRecord[] = [];
  private _order = 0;
  /** Whether `_input` holds one record per id; `_at`, `_slot` and `_from` are kept only then. */
  private _unique = false;
  /** Each id's place in `_input`. */
  private readonly _at = new Map<string, number>();
  /** For each place in `_input`, the place of its record in `_output`, or -1. */
  private _slot: number[] = [];
  /** For each place in `_output`, the place of its record in `_input`. */
  private _from: number[] = [];
  /** What was read of the record at each place of the lists, checked against each record read. */
  private readonly _facts: (NameFacts | undefined)[] = [];
  /** What other texts listed of `_input`, newest last: a character taken back lists them again. */
  private readonly _earlier = new Map<string, Earlier>();

  update(input: readonly ScanRecord[], searchQuery: string): Listing {
    if (input !== this._input || searchQuery !== this._query) {
      const query = queryOf(searchQuery);
      const sameInput = input === this._input;
      if (sameInput) this._remember();
      else this._earlier.clear();
      const done =
        this._unique &&
        (searchQuery === this._query
          ? this._merge(input, query)
          : sameInput &&
            (this._recall(searchQuery) || (this._narrows(searchQuery) && this._narrow(query))));
      if (!done) this._full(input, query, sameInput);
      this._input = input;
      this._query = searchQuery;
    }
    return { records: this._output, order: this._order };
  }

  /** Whether the record at place `i` of `input` is listed for `query`. */
  private _matchesAt(input: readonly ScanRecord[], i: number, query: Query): boolean {
    const { device } = input[i]!;
    const name = device.platformName;
    let f = this._facts[i];
    if (f?.name !== name || f.id !== device.remoteId) {
      f = factsOf(device.remoteId, name);
      this._facts[i] = f;
    }
    return matches(f, query);
  }

  /** Keeps what the current text lists, for the same list searched again with it. */
  private _remember(): void {
    this._earlier.delete(this._query);
    this._earlier.set(this._query, {
      output: this._output,
      slot: this._slot,
      from: this._from,
      order: this._order,
    });
    if (this._earlier.size > EARLIER_KEPT) this._earlier.delete(this._earlier.keys().next().value!);
  }

  private _recall(searchQuery: string): boolean {
    const earlier = this._earlier.get(searchQuery);
    if (!earlier) return false;
    this._output = earlier.output;
    this._slot = earlier.slot;
    this._from = earlier.from;
    this._order = earlier.order;
    return true;
  }

  /** Whether every record `searchQuery` matches, the text before it matched too. */
  private _narrows(searchQuery: string): boolean {
    const before = queryOf(this._query);
    const now = queryOf(searchQuery);
    // A blank text listed every named record.
    if (before.lower === '') return true;
    return (
      now.lower.includes(before.lower) &&
      before.address !== '' &&
      now.address.includes(before.address)
    );
  }

  /** `sameInput`: the ids' places in `input` are known already. */
  private _full(input: readonly ScanRecord[], query: Query, sameInput: boolean): void {
    if (!sameInput) {
      this._facts.length = Math.min(this._facts.length, input.length);
      this._at.clear();
      this._unique = true;
      for (let i = 0; i < input.length && this._unique; i += 1) {
        const id = input[i]!.device.remoteId;
        this._unique = !this._at.has(id);
        this._at.set(id, i);
      }
    }
    this._order += 1;
    if (!this._unique) {
      this._output = _getUniqueDevices(input.filter((_, i) => this._matchesAt(input, i, query)));
      return;
    }
    const output: ScanRecord[] = [];
    const slot = new Array<number>(input.length);
    const from: number[] = [];
    for (let i = 0; i < input.length; i += 1) {
      if (this._matchesAt(input, i, query)) {
        slot[i] = from.push(i) - 1;
        output.push(input[i]!);
      } else {
        slot[i] = -1;
      }
    }
    this._output = output;
    this._slot = slot;
    this._from = from;
  }

  /** Appends and in-place replacements of a list with one record per id; false for others. */
  private _merge(input: readonly ScanRecord[], query: Query): boolean {
    const before = this._input!;
    if (input.length < before.length) return false;
    const changed = new Map<number, boolean>();
    let regrouped = false;
    for (let i = 0; i < before.length; i += 1) {
      const record = input[i]!;
      const old = before[i]!;
      if (record === old) continue;
      if (record.device.remoteId !== old.device.remoteId) return false;
      const listed = this._matchesAt(input, i, query);
      if (listed !== this._slot[i]! >= 0) regrouped = true;
      changed.set(i, listed);
    }
    for (let i = before.length; i < input.length; i += 1) {
      const id = input[i]!.device.remoteId;
      if (this._at.has(id)) return false;
      this._at.set(id, i);
      changed.set(i, this._matchesAt(input, i, query));
    }
    if (changed.size === 0) return true;
    if (regrouped) {
      const output: ScanRecord[] = [];
      const from: number[] = [];
      this._slot = input.map((r, i) => {
        if (!(changed.get(i) ?? this._slot[i]! >= 0)) return -1;
        from.push(i);
        return output.push(r) - 1;
      });
      this._output = output;
      this._from = from;
      this._order += 1;
      return true;
    }
    // Another list's places: the arrays kept for other texts went with the list before.
    const output = this._output.slice();
    for (const [i, listed] of changed) {
      const record = input[i]!;
      if (i < before.length) {
        if (listed) output[this._slot[i]!] = record;
      } else if (listed) {
        this._slot[i] = output.push(record) - 1;
        this._from.push(i);
      } else {
        this._slot[i] = -1;
      }
    }
    if (output.length !== this._output.length) this._order += 1;
    this._output = output;
    return true;
  }

  /** A longer search text of the same list: only what was listed can still be. */
  private _narrow(query: Query): boolean {
    const input = this._input!;
    const before = this._from;
    const output: ScanRecord[] = [];
    const from: number[] = [];
    for (const i of before) {
      if (!this._matchesAt(input, i, query)) continue;
      from.push(i);
      output.push(input[i]!);
    }
    if (output.length === this._output.length) return true;
    // New arrays: the ones before may be kept for the text before.
    const slot = new Array<number>(input.length).fill(-1);
    from.forEach((i, k) => (slot[i] = k));
    this._output = output;
    this._slot = slot;
    this._from = from;
    this._order += 1;
    return true;
  }
}
