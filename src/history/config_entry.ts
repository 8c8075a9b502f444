import type { HistoryTexts } from '../l10n/history_texts';
import { SETTINGS, type Setting } from '../settings/settings';

/**
 * How a write ended: `confirmed` when a characteristic answered success; `refused` when nothing
 * sent for it can still land; `notConfirmed` when a request reached the air and then the link
 * dropped or no answer came within the client's limit, so the unit may hold the new value.
 */
export type WriteOutcome = 'confirmed' | 'refused' | 'notConfirmed';

/**
 * How a write ended, as the log keeps it: `notConfirmed` when the frame may have reached the
 * unit but no answer said so; `pending` while the write runs; `appClosed` for a write whose page
 * was closed or reloaded before it ended, which is not confirmed either.
 */
export type Outcome = 'success' | 'failure' | 'notConfirmed' | 'pending' | 'appClosed';

/** Each outcome's words in the log and its CSV. */
export const OUTCOME_TEXTS = {
  success: 'outcomeSuccess',
  failure: 'outcomeFailure',
  notConfirmed: 'outcomeNotConfirmed',
  pending: 'outcomePending',
  appClosed: 'outcomeAppClosed',
} as const satisfies Record<Outcome, keyof HistoryTexts>;

/** The outcomes after which the unit may hold the value written. */
export function mayHaveTaken(outcome: Outcome): boolean {
  return outcome !== 'failure';
}

/** One write attempt as the log keeps it. It never holds a password. */
export interface ConfigRecord {
  /** When the write started, in ms since 1970. */
  readonly time: number;
  readonly unitId: string;
  /** The platform's name of the unit before the write; empty when none was known. */
  readonly nameBefore: string;
  readonly setting: Setting;
  /** The name written; null for a password. */
  readonly newName: string | null;
  readonly outcome: Outcome;
  /** Why it failed (or why characteristics tried first refused); null when nothing was said. */
  readonly reason: string | null;
  /** The label of the characteristic that took the frame (6E400002); null when none did. */
  readonly characteristic: string | null;
  readonly durationMs: number;
  /** For a name the unit took or may have taken: whether a later scan showed the unit
   *  advertising it; else null. */
  readonly verified: boolean | null;
  /** For a pending write: the tab that sends it, so that a later start can tell whether that
   *  tab is still open; null otherwise. */
  readonly tab: string | null;
}

/** A record with the key the log gave it. */
export interface ConfigEntry extends ConfigRecord {
  readonly id: number;
}

/** How one write ended, in data: its texts are made in the language shown when it is told. */
export interface WriteEnd {
  readonly outcome: WriteOutcome;
  /** The label of the characteristic that took the frame, null when none did. */
  readonly accepted: string | null;
  /** Why each characteristic tried did not take it; label null for a frame never built. */
  readonly failures: readonly { readonly label: string | null; readonly error: unknown }[];
  readonly endedAt: number;
}

/** What the device page knows when a write has ended. */
export interface WriteFacts {
  readonly unitId: string;
  readonly nameBefore: string;
  readonly setting: Setting;
  /** The value sent; read only for a name. */
  readonly value: string;
  /** The label of the characteristic that took the frame, null when none did. */
  readonly accepted: string | null;
  /** Absent: confirmed when a characteristic took the frame, else refused. */
  readonly outcome?: WriteOutcome;
  readonly reason: string | null;
  readonly startedAt: number;
  readonly endedAt: number;
}

/** The log record of a write. Built field by field, so that a password value cannot slip in. */
export function recordOf(facts: WriteFacts): ConfigRecord {
  const outcome = LOGGED[facts.outcome ?? (facts.accepted === null ? 'refused' : 'confirmed')];
  const row = SETTINGS[facts.setting];
  return {
    time: facts.startedAt,
    unitId: facts.unitId,
    nameBefore: facts.nameBefore,
    setting: facts.setting,
    newName: row.loggedAs === 'value' ? facts.value : null,
    outcome,
    reason: facts.reason,
    characteristic: facts.accepted,
    durationMs: Math.max(0, facts.endedAt - facts.startedAt),
    verified: row.renames && mayHaveTaken(outcome) ? false : null,
    tab: null,
  };
}

const LOGGED: Record<WriteOutcome, Outcome> = {
  confirmed: 'success',
  refused: 'failure',
  notConfirmed: 'notConfirmed',
};

/** Only the fields of a record: whatever else an object carries never reaches the log. */
export function recordFields(record: ConfigRecord): ConfigRecord {
  return {
    time: record.time,
    unitId: record.unitId,
    nameBefore: record.nameBefore,
    setting: record.setting,
    newName: record.newName,
    outcome: record.outcome,
    reason: record.reason,
    characteristic: record.characteristic,
    durationMs: record.durationMs,
    verified: record.verified,
    tab: record.tab ?? null,
  };
}

/** What the log shows of an entry's value: the value kept, or the text that stands for a secret. */
export function loggedValue(entry: ConfigRecord, texts: HistoryTexts): string {
  const { loggedAs } = SETTINGS[entry.setting];
  return loggedAs === 'value' ? (entry.newName ?? '') : texts[loggedAs];
}
