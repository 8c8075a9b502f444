import { SETTINGS } from '../settings/settings';
import type { BatchNaming } from './batch_naming';
import {
  mayHaveTaken,
  recordOf,
  type ConfigEntry,
  type WriteEnd,
  type WriteFacts,
} from './config_entry';
import type { ConfigLog } from './config_log';
import type { RenameWatch } from './rename_watch';
import { heldLockNames, holdLock, WRITE_LOCK } from '../utils/tab_locks';

/** What is known of a write when it starts. */
export type StartedWrite = Omit<WriteFacts, 'accepted' | 'reason' | 'endedAt' | 'outcome'>;

/** One write on its way, as its page tells the journal of it. */
export interface WriteRun {
  /**
   * Before the first frame goes out: takes the name that batch naming offered, if this is it.
   * Resolves false when another tab used that name since it was offered: it must not be sent.
   */
  claim(): Promise<boolean>;
  /** The first request of the write is on the air: from here on it may land. */
  sent(): void;
  /**
   * How it ended; `shownByPage` when its page is still there to tell the user. Resolves once
   * the log holds the outcome.
   */
  ended(facts: WriteFacts, end: WriteEnd, shownByPage: boolean): Promise<void>;
  /**
   * Called off before its first frame went out: nothing reached the unit, so nothing is logged
   * and a name taken for it is given back. Once sent, a write can only end.
   */
  withdrawn(): void;
}

/** A write that ended, for whoever tells the user. */
export interface EndedWrite {
  readonly facts: WriteFacts;
  readonly end: WriteEnd;
  readonly shownByPage: boolean;
}

/** Held by each open tab for its lifetime, so other tabs can tell it from a closed one. */
const TAB_LOCK_PREFIX = 'corvane-tab:';

export interface WriteJournalOptions {
  readonly log: ConfigLog;
  readonly batch: BatchNaming;
  readonly watch: RenameWatch;
  /** This tab's id; a fresh one unless given. */
  readonly tabId?: string;
}

function newTabId(): string {
  return typeof crypto !== 'undefined' && 'randomUUID' in crypto
    ? crypto.randomUUID()
    : `${Date.now()}-${Math.random().toString(36).slice(2)}`;
}

/**
 * Every write of this tab from its start to its outcome: the log entry is written as pending
 * when the first frame goes out and completed with the outcome; a batch name is used from then
 * on and given back only when the unit refused it. Entries that a closed or reloaded page left
 * pending read "not confirmed (app closed)" once a later start finds them.
 */
export class WriteJournal {
  readonly tabId: string;
  private _inFlight = 0;
  private _lastEndedAt: number | null = null;
  private readonly _listeners = new Set<() => void>();
  private readonly _endedListeners = new Set<(write: EndedWrite) => void>();
  private _started = false;
  private _markedOpen = false;

  constructor(private readonly _options: WriteJournalOptions) {
    this.tabId = _options.tabId ?? newTabId();
  }

  /** How many writes of this tab are running. */
  get inFlight(): number {
    return this._inFlight;
  }

  /** When the last write of this tab ended (ms since 1970), or null before any. */
  get lastEndedAt(): number | null {
    return this._lastEndedAt;
  }

  /** Calls `listener` when `inFlight` changes; returns its removal. */
  subscribe(listener: () => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  /** Calls `listener` with each write that ended; returns its removal. */
  onEnded(listener: (write: EndedWrite) => void): () => void {
    this._endedListeners.add(listener);
    return () => this._endedListeners.delete(listener);
  }

  /** Holds this tab's lock for as long as it lives, once: other tabs leave its entries alone. */
  private _markOpen(): void {
    if (this._markedOpen) return;
    this._markedOpen = true;
    holdLock(TAB_LOCK_PREFIX + this.tabId);
  }

  /**
   * Marks this tab as open for as long as it lives and settles the entries that tabs no longer
   * open left pending. Once per journal; later calls do nothing.
   */
  async start(): Promise<void> {
    if (this._started) return;
    this._started = true;
    this._markOpen();
    const held = await heldLockNames();
    const open = (tab: string | null) =>
      tab === this.tabId || (held !== null && tab !== null && held.has(TAB_LOCK_PREFIX + tab));
    const { log } = this._options;
    const left = (await log.list()).filter((e) => e.outcome === 'pending' && !open(e.tab));
    await Promise.all(left.map((e) => log.update(e.id, { outcome: 'appClosed' })));
  }

  /** `offered`: the name batch naming offered the page, which is taken before it is sent. */
  begin(started: StartedWrite, offered: string | null = null): WriteRun {
    // However late the app starts the journal, a tab that writes is marked open first.
    this._markOpen();
    const { log, batch, watch } = this._options;
    const unit = { remoteId: started.unitId, platformName: started.nameBefore };
    const name = SETTINGS[started.setting].renames ? started.value : null;
    let entry: Promise<ConfigEntry> | null = null;
    let taken: Promise<boolean> = Promise.resolve(false);
    let claimed = false;
    let release: (() => void) | null = holdLock(WRITE_LOCK, 'shared');
    this._changeInFlight(1);
    return {
      claim: async () => {
        if (name === null || name !== offered) return true;
        claimed = true;
        taken = batch.claimOffered(unit, name);
        return taken;
      },
      sent: () => {
        if (entry) return;
        const pending = recordOf({
          ...started,
          outcome: 'confirmed',
          accepted: null,
          reason: null,
          endedAt: started.startedAt,
        });
        entry = log.add({ ...pending, outcome: 'pending', verified: null, tab: this.tabId });
        if (name !== null && !claimed) taken = batch.confirmWritten(unit, name);
      },
      ended: (facts, end, shownByPage) => {
        if (!release) return Promise.resolve();
        release();
        release = null;
        const record = recordOf(facts);
        if (!mayHaveTaken(record.outcome) && name !== null) {
          void taken.then((took) => (took ? batch.giveBack(unit, name) : undefined));
        }
        const { time: _time, tab: _tab, ...outcome } = record;
        const kept = entry
          ? entry.then(async (e) => {
              await log.update(e.id, outcome);
              return { ...e, ...outcome };
            })
          : log.add(record);
        this._lastEndedAt = Date.now();
        this._changeInFlight(-1);
        for (const listener of [...this._endedListeners]) listener({ facts, end, shownByPage });
        return kept.then((e) => watch.noteWrite(e));
      },
      withdrawn: () => {
        if (!release || entry) return;
        release();
        release = null;
        if (name !== null)
          void taken.then((took) => (took ? batch.giveBack(unit, name) : undefined));
        this._changeInFlight(-1);
      },
    };
  }

  private _changeInFlight(by: number): void {
    this._inFlight += by;
    for (const listener of [...this._listeners]) listener();
  }
}
