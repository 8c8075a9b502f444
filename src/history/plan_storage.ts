import type { DBSchema, IDBPDatabase } from 'idb';
import type { PlannedRow } from './plan_rows';

/** Where a plan is kept between runs. Each method may fail. */
export interface PlanStorage {
  /** The plan's rows in plan order; empty when none is kept. */
  load(): Promise<PlannedRow[]>;
  /** Keeps `rows` in place of the plan kept before, all or nothing. */
  replace(rows: readonly PlannedRow[]): Promise<void>;
  /** Keeps the row at place `index` of the plan as `row`. */
  put(index: number, row: PlannedRow): Promise<void>;
}

const STORE = 'blocks';
// Rows go in blocks: a plan of 100,000 rows is 100 records to write, not 100,000.
const BLOCK = 1000;

interface PlanSchema extends DBSchema {
  [STORE]: { key: number; value: readonly PlannedRow[] };
}

/** The plan in one IndexedDB object store, in blocks of rows keyed by their order. */
export class IdbPlanStorage implements PlanStorage {
  private _db: Promise<IDBPDatabase<PlanSchema>> | null = null;

  constructor(private readonly _name = 'corvane-plan') {}

  async load(): Promise<PlannedRow[]> {
    const rows: PlannedRow[] = [];
    // A cursor reads a block per step, so a large plan loads in many short tasks.
    const tx = (await this._open()).transaction(STORE);
    for (let c = await tx.store.openCursor(); c; c = await c.continue()) rows.push(...c.value);
    return rows;
  }

  async replace(rows: readonly PlannedRow[]): Promise<void> {
    const tx = (await this._open()).transaction(STORE, 'readwrite');
    const writes: Promise<unknown>[] = [tx.store.clear()];
    for (let at = 0; at < rows.length; at += BLOCK) {
      writes.push(tx.store.put(rows.slice(at, at + BLOCK), at / BLOCK));
    }
    await Promise.all([...writes, tx.done]);
  }

  async put(index: number, row: PlannedRow): Promise<void> {
    const tx = (await this._open()).transaction(STORE, 'readwrite');
    const key = Math.floor(index / BLOCK);
    const block = [...((await tx.store.get(key)) ?? [])];
    block[index % BLOCK] = row;
    await Promise.all([tx.store.put(block, key), tx.done]);
  }

  /** Opened once; a failed open fails every call after it. */
  private _open(): Promise<IDBPDatabase<PlanSchema>> {
    this._db ??= import('idb').then(({ openDB }) =>
      openDB<PlanSchema>(this._name, 1, {
        upgrade(db) {
          db.createObjectStore(STORE);
        },
      }),
    );
    return this._db;
  }
}
