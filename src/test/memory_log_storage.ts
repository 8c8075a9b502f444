import type { ConfigEntry, ConfigRecord } from '../history/config_entry';
import type { LogStorage } from '../history/config_log';

/** A storage in memory, as a page reload would find it, counting what it is asked. */
export class MemoryLogStorage implements LogStorage {
  rows: ConfigEntry[] = [];
  calls: string[] = [];
  private _key = 0;

  async load() {
    this.calls.push('load');
    return [...this.rows];
  }
  async add(r: ConfigRecord, limit: number) {
    this.calls.push(`add ${limit}`);
    this._key += 1;
    this.rows.push({ ...r, id: this._key });
    this.rows = this.rows.slice(-limit);
    return this._key;
  }
  async put(entry: ConfigEntry) {
    this.calls.push(`put ${entry.id}`);
    this.rows = this.rows.map((e) => (e.id === entry.id ? entry : e));
  }
  async clear() {
    this.calls.push('clear');
    this.rows = [];
  }
}
