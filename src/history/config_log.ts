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
  /** Told of the first storage failure only; a storage that does not answer in time fails. */
  readonly onFailure?: (error: unknown) => void;
  /**
   * The BroadcastChannel that the logs of every tab over the same storage share: each tells the
   * others of its changes, which then read the storage again. None unless given.
   */
  readonly channelName?: string;
}

/** How long the storage may take to answer before it counts as failed. */
export const STORAGE_LIMIT_MS = 3_000;

/** A storage that did not answer within `STORAGE_LIMIT_MS`. */
export class StorageTimeout extends Error {
  constructor() {
    super(`The storage did not answer within ${STORAGE_LIMIT_MS / 1000} s`);
    this.name = 'StorageTimeout';
  }
}

/** What `work` answers, or a `StorageTimeout` once it has not answered within the limit. */
export async function withinStorageLimit<T>(work: Promise<T>): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new StorageTimeout()), STORAGE_LIMIT_MS);
  });
  try {
    return await Promise.race([work, late]);
  } finally {
    clearTimeout(timer);
  }
}

/**
 * A log held in memory, written through to `storage` when one is given. Memory is the truth of
 * the run, so a storage that fails loses only what a later run would see; one that does not
 * answer within 3 s counts as failed and is not waited for again. Other tabs' changes, told
 * on the channel, are read back from the storage. Nothing starts when it is made: the storage
 * is first read, and the channel opened, by the first call.
 */
export class MemoryConfigLog implements ConfigLog {
  private readonly _storage: LogStorage | null;
  private readonly _onFailure: ((error: unknown) => void) | undefined;
  private _failed = false;
  /** The storage once let a call go unanswered: it is not asked again. */
  private _unresponsive = false;
  private readonly _channelName: string | null;
  private _channel: BroadcastChannel | null = null;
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
    this._channelName = options.channelName ?? null;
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
      if (id > 0) this._tellOtherTabs();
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
      if (id > 0 && (await this._stored((s) => s.put(entry).then(() => true)))) {
        this._tellOtherTabs();
      }
    });
  }

  list(): Promise<readonly ConfigEntry[]> {
    return this._run(async () => (this._newestFirst ??= [...this._entries].reverse()));
  }

  clear(): Promise<void> {
    return this._run(async () => {
      this._entries = [];
      this._changed();
      if (await this._stored((s) => s.clear().then(() => true))) this._tellOtherTabs();
    });
  }

  subscribe(listener: () => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  private _run<T>(work: () => Promise<T>): Promise<T> {
    this._listen();
    this._tail ??= this._load();
    const result = this._tail.then(work);
    this._tail = result.catch(() => undefined);
    return result;
  }

  /** Reads the storage; the entries it never took (keys below 0) stay, after its own. */
  private async _load(): Promise<void> {
    const loaded = await this._stored((s) => s.load());
    if (!loaded) return;
    const local = this._entries.filter((e) => e.id < 0);
    this._entries = [...loaded, ...local].slice(-LOG_LIMIT);
  }

  private _listen(): void {
    if (this._channel || this._channelName === null || typeof BroadcastChannel === 'undefined') {
      return;
    }
    this._channel = new BroadcastChannel(this._channelName);
    this._channel.onmessage = () =>
      void this._run(async () => {
        await this._load();
        this._changed();
      });
  }

  private _tellOtherTabs(): void {
    this._channel?.postMessage('changed');
  }

  /** The storage's answer, or undefined when there is none, it failed or took too long. */
  private async _stored<T>(work: (storage: LogStorage) => Promise<T>): Promise<T | undefined> {
    if (!this._storage || this._unresponsive) return undefined;
    try {
      return await withinStorageLimit(work(this._storage));
    } catch (error) {
      if (error instanceof StorageTimeout) this._unresponsive = true;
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
