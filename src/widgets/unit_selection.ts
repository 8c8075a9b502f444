import { createContext, useCallback, useContext, useSyncExternalStore } from 'react';

/** Which units the scan page's select mode has chosen, in the order they were chosen. */
export class UnitSelection {
  private _active = false;
  private _ids: readonly string[] = [];
  private _version = 0;
  private readonly _listeners = new Set<() => void>();

  get active(): boolean {
    return this._active;
  }

  get ids(): readonly string[] {
    return this._ids;
  }

  /** Changes with every change, for a view to read. */
  get version(): number {
    return this._version;
  }

  has(id: string): boolean {
    return this._ids.includes(id);
  }

  /** Select mode on or off; off forgets the choice. */
  setActive(active: boolean): void {
    this._active = active;
    if (!active) this._ids = [];
    this._changed();
  }

  toggle(id: string): void {
    this._ids = this.has(id) ? this._ids.filter((i) => i !== id) : [...this._ids, id];
    this._changed();
  }

  /** Adds each of `ids` not chosen yet, in their order. */
  selectAll(ids: readonly string[]): void {
    const chosen = new Set(this._ids);
    this._ids = [...this._ids, ...ids.filter((id) => !chosen.has(id))];
    this._changed();
  }

  subscribe(listener: () => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  private _changed(): void {
    this._version += 1;
    for (const listener of [...this._listeners]) listener();
  }
}

const SelectionScope = createContext<UnitSelection | null>(null);

export const UnitSelectionProvider = SelectionScope.Provider;

/** The selection of the list around, or null outside one; re-renders on each of its changes. */
export function useUnitSelection(): UnitSelection | null {
  const selection = useContext(SelectionScope);
  const subscribe = useCallback(
    (listener: () => void) => selection?.subscribe(listener) ?? (() => undefined),
    [selection],
  );
  useSyncExternalStore(subscribe, () => selection?.version ?? 0);
  return selection;
}
