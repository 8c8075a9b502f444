import fc from 'fast-check';
import { RowHeights } from './row_heights';

/** The same questions answered from every row's height, one by one. */
function naive(heights: readonly number[]) {
  const tops = [0];
  for (const h of heights) tops.push(tops.at(-1)! + h);
  return {
    top: (i: number) => tops[i]!,
    total: tops.at(-1)!,
    indexAt: (y: number) => {
      if (heights.length === 0 || y <= 0) return 0;
      const i = tops.findIndex((t, k) => k < heights.length && y < t + heights[k]!);
      return i < 0 ? heights.length - 1 : i;
    },
  };
}

const lists = fc.record({
  base: fc.constantFrom<number>(68, 86, 112),
  count: fc.integer({ min: 0, max: 40 }),
  measured: fc.array(
    fc.record({ at: fc.nat(), height: fc.constantFrom(68, 86, 112, 240.5, 37, 0) }),
    { maxLength: 12 },
  ),
});

describe('RowHeights', () => {
  it('places every row as adding up every height one by one would', () => {
    fc.assert(
      fc.property(lists, ({ base, count, measured }) => {
        const rows = new RowHeights(base);
        const keyOf = (i: number) => `unit-${i}`;
        rows.setRows(count, keyOf);
        const heights = Array.from({ length: count }, () => base);
        for (const { at, height } of measured) {
          if (count === 0) break;
          rows.measure(keyOf(at % count), height);
          // A height of nothing (a row not laid out) is no measurement.
          if (height > 0) heights[at % count] = height;
        }
        const expected = naive(heights);
        expect(rows.total).toBe(expected.total);
        for (let i = 0; i < count; i += 1) {
          expect(rows.top(i)).toBe(expected.top(i));
          expect(rows.height(i)).toBe(heights[i]);
        }
        for (let y = -10; y <= expected.total + 10; y += 7) {
          expect(rows.indexAt(y)).toBe(expected.indexAt(y));
        }
      }),
    );
  });

  it('keeps a measured height with its key when the rows are listed in another order', () => {
    const rows = new RowHeights(86);
    const order = ['a', 'b', 'c', 'd'];
    rows.setRows(4, (i) => order[i]!);
    expect(rows.measure('b', 200)).toBe(true);
    expect(rows.measure('b', 200)).toBe(false);
    expect(rows.top(2)).toBe(86 + 200);
    const reversed = [...order].reverse();
    rows.setRows(4, (i) => reversed[i]!);
    expect([0, 1, 2, 3].map((i) => rows.top(i))).toEqual([0, 86, 172, 372]);
    expect(rows.total).toBe(3 * 86 + 200);
    // Back at the common height, the row is one like the others.
    expect(rows.measure('b', 86)).toBe(true);
    expect(rows.total).toBe(4 * 86);
  });

  it.each([
    [[], 86],
    [[['a', 200]], 86],
    [
      [
        ['a', 60],
        ['b', 200],
      ],
      60,
    ],
  ] as const)('with %j measured the smallest row is %i high', (measured, smallest) => {
    const rows = new RowHeights(86);
    rows.setRows(3, (i) => 'abc'[i]!);
    for (const [key, height] of measured) rows.measure(key, height);
    expect(rows.smallest).toBe(smallest);
  });
});
