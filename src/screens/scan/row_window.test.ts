import {
  placesInOrder,
  RESTORE_MS,
  rowsInPlaceOrder,
  RowWindow,
  SETTLE_MS,
  type ListPosition,
} from './row_window';

/** A resize observer that reports what a test says, as a browser would after its layout. */
class TestObserver {
  static readonly all: TestObserver[] = [];
  readonly targets = new Set<Element>();

  constructor(private readonly _callback: ResizeObserverCallback) {
    TestObserver.all.push(this);
  }

  observe(target: Element) {
    this.targets.add(target);
  }

  unobserve(target: Element) {
    this.targets.delete(target);
  }

  disconnect() {
    this.targets.clear();
  }

  /** `target` laid out at `height`. */
  static resize(target: Element, height: number) {
    for (const observer of TestObserver.all.filter((o) => o.targets.has(target))) {
      const entry = { target, borderBoxSize: [{ blockSize: height }], contentRect: { height } };
      observer._callback([entry as unknown as ResizeObserverEntry], observer as never);
    }
  }
}

const ROW = 100;
const PADDING = 12;
const HEADING = 88;
/** The first row's top in the scrolled content: the padding and the heading above it. */
const LIST_TOP = PADDING + HEADING;

/** A list of `count` rows with keys unit-0, unit-1, … in a view 400 px high. */
function makeList(count: number, position?: ListPosition | null, step?: number) {
  const scroller = document.createElement('div');
  const heading = document.createElement('div');
  const container = document.createElement('div');
  scroller.append(heading, container);
  document.body.append(scroller);
  Object.defineProperty(scroller, 'clientHeight', { value: 400 });
  heading.getBoundingClientRect = () => ({ height: HEADING }) as DOMRect;
  const rows = new RowWindow({
    rowHeight: ROW,
    overscan: 2,
    paddingTop: PADDING,
    headingHeight: HEADING,
    position,
    step,
  });
  let keys = Array.from({ length: count }, (_, i) => `unit-${i}`);
  const list = {
    rows,
    scroller,
    container,
    setKeys(next: string[]) {
      keys = next;
      rows.setRows(keys.length, (i) => keys[i]!, keys);
    },
    attach: () => rows.attach(scroller, heading, container),
    scrollTo(top: number) {
      scroller.scrollTop = top;
      scroller.dispatchEvent(new Event('scroll'));
    },
    /** The row elements the view would draw, placed as it places them. */
    draw() {
      return rowsInPlaceOrder(rows.range(), keys.length).map((index) => {
        const element = document.createElement('div');
        rows.place(element, index);
        return element;
      });
    },
  };
  list.setKeys(keys);
  return list;
}

const offsetOf = (element: HTMLElement) => Number(/-?[\d.]+/.exec(element.style.transform)![0]);

beforeEach(() => {
  TestObserver.all.length = 0;
  vi.stubGlobal('ResizeObserver', TestObserver);
});

afterEach(() => {
  document.body.replaceChildren();
  vi.useRealTimers();
});

describe('RowWindow', () => {
  it.each([
    [0, 0],
    [LIST_TOP - 1, 0],
    [LIST_TOP + 10 * ROW, 8],
    [LIST_TOP + 10 * ROW + 99, 8],
    // Near the end the places hold the last rows, all of them drawn.
    [LIST_TOP + 47 * ROW, 50 - 9],
  ])('scrolled to %i it draws nine places from row %i', (scrollTop, first) => {
    const list = makeList(50);
    list.attach();
    list.scrollTo(scrollTop);
    // 400 px show at most five rows of 100; two more at each end.
    expect(list.rows.range()).toMatchObject({ first, slots: 9 });
  });

  it('tells the view only when the rows drawn change', () => {
    const list = makeList(50);
    list.attach();
    const changes = vi.fn();
    list.rows.subscribe(changes);
    list.scrollTo(LIST_TOP + 5 * ROW);
    list.scrollTo(LIST_TOP + 5 * ROW + 40);
    expect(changes).toHaveBeenCalledTimes(1);
    list.scrollTo(LIST_TOP + 6 * ROW);
    expect(changes).toHaveBeenCalledTimes(2);
  });

  it('tells each place when the row it shows changes, and the view only when the places do', () => {
    const list = makeList(50);
    list.attach();
    const places = Array.from({ length: 9 }, (_, slot) => {
      const changed = vi.fn();
      list.rows.subscribeSlot(slot, changed);
      return changed;
    });
    const order = vi.fn();
    list.rows.subscribePlaces(order);
    const told = () => places.map((changed) => changed.mock.calls.length);
    // From row 1 on: row 9 takes the place of row 0.
    list.scrollTo(LIST_TOP + 3 * ROW);
    expect(told()).toEqual([1, 0, 0, 0, 0, 0, 0, 0, 0]);
    expect(list.rows.rowAt(0)).toBe(9);
    list.scrollTo(LIST_TOP + 5 * ROW + 40);
    expect(told()).toEqual([1, 1, 1, 0, 0, 0, 0, 0, 0]);
    expect(order).not.toHaveBeenCalled();
    // Fewer rows than places: the view draws again, the rows from the first on.
    list.setKeys(['a', 'b', 'c']);
    expect(order).toHaveBeenCalledTimes(1);
    expect(placesInOrder(list.rows.placeOrder(), 3).map((slot) => list.rows.rowAt(slot))).toEqual([
      0, 1, 2,
    ]);
  });

  it.each([
    [{ slots: 5, rotation: 2 }, 10, [2, 3, 4, 0, 1]],
    [{ slots: 5, rotation: 2 }, 3, [2, 0, 1]],
    [{ slots: 5, rotation: 0 }, 0, []],
  ])('places %o in the order they stand, showing %i rows: %o', (order, count, expected) => {
    expect(placesInOrder(order, count)).toEqual(expected);
  });

  it('moving by three rows at once, it draws two rows past each end of the view at the least', () => {
    const list = makeList(50, null, 3);
    list.attach();
    const changes = vi.fn();
    list.rows.subscribe(changes);
    // Two places more than with one row at a time.
    expect(list.rows.range().slots).toBe(11);
    const firsts = new Set<number>();
    for (let y = 0; y <= LIST_TOP + 46 * ROW; y += 20) {
      list.scrollTo(y);
      const { first, slots } = list.rows.range();
      const top = Math.max(0, Math.floor((y - LIST_TOP) / ROW));
      const bottom = Math.min(49, Math.floor((y + 400 - LIST_TOP) / ROW));
      expect(first).toBeLessThanOrEqual(Math.max(0, top - 2));
      expect(first + slots - 1).toBeGreaterThanOrEqual(Math.min(49, bottom + 2));
      firsts.add(first);
    }
    // By threes, up to the last rows; told once a move.
    expect([...firsts]).toEqual([0, 3, 6, 9, 12, 15, 18, 21, 24, 27, 30, 33, 36, 39]);
    expect(changes).toHaveBeenCalledTimes(firsts.size - 1);
  });

  it("keeps the list's scroll events to itself, and leaves every other element's alone", () => {
    const list = makeList(50);
    const detach = list.attach();
    // What React's root hears of them: it listens above the list, as the events come down.
    const above = vi.fn();
    document.body.addEventListener('scroll', above, true);
    document.body.addEventListener('scrollend', above, true);
    list.scrollTo(LIST_TOP + 10 * ROW);
    list.scroller.dispatchEvent(new Event('scrollend'));
    expect(list.rows.range().first).toBe(8);
    expect(above).not.toHaveBeenCalled();
    const other = document.createElement('div');
    document.body.append(other);
    other.dispatchEvent(new Event('scroll'));
    expect(above).toHaveBeenCalledTimes(1);
    detach();
    list.scrollTo(0);
    expect(above).toHaveBeenCalledTimes(2);
    expect(list.rows.range().first).toBe(8);
  });

  it('moves no place while the list scrolls and puts them in the rows order once it rests', () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'performance'] });
    const list = makeList(50);
    list.attach();
    const atRest = rowsInPlaceOrder(list.rows.range(), 50);
    expect(atRest).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8]);
    for (let step = 1; step <= 3; step += 1) {
      list.scrollTo(LIST_TOP + (2 + step) * ROW);
      vi.advanceTimersByTime(16);
    }
    // Rows 3 to 11: each in the place of the row nine before it, the places where they were.
    const scrolling = rowsInPlaceOrder(list.rows.range(), 50);
    expect(scrolling).toEqual([9, 10, 11, 3, 4, 5, 6, 7, 8]);
    expect(scrolling.map((i) => i % 9)).toEqual(atRest.map((i) => i % 9));
    vi.advanceTimersByTime(SETTLE_MS);
    expect(rowsInPlaceOrder(list.rows.range(), 50)).toEqual([3, 4, 5, 6, 7, 8, 9, 10, 11]);
  });

  it('puts the places in order as soon as a key is pressed in the list', () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'performance'] });
    const list = makeList(50);
    list.attach();
    list.scrollTo(LIST_TOP + 4 * ROW);
    expect(rowsInPlaceOrder(list.rows.range(), 50)[0]).toBe(9);
    list.scroller.dispatchEvent(new KeyboardEvent('keydown', { key: 'Tab' }));
    expect(rowsInPlaceOrder(list.rows.range(), 50)[0]).toBe(2);
  });

  it('a row measured taller moves the rows below it, and the box grows with it', () => {
    const list = makeList(20);
    list.attach();
    const elements = list.draw();
    expect(elements.map(offsetOf)).toEqual([0, 100, 200, 300, 400, 500, 600, 700, 800]);
    expect(list.container.style.height).toBe('2000px');
    TestObserver.resize(elements[2]!, 250);
    expect(elements.map(offsetOf)).toEqual([0, 100, 200, 450, 550, 650, 750, 850, 950]);
    expect(list.container.style.height).toBe('2150px');
    // The element handed to another row keeps its height until the observer says otherwise;
    // the row it showed keeps the height it was measured at.
    list.rows.place(elements[2]!, 11);
    expect(offsetOf(elements[2]!)).toBe(1250);
    expect(list.container.style.height).toBe('2300px');
    TestObserver.resize(elements[2]!, ROW);
    expect(list.container.style.height).toBe('2150px');
    expect(elements.map(offsetOf).slice(3)).toEqual([450, 550, 650, 750, 850, 950]);
  });

  it('more places are drawn when the view grows, or a row is lower than the others', () => {
    const list = makeList(50);
    list.attach();
    TestObserver.resize(list.scroller, 800);
    expect(list.rows.range().slots).toBe(13);
    const [first] = list.draw();
    TestObserver.resize(first!, 50);
    expect(list.rows.range().slots).toBe(21);
  });

  describe('where the list was left', () => {
    function leave(scrollTop: number, change?: (list: ReturnType<typeof makeList>) => void) {
      const list = makeList(50);
      const detach = list.attach();
      change?.(list);
      list.scrollTo(scrollTop);
      const position = detach();
      list.scroller.remove();
      return position;
    }

    it('shows the same row at the top, as far into it, above rows measured taller', () => {
      const position = leave(LIST_TOP + 7 * ROW + 200 + 30, (list) => {
        TestObserver.resize(list.draw()[1]!, 300);
      });
      expect(position).toMatchObject({ key: 'unit-7', offset: 30 });
      const back = makeList(50, position);
      // Drawn at once where it is left, before it is attached.
      expect(back.rows.range().first).toBe(5);
      back.attach();
      expect(back.scroller.scrollTop).toBe(LIST_TOP + 7 * ROW + 200 + 30);
    });

    it('follows its row to the place it has in the list now', () => {
      const position = leave(LIST_TOP + 7 * ROW + 30);
      const back = makeList(50, position);
      back.setKeys(['new-a', 'new-b', ...Array.from({ length: 50 }, (_, i) => `unit-${i}`)]);
      back.attach();
      expect(back.scroller.scrollTop).toBe(LIST_TOP + 9 * ROW + 30);
    });

    it.each([
      ['the heading still showed', LIST_TOP - 40, LIST_TOP - 40],
      ['its row is gone, at the same offset', LIST_TOP + 7 * ROW + 30, LIST_TOP + 7 * ROW + 30],
    ])('when %s it is scrolled back to %i', (_, left, expected) => {
      const position = leave(left);
      const back = makeList(50, position);
      back.setKeys(Array.from({ length: 50 }, (__, i) => `other-${i}`));
      back.attach();
      expect(back.scroller.scrollTop).toBe(expected);
    });

    it('keeps going back to its row as the rows come in again, until the user takes over', () => {
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
      const units = (n: number, from = 0) =>
        Array.from({ length: n }, (_, i) => `unit-${from + i}`);
      const position = leave(LIST_TOP + 7 * ROW + 30);
      // A scan started on the way back lists the units anew, as they are heard.
      const back = makeList(0, position);
      back.attach();
      back.setKeys(units(5, 4));
      expect(back.scroller.scrollTop).toBe(LIST_TOP + 3 * ROW + 30);
      back.setKeys(['late', ...units(40, 4)]);
      expect(back.scroller.scrollTop).toBe(LIST_TOP + 4 * ROW + 30);
      back.scroller.dispatchEvent(new Event('pointerdown'));
      back.setKeys(['later', 'late', ...units(40, 4)]);
      expect(back.scroller.scrollTop).toBe(LIST_TOP + 4 * ROW + 30);
    });

    it('stops going back to its row a while after it is drawn again', () => {
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
      const back = makeList(0, leave(LIST_TOP + 7 * ROW + 30));
      back.attach();
      // Nothing listed yet: at the offset it was left at.
      expect(back.scroller.scrollTop).toBe(LIST_TOP + 7 * ROW + 30);
      vi.advanceTimersByTime(RESTORE_MS);
      back.setKeys(['a', 'b', ...Array.from({ length: 50 }, (_, i) => `unit-${i}`)]);
      expect(back.scroller.scrollTop).toBe(LIST_TOP + 7 * ROW + 30);
    });
  });
});
