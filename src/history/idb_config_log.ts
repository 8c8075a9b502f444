import type { DBSchema, IDBPDatabase } from 'idb';
import type { ConfigEntry, ConfigRecord } from './config_entry';
import { MemoryConfigLog, type LogOptions, type LogStorage } from './config_log';

const STORE = 'entries';

interface LogSchema extends DBSchema {
  [STORE]: { key: number; value: ConfigEntry };
}

/** The entries in one IndexedDB object store, keyed in the order they were added. */
class IdbLogStorage implements LogStorage {
  private _db: Promise<IDBPDatabase<LogSchema>> | null = null;

  constructor(private readonly _name: string) {}

  async load(): Promise<ConfigEntry[]> {
    return (await this._open()).getAll(STORE);
  }

  async add(record: ConfigRecord, limit: number): Promise<number> {
    const tx = (await this._open()).transaction(STORE, 'readwrite');
    // The key generator writes the new key into the entry's id.
    const id = await tx.store.add(record as ConfigEntry);
    let excess = (await tx.store.count()) - limit;
    for (let c = await tx.store.openCursor(); c && excess > 0; c = await c.continue()) {
      await c.delete();
      excess -= 1;
    }
    await tx.done;
    return id;
  }

  async put(entry: ConfigEntry): Promise<void> {
    await (await this._open()).put(STORE, entry);
  }

  async clear(): Promise<void> {
    await (await this._open()).clear(STORE);
  }

  /** Opened once; a failed open fails every call after it. */
  private _open(): Promise<IDBPDatabase<LogSchema>> {
    // Fetched at the first use, so that the scan page's first chunk does without it.
    this._db ??= import('idb').then(({ openDB }) =>
      openDB<LogSchema>(this._name, 1, {
        upgrade(db) {
          db.createObjectStore(STORE, { keyPath: 'id', autoIncrement: true });
        },
      }),
    );
    return this._db;
  }
}

/** The log of the app, kept in IndexedDB on the web and in the native shell alike. */
export class IdbConfigLog extends MemoryConfigLog {
  constructor(options: LogOptions & { readonly databaseName?: string } = {}) {
    const name = options.databaseName ?? 'corvane-history';
    super({ channelName: name, ...options, storage: new IdbLogStorage(name) });
  }
}
