import { Subject } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { newStreamWithInitialValue, StreamControllerReemit, trimWhiteSpace } from './utils';

/** Lets every queued delivery run. */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

function listen<T>(stream: { subscribe: Subject<T>['subscribe'] }) {
  const seen = { values: [] as T[], errors: [] as unknown[], done: false };
  const sub = stream.subscribe({
    next: (v) => seen.values.push(v),
    error: (e: unknown) => seen.errors.push(e),
    complete: () => (seen.done = true),
  });
  return { seen, sub };
}

describe('newStreamWithInitialValue', () => {
  it('gives the initial value to the first listener only, then the source to all', async () => {
    const source = new Subject<number>();
    const derived = newStreamWithInitialValue(source, 0);
    const first = listen(derived);
    await settle();
    const second = listen(derived);
    source.next(1);
    await settle();
    expect(first.seen.values).toEqual([0, 1]);
    expect(second.seen.values).toEqual([1]);
  });

  it('delivers after the current step, not during it', async () => {
    const derived = newStreamWithInitialValue(new Subject<number>(), 7);
    const { seen } = listen(derived);
    expect(seen.values).toEqual([]);
    await settle();
    expect(seen.values).toEqual([7]);
  });

  it('cancels the source and ends once its last listener leaves', async () => {
    const source = new Subject<number>();
    const derived = newStreamWithInitialValue(source, 0);
    const a = listen(derived);
    const b = listen(derived);
    a.sub.unsubscribe();
    expect(source.observed).toBe(true);
    b.sub.unsubscribe();
    expect(source.observed).toBe(false);
    const late = listen(derived);
    source.next(1);
    await settle();
    expect(late.seen).toEqual({ values: [], errors: [], done: true });
  });

  it('forwards the source error and end', async () => {
    const failing = new Subject<number>();
    const ending = new Subject<number>();
    const a = listen(newStreamWithInitialValue(failing, 0));
    const b = listen(newStreamWithInitialValue(ending, 0));
    const boom = new Error('boom');
    failing.error(boom);
    ending.complete();
    await settle();
    expect(a.seen).toEqual({ values: [0], errors: [boom], done: false });
    expect(b.seen).toEqual({ values: [0], errors: [], done: true });
  });
});

describe('StreamControllerReemit', () => {
  it('replays the latest value to each new reader of stream, then later values', async () => {
    const flag = new StreamControllerReemit(false);
    const early = listen(flag.stream);
    flag.add(true);
    expect(flag.latestValue).toBe(true);
    const late = listen(flag.stream);
    flag.add(false);
    await settle();
    expect(early.seen.values).toEqual([false, true, false]);
    expect(late.seen.values).toEqual([true, false]);
  });

  it('does not hand a value added before a listener joined to that listener twice', async () => {
    const flag = new StreamControllerReemit(0);
    flag.add(1);
    const joined = listen(flag.stream);
    await settle();
    expect(joined.seen.values).toEqual([1]);
  });

  it('gives a fresh derived stream on each read once an earlier one has ended', async () => {
    const flag = new StreamControllerReemit('a');
    const stream = flag.stream;
    listen(stream).sub.unsubscribe();
    flag.add('b');
    const again = listen(flag.stream);
    const stale = listen(stream);
    await settle();
    expect(again.seen.values).toEqual(['b']);
    expect(stale.seen.done).toBe(true);
  });
});

describe('trimWhiteSpace', () => {
  it.each([
    ['\u0009\u000a\u000b\u000c\u000d\u0020x', 'x'],
    ['\u0085\u00a0\u1680x\u2000\u200a\u2028\u2029', 'x'],
    ['\u202f\u205f\u3000\ufeffa b\ufeff', 'a b'],
    ['\u200b x', '\u200b x'],
    ['\u0085', ''],
  ])('cuts %j to %j', (text, expected) => {
    expect(trimWhiteSpace(text)).toBe(expected);
  });
});
