// Plan rows and their lookup, apart from the CSV parser: batch naming comes with the app, while
// only the history page reads plan files.

/** One line of a plan: a unit, by remote id or current name, and the name to give it. */
export interface PlanRow {
  readonly unit: string;
  readonly name: string;
  /** Its line in the file, from 1. */
  readonly line: number;
}

/** A plan row with the remote id of the unit that took its name, null until one did. */
export interface PlannedRow extends PlanRow {
  readonly doneBy: string | null;
}

/** What identifies a unit to a plan. */
export interface PlanUnit {
  readonly remoteId: string;
  readonly platformName: string;
}

/**
 * The row planned for `unit`: the one naming its remote id (or that it already took), else an
 * open one naming its current platform name, both exact and case-sensitive.
 */
export function planRowFor(rows: readonly PlannedRow[], unit: PlanUnit): PlannedRow | null {
  const byId = rows.find((r) => r.unit === unit.remoteId || r.doneBy === unit.remoteId);
  if (byId) return byId;
  if (unit.platformName === '') return null;
  return rows.find((r) => r.doneBy === null && r.unit === unit.platformName) ?? null;
}
