import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { arrive, entryOf, PageLoadFailure, type ArrivalOptions } from './page_arrival';

const PAGE = { page: 'device' };
const OLD = '/assets/index-old.js';
const NEW = '/assets/index-new.js';

/** A page's import that fails the first `failures` times. */
function importer(failures: number) {
  let calls = 0;
  const load = vi.fn(() => {
    calls += 1;
    return calls <= failures
      ? Promise.reject(new TypeError('Failed to fetch dynamically imported module'))
      : Promise.resolve(PAGE);
  });
  return load;
}

/** A tab running the old build, with the host serving `served`. */
function tab(served: string | null | Error) {
  const stored = new Map<string, string>();
  const goTo = vi.fn();
  const options: ArrivalOptions = {
    runningBuild: () => OLD,
    servedBuild: () => (served instanceof Error ? Promise.reject(served) : Promise.resolve(served)),
    goTo,
    storage: {
      getItem: (key) => stored.get(key) ?? null,
      setItem: (key, value) => void stored.set(key, value),
    },
  };
  return { options, goTo };
}

/** 'page', 'failed' or 'pending' once the timers have run. */
async function outcome(work: Promise<unknown>): Promise<string> {
  const settled = work.then(
    () => 'page',
    (e: unknown) => (e instanceof PageLoadFailure ? 'failed' : `other: ${String(e)}`),
  );
  await vi.advanceTimersByTimeAsync(5_000);
  return Promise.race([settled, Promise.resolve('pending')]);
}

describe('a page that has to arrive', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it.each<[string, number, string | null | Error, string, number, string[]]>([
    ['arrives at once', 0, OLD, 'page', 1, []],
    ['arrives at the second try', 1, OLD, 'page', 2, []],
    ['fails twice, the host serving the same build', 2, OLD, 'failed', 2, []],
    ['fails twice, the host unreachable', 2, new TypeError('offline'), 'failed', 2, []],
    ['fails twice, the host telling no build', 2, null, 'failed', 2, []],
    ['fails twice after a deploy: goes there on the new build', 2, NEW, 'pending', 2, ['/x?y']],
  ])('%s', async (_case, failures, served, expected, tries, went) => {
    const load = importer(failures);
    const { options, goTo } = tab(served);
    expect(await outcome(arrive(load, '/x?y', options))).toBe(expected);
    expect(load).toHaveBeenCalledTimes(tries);
    expect(goTo.mock.calls.map(([to]) => to)).toEqual(went);
  });

  it('reloads onto a new build once: a build whose pages fail too shows the failure', async () => {
    const { options, goTo } = tab(NEW);
    expect(await outcome(arrive(importer(2), '/device/A', options))).toBe('pending');
    expect(await outcome(arrive(importer(2), '/device/A', options))).toBe('failed');
    expect(goTo).toHaveBeenCalledTimes(1);
  });

  it('keeps the reason of the last try', async () => {
    const failure = arrive(importer(2), '/', tab(OLD).options).catch((e: unknown) => e);
    await vi.advanceTimersByTimeAsync(1_000);
    expect(await failure).toMatchObject({
      name: 'PageLoadFailure',
      message: "The page's code did not arrive: Failed to fetch dynamically imported module",
    });
  });
});

describe('entryOf', () => {
  it.each([
    [
      '<script type="module" crossorigin src="/assets/index-a1.js"></script>',
      '/assets/index-a1.js',
    ],
    ['<script src="/x.js"></script><script type="module" src="/m.js">', '/m.js'],
    ['<p>no script</p>', null],
  ])('reads the build of %s', (markup, entry) => {
    expect(entryOf(markup)).toBe(entry);
  });
});
