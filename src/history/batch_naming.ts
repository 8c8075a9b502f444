import { trimWhiteSpace } from '../utils/utils';
import { nameAt, parsePattern, type ParsedPattern } from './name_pattern';
import { planRowFor, type PlannedRow, type PlanRow, type PlanUnit } from './plan_rows';

/** Where the batch is kept between runs. */
export const BATCH_KEY = 'corvane.batch';

type KeyValueStore = Pick<Storage, 'getItem' | 'setItem'>;

export interface BatchState {
  /** The pattern field's text, as typed. */
  readonly patternText: string;
  /** The pattern or why it is refused; null while the text is blank. */
  readonly parsed: ParsedPattern | null;
  /** How many of the pattern's names confirmed writes have used. */
  readonly index: number;
  /** The pattern's next name; null without a pattern or once it has none left. */
  readonly next: string | null;
  readonly plan: readonly PlannedRow[];
}

interface Saved {
  readonly patternText: string;
  /** The pattern the counter belongs to (as parsed), empty before any. */
  readonly counted: string;
  readonly index: number;
  readonly plan: readonly PlannedRow[];
}

const EMPTY: Saved = { patternText: '', counted: '', index: 0, plan: [] };

function browserStorage(): KeyValueStore | null {
  try {
    return window.localStorage;
  } catch {
    // Storage blocked (private mode, site data off): the batch lives for the run only.
    return null;
  }
}

const isRow = (r: unknown): r is PlannedRow => {
  if (typeof r !== 'object' || r === null) return false;
  const row = r as Record<string, unknown>;
  return (
    typeof row.unit === 'string' &&
    typeof row.name === 'string' &&
    typeof row.line === 'number' &&
    (row.doneBy === null || typeof row.doneBy === 'string')
  );
};

/** What was saved, or nothing when it is missing or not of this shape. */
function restore(text: string | null): Saved {
  if (text === null) return EMPTY;
  try {
    const saved = JSON.parse(text) as Record<string, unknown>;
    const { patternText, counted, index, plan } = saved;
    if (typeof patternText !== 'string' || typeof counted !== 'string') return EMPTY;
    if (!Number.isSafeInteger(index) || (index as number) < 0) return EMPTY;
    if (!Array.isArray(plan) || !plan.every(isRow)) return EMPTY;
    return { patternText, counted, index: index as number, plan };
  } catch {
    return EMPTY;
  }
}

/**
 * Batch naming: a name pattern with its counter and an imported plan, kept in localStorage.
 * A unit in the plan is offered its planned name, any other the pattern's next one; a name is
 * used up only by a confirmed write, so a failed one is offered again. Reads its storage on
 * first use, not when made.
 */
export class BatchNaming {
  private _saved: Saved | null = null;
  private _state: BatchState | null = null;
  private readonly _listeners = new Set<() => void>();

  constructor(private readonly _storage: KeyValueStore | null = browserStorage()) {}

  get state(): BatchState {
    if (this._state) return this._state;
    const saved = this._load();
    const parsed =
      trimWhiteSpace(saved.patternText) === '' ? null : parsePattern(saved.patternText);
    const next = parsed?.pattern ? nameAt(parsed.pattern, saved.index) : null;
    const { patternText, index, plan } = saved;
    this._state = { patternText, parsed, index, next, plan };
    return this._state;
  }

  /**
   * Keeps the field's text. Another valid pattern starts its counter again; text on the way
   * (refused while typed) leaves the counter to the pattern it belongs to.
   */
  setPattern(text: string): void {
    const saved = this._load();
    if (text === saved.patternText) return;
    const pattern = parsePattern(text).pattern?.text;
    if (pattern === undefined || pattern === saved.counted) {
      this._save({ ...saved, patternText: text });
    } else {
      this._save({ ...saved, patternText: text, counted: pattern, index: 0 });
    }
  }

  /** Replaces the plan; none of its rows is done. */
  setPlan(rows: readonly PlanRow[]): void {
    const plan = rows.map(({ unit, name, line }) => ({ unit, name, line, doneBy: null }));
    this._save({ ...this._load(), plan });
  }

  /** The name to offer `unit`: its plan row's, else the pattern's next; null when neither. */
  nextNameFor(unit: PlanUnit): string | null {
    return planRowFor(this.state.plan, unit)?.name ?? this.state.next;
  }

  /**
   * Once `name` went to the unit, which may take it: its plan row is done, or the counter moves
   * on. Whether this used up the row or the pattern's next name.
   */
  confirmWritten(unit: PlanUnit, name: string): boolean {
    const saved = this._load();
    const row = planRowFor(saved.plan, unit);
    if (row && row.name === name) {
      if (row.doneBy === unit.remoteId) return false;
      const plan = saved.plan.map((r) => (r === row ? { ...r, doneBy: unit.remoteId } : r));
      this._save({ ...saved, plan });
      return true;
    }
    if (name !== this.state.next) return false;
    this._save({ ...saved, index: saved.index + 1 });
    return true;
  }

  /**
   * The unit refused `name`, used up by `confirmWritten`: its plan row is open again, or the
   * counter steps back when no later name was used since. Otherwise the name stays used: a gap
   * in the numbers is better than one name twice.
   */
  giveBack(unit: PlanUnit, name: string): void {
    const saved = this._load();
    const row = planRowFor(saved.plan, unit);
    if (row && row.name === name) {
      if (row.doneBy !== unit.remoteId) return;
      const plan = saved.plan.map((r) => (r === row ? { ...r, doneBy: null } : r));
      this._save({ ...saved, plan });
      return;
    }
    const pattern = this.state.parsed?.pattern;
    if (!pattern || saved.index === 0 || nameAt(pattern, saved.index - 1) !== name) return;
    this._save({ ...saved, index: saved.index - 1 });
  }

  subscribe(listener: () => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  private _load(): Saved {
    if (this._saved) return this._saved;
    let text: string | null;
    try {
      text = this._storage?.getItem(BATCH_KEY) ?? null;
    } catch {
      text = null;
    }
    this._saved = restore(text);
    return this._saved;
  }

  private _save(saved: Saved): void {
    this._saved = saved;
    this._state = null;
    try {
      this._storage?.setItem(BATCH_KEY, JSON.stringify(saved));
    } catch {
      // A full or blocked storage keeps the batch for this run only.
    }
    for (const listener of [...this._listeners]) listener();
  }
}
