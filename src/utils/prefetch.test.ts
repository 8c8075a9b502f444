import { describe, expect, it } from 'vitest';
import { prefetchInTurn } from './prefetch';

/** Moments run by hand: each call of `next` is one of them, in the order they were asked. */
function moments() {
  const waiting: (() => void)[] = [];
  const later = (task: () => void) => void waiting.push(task);
  return {
    idle: later,
    afterStartUp: later,
    next: async () => {
      waiting.shift()?.();
      await new Promise((resolve) => setTimeout(resolve, 0));
    },
    get waiting() {
      return waiting.length;
    },
  };
}

describe('prefetchInTurn', () => {
  it.each([
    ['arrives', () => Promise.resolve()],
    ['fails', () => Promise.reject(new Error('offline'))],
  ])(
    'fetches the first page alone, then each other in an idle moment of its own after start-up once it %s',
    async (_when, first) => {
      const at = moments();
      const fetched: string[] = [];
      const load = (name: string, result: () => Promise<void>) => () => {
        fetched.push(name);
        return result();
      };
      prefetchInTurn(
        load('device', first),
        [
          load('history', () => Promise.resolve()),
          load('batch', () => Promise.reject(new Error())),
        ],
        at,
      );
      expect(fetched).toEqual([]);
      await at.next();
      expect(fetched).toEqual(['device']);
      // The end of start-up, then an idle moment for each.
      expect(at.waiting).toBe(1);
      await at.next();
      expect(fetched).toEqual(['device']);
      expect(at.waiting).toBe(2);
      await at.next();
      expect(fetched).toEqual(['device', 'history']);
      await at.next();
      expect(fetched).toEqual(['device', 'history', 'batch']);
      expect(at.waiting).toBe(0);
    },
  );
});
