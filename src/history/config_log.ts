import { recordFields, type ConfigEntry, type ConfigRecord } from './config_entry';

/** The most entries kept: adding one more drops the oldest. */
export const LOG_LIMIT = 10_000;

/** What a later step may change of an entry. */
export type EntryChanges = Partial<Omit<ConfigRecord, 'time'>>;

/**
 * The configuration log. Every method resolves, even when the storage fails: a failure is
 * reported once, through the `onFailure` given to the log, and the log goes on in memory.
 */
export interface ConfigLog {
  /** Keeps `record` and resolves with its entry. */
  add(record: ConfigRecord): Promise<ConfigEntry>;
  /** Changes the entry `id`, if it is still kept. */
  update(id: number, changes: EntryChanges): Promise<void>;
  /** Every entry, newest first. */
  list(): Promise<readonly ConfigEntry[]>;
  clear(): Promise<void>;
  /** Calls `listener` after each change; returns its removal. */
  subscribe(listener: () => void): () => void;
}

/** Where a log keeps its entries between runs. Each method may fail. */
export interface LogStorage {
  /** Every entry, oldest first. */
  load(): Promise<ConfigEntry[]>;
  /** Adds `record`, drops the oldest beyond `limit`, and resolves with its key (above 0). */
  add(record: ConfigRecord, limit: number): Promise<number>;
  put(entry: ConfigEntry): Promise<void>;
  clear(): Promise<void>;
}

export interface LogOptions {
  /** Told of the first storage failure only. */
  readonly onFailure?: (error: unknown) => void;
}

/**
 * A log held in memory, written through to `storage` when one is given. Memory is the truth of
 * the run, so a storage that fails loses only what a later run would see. Nothing starts when
 * it is made: the storage is first read by the first call.
 */
export class MemoryConfigLog implements ConfigLog {
  private readonly _storage: LogStorage | null;
  private readonly _onFailure: ((error: unknown) => void) | undefined;
  private _failed = false;
  /** Oldest first. */
  private _entries: ConfigEntry[] = [];
  private _newestFirst: readonly ConfigEntry[] | null = null;
  private readonly _listeners = new Set<() => void>();
  /** Entries the storage did not take get keys below 0, which never meet its keys. */
  private _localKey = 0;
  /** One call at a time, in call order, each after the first load. */
  private _tail: Promise<unknown> | null = null;

  constructor(options: LogOptions & { readonly storage?: LogStorage } = {}) {
    this._storage = options.storage ?? null;
    this._onFailure = options.onFailure;
  }

  add(given: ConfigRecord): Promise<ConfigEntry> {
    const record = recordFields(given);
    return this._run(async () => {
      const id = (await this._stored((s) => s.add(record, LOG_LIMIT))) ?? (this._localKey -= 1);
      const entry: ConfigEntry = { ...record, id };
      this._entries.push(entry);
      if (this._entries.length > LOG_LIMIT)
        this._entries.splice(0, this._entries.length - LOG_LIMIT);
      this._changed();
      return entry;
    });
  }

  update(id: number, changes: EntryChanges): Promise<void> {
    return this._run(async () => {
      const index = this._entries.findIndex((e) => e.id === id);
      const old = this._entries[index];
      if (!old) return;
      const entry = { ...old, ...changes };
      this._entries[index] = entry;
      this._changed();
      if (id > 0) await this._stored((s) => s.put(entry));
    });
  }

  list(): Promise<readonly ConfigEntry[]> {
    return this._run(async () => (this._newestFirst ??= [...this._entries].reverse()));
  }

  clear(): Promise<void> {
    return this._run(async () => {
      this._entries = [];
      this._changed();
      await this._stored((s) => s.clear());
    });
  }

  subscribe(listener: () => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  private _run<T>(work: () => Promise<T>): Promise<T> {
    this._tail ??= this._load();
    const result = this._tail.then(work);
    this._tail = result.catch(() => undefined);
    return result;
  }

  private async _load(): Promise<void> {
    const loaded = await this._stored((s) => s.load());
    if (loaded) this._entries = loaded.slice(-LOG_LIMIT);
  }

  /** The storage's answer, or undefined when there is none or it failed. */
  private async _stored<T>(work: (storage: LogStorage) => Promise<T>): Promise<T | undefined> {
    if (!this._storage) return undefined;
    try {
      return await work(this._storage);
    } catch (error) {
      if (!this._failed) {
        this._failed = true;
        this._onFailure?.(error);
      }
      return undefined;
    }
  }

  private _changed(): void {
    this._newestFirst = null;
    for (const listener of [...this._listeners]) {
      try {
        listener();
      } catch (error) {
        // A listener's fault is its own: it reaches the console, not the caller of the log.
        console.error(error);
      }
    }
  }
}
