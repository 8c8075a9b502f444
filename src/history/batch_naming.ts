import { trimWhiteSpace } from '../utils/utils';
import { nameAt, parsePattern, type ParsedPattern } from './name_pattern';
import { planRowFor, type PlannedRow, type PlanRow, type PlanUnit } from './plan_rows';
import type { PlanStorage } from './plan_storage';
import { StorageTimeout, withinStorageLimit } from './config_log';
import { withLock } from '../utils/tab_locks';

/** Held while a name is taken or given back, by whichever tab does it. */
const BATCH_LOCK = 'corvane-batch';

/** Where the batch is kept between runs. */
export const BATCH_KEY = 'corvane.batch';

type KeyValueStore = Pick<Storage, 'getItem' | 'setItem'>;

export interface BatchState {
  /** The pattern field's text, as typed. */
  readonly patternText: string;
  /** The pattern or why it is refused; null while the text is blank. */
  readonly parsed: ParsedPattern | null;
  /** How many names confirmed writes have used: the counter. */
  readonly index: number;
  /** The pattern's next name; null without a pattern or once it has none left. */
  readonly next: string | null;
  /**
   * The pattern's first name, while the counter still counts another pattern (to ask whether
   * to start again there); null otherwise.
   */
  readonly restartAt: string | null;
  readonly plan: readonly PlannedRow[];
  /** Whether the kept plan has been read; until then `plan` is empty. */
  readonly planLoaded: boolean;
  /** Why the plan could not be kept on this device for the next run; null while it is kept. */
  readonly planNotSaved: unknown;
}

interface Saved {
  readonly patternText: string;
  /** The pattern the counter belongs to (as parsed), empty before any. */
  readonly counted: string;
  readonly index: number;
}

const EMPTY: Saved = { patternText: '', counted: '', index: 0 };

function browserStorage(): KeyValueStore | null {
  try {
    return window.localStorage;
  } catch {
    // Storage blocked (private mode, site data off): the batch lives for the run only.
    return null;
  }
}

/** What was saved, or nothing when it is missing or not of this shape. */
function restore(text: string | null): Saved {
  if (text === null) return EMPTY;
  try {
    const saved = JSON.parse(text) as Record<string, unknown>;
    const { patternText, counted, index } = saved;
    if (typeof patternText !== 'string' || typeof counted !== 'string') return EMPTY;
    if (!Number.isSafeInteger(index) || (index as number) < 0) return EMPTY;
    return { patternText, counted, index: index as number };
  } catch {
    return EMPTY;
  }
}

/**
 * Batch naming: a name pattern with its counter (small, in localStorage) and an imported plan
 * (any size, in its own storage). A unit in the plan is offered its planned name, any other the
 * pattern's next one; a name is used up once it went to a unit, which may take it, and given back
 * only when the unit refused it, so a refused name is offered again and no name twice. Editing
 * the pattern never moves the counter. Reads its storage on first use, not when made; the plan
 * once `load` is called. A plan store that does not answer within 3 s counts as failed and is
 * not asked again.
 */
export class BatchNaming {
  private _saved: Saved | null = null;
  private _state: BatchState | null = null;
  private _plan: readonly PlannedRow[] = [];
  private _planLoad: Promise<void> | null = null;
  private _planLoaded: boolean;
  private _planNotSaved: unknown = null;
  /** Set once the plan store let a call go unanswered: it is not asked again. */
  private _planTimeout: StorageTimeout | null = null;
  /** Bumped by each new plan, so that a slow load never overwrites one set meanwhile. */
  private _planGeneration = 0;
  private readonly _listeners = new Set<() => void>();
  private _following = false;

  /** The store given (null: none), or undefined for the browser's, opened at the first use. */
  private _store: KeyValueStore | null | undefined;

  constructor(
    storage?: KeyValueStore | null,
    private readonly _planStorage: PlanStorage | null = null,
  ) {
    this._store = storage;
    this._planLoaded = _planStorage === null;
  }

  private get _storage(): KeyValueStore | null {
    if (this._store === undefined) this._store = browserStorage();
    return this._store;
  }

  get state(): BatchState {
    if (this._state) return this._state;
    const saved = this._load();
    const parsed =
      trimWhiteSpace(saved.patternText) === '' ? null : parsePattern(saved.patternText);
    const pattern = parsed?.pattern ?? null;
    const next = pattern ? nameAt(pattern, saved.index) : null;
    const restartAt =
      pattern && saved.index > 0 && pattern.text !== saved.counted ? nameAt(pattern, 0) : null;
    const { patternText, index } = saved;
    this._state = {
      patternText,
      parsed,
      index,
      next,
      restartAt,
      plan: this._plan,
      planLoaded: this._planLoaded,
      planNotSaved: this._planNotSaved,
    };
    return this._state;
  }

  /** Reads the kept plan, once; resolves when it is in `state` (or could not be read). */
  load(): Promise<void> {
    this._planLoad ??= this._loadPlan();
    return this._planLoad;
  }

  /** Keeps the field's text; the counter stays where it is. */
  setPattern(text: string): void {
    const saved = this._load();
    if (text === saved.patternText) return;
    const pattern = parsePattern(text).pattern?.text;
    // Nothing counted yet: the counter belongs to whatever pattern is typed.
    const counted = saved.index === 0 && pattern !== undefined ? pattern : saved.counted;
    this._save({ ...saved, patternText: text, counted });
  }

  /** The answer to "start again?": the counter goes back to the pattern's first name. */
  restartCounter(): void {
    const pattern = this.state.parsed?.pattern;
    if (pattern) this._save({ ...this._load(), counted: pattern.text, index: 0 });
  }

  /** The other answer: the counter goes on counting, now for this pattern. */
  keepCounter(): void {
    const pattern = this.state.parsed?.pattern;
    if (pattern) this._save({ ...this._load(), counted: pattern.text });
  }

  /**
   * Replaces the plan; none of its rows is done. It is in `state` at once; resolves with
   * whether it is also kept for the next run.
   */
  async setPlan(rows: readonly PlanRow[]): Promise<boolean> {
    const plan = rows.map(({ unit, name, line }) => ({ unit, name, line, doneBy: null }));
    this._planGeneration += 1;
    this._planLoaded = true;
    this._setPlan(plan, null);
    return this._keep((s) => s.replace(plan));
  }

  /** The name to offer `unit`: its plan row's, else the pattern's next; null when neither. */
  nextNameFor(unit: PlanUnit): string | null {
    return planRowFor(this.state.plan, unit)?.name ?? this.state.next;
  }

  /**
   * Once `name` went to the unit, which may take it: its plan row is done, or the counter moves
   * on. Resolves with whether this used up the row or the pattern's next name. Taken under a
   * lock shared by every tab, over the counter as stored, so that two tabs never take one name.
   */
  confirmWritten(unit: PlanUnit, name: string): Promise<boolean> {
    return withLock(BATCH_LOCK, () => {
      this._reread();
      return this._take(unit, name);
    });
  }

  /**
   * The unit refused `name`, used up by `confirmWritten`: its plan row is open again, or the
   * counter steps back when no later name was used since, in any tab. Otherwise the name stays
   * used: a gap in the numbers is better than one name twice.
   */
  giveBack(unit: PlanUnit, name: string): Promise<void> {
    return withLock(BATCH_LOCK, () => {
      this._reread();
      this._giveBack(unit, name);
    });
  }

  /**
   * Before `name`, offered to `unit`, goes out: takes it, under the lock shared by every tab,
   * unless another tab used it since the offer. Resolves with whether it is this unit's now.
   */
  claimOffered(unit: PlanUnit, name: string): Promise<boolean> {
    return withLock(BATCH_LOCK, () => {
      this._reread();
      const row = planRowFor(this._plan, unit);
      if (row?.name === name && row.doneBy === unit.remoteId) return true;
      return this._take(unit, name);
    });
  }

  private _take(unit: PlanUnit, name: string): boolean {
    const row = planRowFor(this._plan, unit);
    if (row && row.name === name) {
      if (row.doneBy === unit.remoteId) return false;
      this._markRow(row, unit.remoteId);
      return true;
    }
    if (name !== this.state.next) return false;
    const saved = this._load();
    const counted = this.state.parsed?.pattern?.text ?? saved.counted;
    this._save({ ...saved, counted, index: saved.index + 1 });
    return true;
  }

  private _giveBack(unit: PlanUnit, name: string): void {
    const row = planRowFor(this._plan, unit);
    if (row && row.name === name) {
      if (row.doneBy === unit.remoteId) this._markRow(row, null);
      return;
    }
    const saved = this._load();
    const pattern = this.state.parsed?.pattern;
    if (!pattern || saved.index === 0 || nameAt(pattern, saved.index - 1) !== name) return;
    this._save({ ...saved, index: saved.index - 1 });
  }

  private _markRow(row: PlannedRow, doneBy: string | null): void {
    const index = this._plan.indexOf(row);
    const marked = { ...row, doneBy };
    this._setPlan(
      this._plan.map((r, i) => (i === index ? marked : r)),
      this._planNotSaved,
    );
    void this._keep((s) => s.put(index, marked));
  }

  /** Calls `listener` after each change, made here or by another tab; returns its removal. */
  subscribe(listener: () => void): () => void {
    this._listeners.add(listener);
    this._followOtherTabs();
    return () => this._listeners.delete(listener);
  }

  /** Another tab's pattern and counter, told by the storage event, are read afresh. */
  private _followOtherTabs(): void {
    if (this._following || this._storage === null || typeof window === 'undefined') return;
    this._following = true;
    window.addEventListener('storage', (event) => {
      if (event.key !== BATCH_KEY && event.key !== null) return;
      this._reread();
      this._changed();
    });
  }

  /**
   * The counter as stored now: another tab may have moved it. A storage that holds nothing or
   * cannot be read leaves this run's own.
   */
  private _reread(): void {
    let text: string | null = null;
    try {
      text = this._storage?.getItem(BATCH_KEY) ?? null;
    } catch {
      // Blocked storage: this run's counter is the only one.
    }
    if (text === null) return;
    this._saved = restore(text);
    this._state = null;
  }

  private async _loadPlan(): Promise<void> {
    if (!this._planStorage) return;
    const generation = this._planGeneration;
    let rows: PlannedRow[] = [];
    try {
      rows = await this._asked(this._planStorage.load());
    } catch (error) {
      // An unreadable plan store: the run goes on without the plan, and says so.
      if (generation === this._planGeneration) this._planNotSaved = error;
    }
    if (generation !== this._planGeneration) return;
    this._planLoaded = true;
    this._setPlan(rows, this._planNotSaved);
  }

  /** Writes to the plan's storage; a failure is kept in `state` until a later write works. */
  private async _keep(write: (storage: PlanStorage) => Promise<void>): Promise<boolean> {
    if (!this._planStorage) return true;
    if (this._planTimeout) {
      this._setPlan(this._plan, this._planTimeout);
      return false;
    }
    const generation = this._planGeneration;
    try {
      await this._asked(write(this._planStorage));
      if (generation === this._planGeneration && this._planNotSaved !== null) {
        this._setPlan(this._plan, null);
      }
      return true;
    } catch (error) {
      if (generation === this._planGeneration) this._setPlan(this._plan, error);
      return false;
    }
  }

  /** The plan store's answer; one that does not come within the limit fails it for the run. */
  private async _asked<T>(work: Promise<T>): Promise<T> {
    try {
      return await withinStorageLimit(work);
    } catch (error) {
      if (error instanceof StorageTimeout) this._planTimeout = error;
      throw error;
    }
  }

  private _setPlan(plan: readonly PlannedRow[], notSaved: unknown): void {
    this._plan = plan;
    this._planNotSaved = notSaved;
    this._changed();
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
    try {
      this._storage?.setItem(BATCH_KEY, JSON.stringify(saved));
    } catch {
      // A full or blocked storage keeps the pattern and counter for this run only.
    }
    this._changed();
  }

  private _changed(): void {
    this._state = null;
    for (const listener of [...this._listeners]) listener();
  }
}
