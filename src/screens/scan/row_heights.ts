/**
 * Where each row of a long list stands, when nearly every row is `base` high: only the rows
 * measured at another height (an open card) are kept, by key, so that a place is found in
 * time proportional to the log of their number.
 */
export class RowHeights {
  /** Heights measured unlike `base`, by row key. */
  private readonly _measured = new Map<string, number>();
  private _count = 0;
  private _keyOf: (index: number) => string = String;
  /** The measured rows in index order: their index, height and the extra height up to them. */
  private _index: number[] = [];
  private _height: number[] = [];
  /** Sum of (height - base) over the measured rows before each, and in all at the end. */
  private _extra: number[] = [0];
  private _stale = true;

  constructor(readonly base: number) {}

  /** The list's rows: how many, and each one's key. */
  setRows(count: number, keyOf: (index: number) => string): void {
    this._count = count;
    this._keyOf = keyOf;
    this._stale = true;
  }

  get count(): number {
    return this._count;
  }

  keyOf(index: number): string {
    return this._keyOf(index);
  }

  /** Takes a row's measured height; whether any place changes. */
  measure(key: string, height: number): boolean {
    if (!(height > 0)) return false;
    const before = this._measured.get(key) ?? this.base;
    if (before === height) return false;
    if (height === this.base) this._measured.delete(key);
    else this._measured.set(key, height);
    this._stale = true;
    return true;
  }

  /** The lowest row height known: how many rows a window of some height may show. */
  get smallest(): number {
    let least = this.base;
    for (const height of this._measured.values()) least = Math.min(least, height);
    return least;
  }

  /** The top of row `index`, from the top of the first. */
  top(index: number): number {
    this._update();
    const j = this._lastBefore(index);
    return index * this.base + this._extra[j + 1]!;
  }

  height(index: number): number {
    this._update();
    const j = this._lastBefore(index + 1);
    return j >= 0 && this._index[j] === index ? this._height[j]! : this.base;
  }

  /** Every row's height together. */
  get total(): number {
    this._update();
    return this._count * this.base + this._extra[this._index.length]!;
  }

  /** The row at `y` from the top of the first (the first above, the last below). */
  indexAt(y: number): number {
    this._update();
    if (this._count === 0 || y <= 0) return 0;
    // The last measured row that starts at or above `y`.
    let lo = 0;
    let hi = this._index.length - 1;
    let j = -1;
    while (lo <= hi) {
      const mid = (lo + hi) >> 1;
      if (this._startOf(mid) <= y) {
        j = mid;
        lo = mid + 1;
      } else hi = mid - 1;
    }
    let index: number;
    if (j < 0) index = Math.floor(y / this.base);
    else {
      const end = this._startOf(j) + this._height[j]!;
      index = y < end ? this._index[j]! : this._index[j]! + 1 + Math.floor((y - end) / this.base);
    }
    return Math.min(index, this._count - 1);
  }

  private _startOf(j: number): number {
    return this._index[j]! * this.base + this._extra[j]!;
  }

  /** The last measured row (its place among them) whose index is below `index`, or -1. */
  private _lastBefore(index: number): number {
    let lo = 0;
    let hi = this._index.length - 1;
    let j = -1;
    while (lo <= hi) {
      const mid = (lo + hi) >> 1;
      if (this._index[mid]! < index) {
        j = mid;
        lo = mid + 1;
      } else hi = mid - 1;
    }
    return j;
  }

  /** The measured rows of the rows listed now, in their order; once per change. */
  private _update(): void {
    if (!this._stale) return;
    this._stale = false;
    this._index = [];
    this._height = [];
    this._extra = [0];
    if (this._measured.size === 0) return;
    for (let i = 0; i < this._count; i += 1) {
      const height = this._measured.get(this._keyOf(i));
      if (height === undefined) continue;
      this._index.push(i);
      this._height.push(height);
      this._extra.push(this._extra.at(-1)! + height - this.base);
    }
  }
}
