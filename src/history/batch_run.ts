import type { DBSchema, IDBPDatabase } from 'idb';
import { createContext, useContext } from 'react';
import type { BatchState } from './batch_naming';
import { nameAt } from './name_pattern';
import { planRowFor } from './plan_rows';

/** Where one unit of a run stands. */
export type UnitStatus =
  'waiting' | 'connecting' | 'writing' | 'done' | 'verified' | 'notConfirmed' | 'failed';

/** One unit of a run. */
export interface RunUnit {
  readonly remoteId: string;
  /** Its name when it was chosen; empty when the platform knew none. */
  readonly nameBefore: string;
  readonly status: UnitStatus;
  /** The name it was sent (or is being sent); null before, and for a unit given none. */
  readonly name: string | null;
  /** Why it failed, or why it is not confirmed, as told at the time; null otherwise. */
  readonly reason: string | null;
  /** How often its connect failed in this pass: once, it is put off to the end of the run. */
  readonly missed: number;
  /** Set on a unit whose write was under way when the page was closed or reloaded. */
  readonly appClosed?: boolean;
}

/**
 * A run through the units chosen on the scan page, one at a time. `interrupted`: the page was
 * closed or reloaded while it ran; it goes on only when the user says so.
 */
export type RunPhase =
  'ready' | 'running' | 'pausing' | 'paused' | 'stopping' | 'stopped' | 'finished' | 'interrupted';

export interface BatchRun {
  /** When the units were chosen, in ms since 1970. */
  readonly id: number;
  readonly units: readonly RunUnit[];
  readonly phase: RunPhase;
  /** Whether a PIN goes to every unit; the PIN itself is never kept. */
  readonly withPin: boolean;
}

/** What the run page shows. */
export interface BatchRunView {
  readonly run: BatchRun | null;
  /** Whether a run kept from before has been read. */
  readonly loaded: boolean;
  /** Whether the runner holds the PIN of a run that sends one (not after a reload). */
  readonly pinHeld: boolean;
}

/** A unit as the scan page hands it over. */
export interface ChosenUnit {
  readonly remoteId: string;
  readonly nameBefore: string;
}

/** The run of the app: made at its root, driven by the run page, kept across reloads. */
export interface BatchRunControl {
  readonly view: BatchRunView;
  subscribe(listener: () => void): () => void;
  /** Reads a run kept from before, once. */
  load(): Promise<void>;
  /** A new run of `units`, ready to start; none while one is running. */
  prepare(units: readonly ChosenUnit[]): void;
  /**
   * Starts or goes on; `pin` is sent to every unit when given, and never kept. Null goes on with
   * the PIN held, if any.
   */
  start(pin: string | null): void;
  /** Stops after the unit under way. */
  pause(): void;
  /** Stops now: nothing more is sent; the unit under way is let go. */
  stop(): void;
  /** The failed units wait again; the run goes on with them. */
  retryFailed(pin: string | null): void;
}

const RunScope = createContext<BatchRunControl | null>(null);

export const BatchRunProvider = RunScope.Provider;

/** The app's run; outside its provider it is a programming error. */
export function useBatchRun(): BatchRunControl {
  const run = useContext(RunScope);
  if (!run) throw new Error('useBatchRun outside BatchRunProvider');
  return run;
}

/** Whether the unit's part of the run is over. */
export function isSettled(status: UnitStatus): boolean {
  return (
    status === 'done' || status === 'verified' || status === 'notConfirmed' || status === 'failed'
  );
}

/**
 * A run as it reads after a reload: one that was running is interrupted; a unit that was being
 * connected waits again, and one whose frame may have gone out is not confirmed (app closed).
 * It is never written again by itself.
 */
export function recoveredRun(run: BatchRun): BatchRun {
  const moving = run.phase === 'running' || run.phase === 'pausing' || run.phase === 'stopping';
  const units = run.units.map((u): RunUnit => {
    if (u.status === 'connecting') return { ...u, status: 'waiting' };
    if (u.status === 'writing') return { ...u, status: 'notConfirmed', appClosed: true };
    return u;
  });
  return { ...run, units, phase: moving ? 'interrupted' : run.phase };
}

/**
 * The name each unit gets, or got: its own once it was sent one, else its plan row's, else the
 * pattern's names in turn for the units still waiting; null for a unit that gets none.
 */
export function plannedNames(run: BatchRun, naming: BatchState): (string | null)[] {
  const { plan, parsed, index } = naming;
  const pattern = parsed?.pattern ?? null;
  let k = 0;
  return run.units.map((u) => {
    if (u.name !== null || isSettled(u.status)) return u.name;
    const row = planRowFor(plan, { remoteId: u.remoteId, platformName: u.nameBefore });
    if (row) return row.name;
    return pattern ? nameAt(pattern, index + k++) : null;
  });
}

/** Where the run is kept between runs of the app. Each method may fail. */
export interface RunStorage {
  load(): Promise<BatchRun | null>;
  save(run: BatchRun): Promise<void>;
}

const STORE = 'runs';
const CURRENT = 'current';

interface RunSchema extends DBSchema {
  [STORE]: { key: string; value: BatchRun };
}

/** The run in IndexedDB, one record. */
export class IdbRunStorage implements RunStorage {
  private _db: Promise<IDBPDatabase<RunSchema>> | null = null;

  constructor(private readonly _name = 'corvane-batch-run') {}

  async load(): Promise<BatchRun | null> {
    return (await (await this._open()).get(STORE, CURRENT)) ?? null;
  }

  async save(run: BatchRun): Promise<void> {
    await (await this._open()).put(STORE, run, CURRENT);
  }

  private _open(): Promise<IDBPDatabase<RunSchema>> {
    this._db ??= import('idb').then(({ openDB }) =>
      openDB<RunSchema>(this._name, 1, {
        upgrade(db) {
          db.createObjectStore(STORE);
        },
      }),
    );
    return this._db;
  }
}
