import { RowHeights } from './row_heights';

/**
 * The rows a list draws: `slots` places from row `first` on. Row `i` takes place `i % slots`,
 * and the places stand in the document from place `rotation` on: while the list scrolls, as
 * they were, so that no element moves; once it rests, in the rows' order, for the keyboard and
 * screen readers.
 */
export interface RowRange {
  readonly first: number;
  readonly slots: number;
  readonly rotation: number;
}

/**
 * How the places stand: how many, which of them stands first in the document, and how many rows
 * the list has. What a view draws its places again for; a scroll leaves it as it is.
 */
export interface PlaceOrder {
  readonly slots: number;
  readonly rotation: number;
  readonly count: number;
}

/** The row that place `slot` shows in `range` (past the last row when there is none). */
export function rowAt(range: RowRange, slot: number): number {
  const { first, slots } = range;
  return first + ((slot - (first % slots) + slots) % slots);
}

/** How long the list scrolls no more before its places are put in the rows' order. */
export const SETTLE_MS = 150;

/**
 * How long a list drawn again keeps its row where it was left while its rows come in, unless
 * the user scrolls or touches it first: a scan started on the way back lists them anew.
 */
export const RESTORE_MS = 5000;

/** What the user does to a list that ends its going back to where it was left. */
const TAKING_OVER = ['pointerdown', 'touchstart', 'wheel', 'keydown'] as const;

/** The rows of `range`, in the order of their places in the document. */
export function rowsInPlaceOrder(range: RowRange, count: number): number[] {
  const { slots, rotation } = range;
  const rows: number[] = [];
  for (let j = 0; j < slots; j += 1) {
    const index = rowAt(range, (rotation + j) % slots);
    if (index < count) rows.push(index);
  }
  return rows;
}

/**
 * The places that show a row of `count`, in their document order. Fewer rows than places are
 * shown from the first row, in places 0 to count - 1, wherever the range was scrolled before.
 */
export function placesInOrder(
  order: Pick<PlaceOrder, 'slots' | 'rotation'>,
  count: number,
): number[] {
  const { slots, rotation } = order;
  const places: number[] = [];
  for (let j = 0; j < slots; j += 1) {
    const place = (rotation + j) % slots;
    if (count >= slots || place < count) places.push(place);
  }
  return places;
}

/**
 * Where a list was left: the row at the top of its window (by key) and how far it was scrolled
 * into it, or only the scroll offset while the rows' heading showed; with the heights measured.
 */
export interface ListPosition {
  readonly key: string | null;
  readonly offset: number;
  readonly scrollTop: number;
  readonly listTop: number;
  readonly viewHeight: number;
  readonly heights: RowHeights;
}

export interface RowWindowOptions {
  /** Most rows' height. */
  readonly rowHeight: number;
  /** Rows drawn beyond each end of the window, at the least. */
  readonly overscan: number;
  /**
   * How many rows the window moves by at once (1 unless given): the rows a scroll brings in
   * are drawn together, one render for each `step` rows, with as many places more.
   */
  readonly step?: number;
  /** Space above the heading, at the top of the scrolled content. */
  readonly paddingTop: number;
  /** The heading's height until it is measured. */
  readonly headingHeight: number;
  /** Where the list was left, to show the same again. */
  readonly position?: ListPosition | null;
}

/**
 * A window of fixed places over a long list of rows, nearly all of one height. The list's scroll
 * offset is read once per scroll event and the view's height and the rows' heights come from a
 * resize observer, so that nothing in the scroll path lays the page out. Each row element is
 * moved by a transform written here, outside any render; the view renders again only when the
 * first row drawn or the number of places changes, and then the place that scrolled out of the
 * window takes the row that scrolled in.
 */
export class RowWindow {
  private _heights: RowHeights;
  private _range: RowRange;
  private _places: PlaceOrder;
  private readonly _listeners = new Set<() => void>();
  private readonly _placeListeners = new Set<() => void>();
  /** Who follows each place's row, by place. */
  private readonly _slotListeners = new Map<number, Set<() => void>>();
  private _scrollTop = 0;
  private _viewHeight = 0;
  private _listTop: number;
  private _order: unknown = undefined;
  private _scroller: HTMLElement | null = null;
  private _container: HTMLElement | null = null;
  /** Where the list was left, while it is kept there. */
  private _restore: ListPosition | null;
  private _wentBackTo = Number.NaN;
  /** Each row element drawn and the row it shows. */
  private readonly _rows = new Map<HTMLElement, number>();
  /** The offset last written to each row element, and the height last seen of it. */
  private readonly _placed = new WeakMap<HTMLElement, number>();
  private readonly _sizes = new WeakMap<HTMLElement, number>();
  private _observer: ResizeObserver | null = null;
  private _written = -1;
  /** When the list last scrolled, and the timer that puts its places in order after. */
  private _scrolledAt = 0;
  private _settle: ReturnType<typeof setTimeout> | null = null;

  constructor(private readonly _options: RowWindowOptions) {
    const position = _options.position ?? null;
    const kept = position?.heights.base === _options.rowHeight;
    this._heights = kept ? position.heights : new RowHeights(_options.rowHeight);
    this._restore = position;
    this._listTop = position?.listTop ?? _options.paddingTop + _options.headingHeight;
    this._scrollTop = position?.scrollTop ?? 0;
    this._viewHeight = position?.viewHeight ?? 0;
    this._range = this._compute(true);
    this._places = { slots: this._range.slots, rotation: this._range.rotation, count: 0 };
  }

  /** Follows every move of the range. */
  readonly subscribe = (listener: () => void): (() => void) => {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  };

  readonly range = (): RowRange => this._range;

  /** Follows the places' order (see PlaceOrder), which scrolling by a row leaves as it is. */
  readonly subscribePlaces = (listener: () => void): (() => void) => {
    this._placeListeners.add(listener);
    return () => this._placeListeners.delete(listener);
  };

  readonly placeOrder = (): PlaceOrder => this._places;

  /** Follows the row that place `slot` shows. */
  subscribeSlot(slot: number, listener: () => void): () => void {
    let listeners = this._slotListeners.get(slot);
    if (!listeners) this._slotListeners.set(slot, (listeners = new Set()));
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
      if (listeners.size === 0 && this._slotListeners.get(slot) === listeners) {
        this._slotListeners.delete(slot);
      }
    };
  }

  /** The row place `slot` shows now (past the last row when there is none). */
  rowAt(slot: number): number {
    return rowAt(this._range, slot);
  }

  /** The list's scroll offset as last reported. */
  get scrollTop(): number {
    return this._scrollTop;
  }

  /**
   * Follows the list's scrolling element, its heading (what stands above the rows) and the rows'
   * box; the returned function stops and says where the list was left.
   */
  attach(scroller: HTMLElement, heading: HTMLElement, container: HTMLElement): () => ListPosition {
    this._scroller = scroller;
    this._container = container;
    // Once, as the list is drawn: the view's height, which nothing else tells before the
    // first paint.
    this._viewHeight = scroller.clientHeight;
    // The list's scroll events are taken on their way down and go no further: React follows
    // every element's scrolling at its root, which costs each frame of a scroll and tells
    // nothing here, where no element handles a scroll of the list.
    const owner = scroller.ownerDocument;
    const onScroll = (event: Event) => {
      if (event.target !== scroller) return;
      event.stopPropagation();
      this._scrollTop = scroller.scrollTop;
      this._scrolledAt = performance.now();
      this._settle ??= setTimeout(this._settleLater, SETTLE_MS);
      this._update(false);
    };
    const onScrollEnd = (event: Event) => {
      if (event.target === scroller) event.stopPropagation();
    };
    // A key or the focus that comes into the list finds its rows in order.
    const settle = () => this._update(true);
    const taken = { capture: true, passive: true } as const;
    owner.addEventListener('scroll', onScroll, taken);
    owner.addEventListener('scrollend', onScrollEnd, taken);
    scroller.addEventListener('keydown', settle, true);
    scroller.addEventListener('focusin', settle);
    let observer: ResizeObserver | null = null;
    if (typeof ResizeObserver !== 'undefined') {
      observer = new ResizeObserver((entries) => {
        for (const entry of entries) {
          const height = blockSize(entry);
          if (entry.target === scroller) this._viewHeight = entry.contentRect.height;
          else this._listTop = this._options.paddingTop + height;
        }
        this._layout();
      });
      observer.observe(scroller);
      observer.observe(heading);
    }
    const takeOver = () => {
      this._restore = null;
    };
    let restoring: ReturnType<typeof setTimeout> | null = null;
    if (this._restore) {
      // Once, for the offset to go back to: the heading's height, before the first paint.
      this._listTop = this._options.paddingTop + heading.getBoundingClientRect().height;
      for (const type of TAKING_OVER) {
        scroller.addEventListener(type, takeOver, { capture: true, passive: true });
      }
      restoring = setTimeout(takeOver, RESTORE_MS);
    }
    this._layout();
    return () => {
      if (restoring !== null) clearTimeout(restoring);
      for (const type of TAKING_OVER) scroller.removeEventListener(type, takeOver, true);
      owner.removeEventListener('scroll', onScroll, true);
      owner.removeEventListener('scrollend', onScrollEnd, true);
      scroller.removeEventListener('keydown', settle, true);
      scroller.removeEventListener('focusin', settle);
      if (this._settle !== null) clearTimeout(this._settle);
      this._settle = null;
      observer?.disconnect();
      this._scroller = null;
      this._container = null;
      return this._position();
    };
  }

  /** The rows listed: how many, each one's key, and a value that changes with their order. */
  setRows(count: number, keyOf: (index: number) => string, order: unknown): void {
    if (count === this._heights.count && order === this._order) return;
    this._order = order;
    this._heights.setRows(count, keyOf);
    this._layout();
  }

  /** A new height for most rows: what was measured at another is measured again. */
  setRowHeight(rowHeight: number): void {
    if (rowHeight === this._heights.base) return;
    const { count } = this._heights;
    const keyOf = (index: number) => this._heights.keyOf(index);
    this._heights = new RowHeights(rowHeight);
    this._heights.setRows(count, keyOf);
    this._layout();
  }

  /** Shows `element` as row `index`; called as it is drawn with that row. */
  place(element: HTMLElement, index: number): void {
    const before = this._rows.get(element);
    this._rows.set(element, index);
    if (before === undefined) this._observeRow(element);
    else if (before !== index && index < this._heights.count) {
      // A row the element takes keeps its height unless the observer reports another.
      const seen = this._sizes.get(element);
      if (seen !== undefined && this._heights.measure(this._heights.keyOf(index), seen)) {
        this._layout();
        return;
      }
    }
    this._move(element, index);
  }

  /**
   * Whether row `index` shows in the view at the offset last reported. The heading is taken at
   * its smallest (the search box alone) as well as at its height measured last: a render that
   * drops its empty state or count line moves the rows up before the observer says so.
   */
  inView(index: number): boolean {
    const { paddingTop, headingHeight } = this._options;
    const top = this._heights.top(index);
    const bottom = top + this._heights.height(index);
    const lowest = Math.min(this._listTop, paddingTop + headingHeight);
    return (
      this._listTop + bottom > this._scrollTop && lowest + top < this._scrollTop + this._viewHeight
    );
  }

  release(element: HTMLElement): void {
    this._rows.delete(element);
    this._observer?.unobserve(element);
  }

  private _observeRow(element: HTMLElement): void {
    if (typeof ResizeObserver === 'undefined') return;
    this._observer ??= new ResizeObserver((entries) => {
      let changed = false;
      for (const entry of entries) {
        const row = entry.target as HTMLElement;
        const index = this._rows.get(row);
        const height = blockSize(entry);
        this._sizes.set(row, height);
        if (index === undefined || index >= this._heights.count) continue;
        changed = this._heights.measure(this._heights.keyOf(index), height) || changed;
      }
      if (changed) this._layout();
    });
    this._observer.observe(element);
  }

  /**
   * Every row where it stands, the box as tall as they are (before any offset is written, or
   * the offset is cut short), the list where it was left while it is kept there, and the range
   * the rows need.
   */
  private _layout(): void {
    for (const [element, index] of this._rows) this._move(element, index);
    const total = this._heights.total;
    if (this._container && total !== this._written) {
      this._written = total;
      this._container.style.height = `${total}px`;
    }
    if (this._restore && this._scroller) this._scrollBack(this._restore, this._scroller);
    this._update();
  }

  private _move(element: HTMLElement, index: number): void {
    const top = this._heights.top(index);
    if (this._placed.get(element) === top) return;
    this._placed.set(element, top);
    element.style.transform = `translateY(${top}px)`;
  }

  private get _step(): number {
    return Math.max(1, this._options.step ?? 1);
  }

  private _slotsFor(viewHeight: number): number {
    const { overscan } = this._options;
    return Math.ceil(viewHeight / this._heights.smallest) + 1 + 2 * overscan + this._step - 1;
  }

  private readonly _settleLater = (): void => {
    this._settle = null;
    const idle = performance.now() - this._scrolledAt;
    if (idle < SETTLE_MS) this._settle = setTimeout(this._settleLater, SETTLE_MS - idle);
    else this._update(true);
  };

  /** The range for the offset, view and rows known now; `inOrder` puts its places in order. */
  private _compute(inOrder: boolean): RowRange {
    const slots = this._slotsFor(this._viewHeight);
    const { count } = this._heights;
    const top = this._heights.indexAt(this._scrollTop - this._listTop);
    const step = this._step;
    const from = Math.floor(Math.max(0, top - this._options.overscan) / step) * step;
    const first = Math.max(0, Math.min(from, count - slots));
    const same = slots === this._range?.slots && !inOrder;
    return { first, slots, rotation: same ? this._range.rotation : first % slots };
  }

  /**
   * Tells the view when its range moves: the places whose row changes, the whole view when the
   * places' order or number or the rows' number changes.
   */
  private _update(inOrder = this._settle === null): void {
    const range = this._compute(inOrder);
    const was = this._range;
    const { count } = this._heights;
    const places = this._places;
    const placesMove =
      range.slots !== places.slots || range.rotation !== places.rotation || count !== places.count;
    if (placesMove) this._places = { slots: range.slots, rotation: range.rotation, count };
    const moves = range.first !== was.first || range.slots !== was.slots;
    const turns = range.rotation !== was.rotation;
    if (!moves && !turns && !placesMove) return;
    this._range = range;
    if (moves || turns) for (const listener of this._listeners) listener();
    if (placesMove) for (const listener of this._placeListeners) listener();
    if (!moves) return;
    for (const [slot, listeners] of this._slotListeners) {
      if (range.slots === was.slots && rowAt(range, slot) === rowAt(was, slot)) continue;
      for (const listener of listeners) listener();
    }
  }

  /** Scrolls to where `position` was left: the same row at the top, as far into it. */
  private _scrollBack(position: ListPosition, scroller: HTMLElement): void {
    let target = position.scrollTop;
    if (position.key !== null) {
      const { count } = this._heights;
      for (let i = 0; i < count; i += 1) {
        if (this._heights.keyOf(i) !== position.key) continue;
        target = this._listTop + this._heights.top(i) + position.offset;
        break;
      }
    }
    // Written again only when it moves or the box was too short for it the last time.
    if (target === this._wentBackTo && this._scrollTop === target) return;
    this._wentBackTo = target;
    scroller.scrollTop = target;
    this._scrollTop = scroller.scrollTop;
  }

  private _position(): ListPosition {
    // Left again before it was back where it was: it is still to go back there.
    if (this._restore) return this._restore;
    const y = this._scrollTop - this._listTop;
    const base = {
      scrollTop: this._scrollTop,
      listTop: this._listTop,
      viewHeight: this._viewHeight,
      heights: this._heights,
    };
    if (y < 0 || this._heights.count === 0) return { ...base, key: null, offset: 0 };
    const index = this._heights.indexAt(y);
    return { ...base, key: this._heights.keyOf(index), offset: y - this._heights.top(index) };
  }
}

function blockSize(entry: ResizeObserverEntry): number {
  return entry.borderBoxSize?.[0]?.blockSize ?? entry.contentRect.height;
}
