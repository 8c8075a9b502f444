import { Bloc, type Emitter } from './bloc';
import { valueEquals } from './equality';

class Point {
  constructor(
    readonly x: number,
    readonly tags: readonly string[] = [],
  ) {}
  get props() {
    return [this.x, this.tags];
  }
}

abstract class TestEvent {}
class Set extends TestEvent {
  constructor(readonly value: Point) {
    super();
  }
}
class Slow extends TestEvent {
  constructor(
    readonly wait: Promise<void>,
    readonly value: Point,
  ) {
    super();
  }
}
class Fail extends TestEvent {}
class Unhandled extends TestEvent {}

class TestBloc extends Bloc<TestEvent, Point> {
  constructor() {
    super(new Point(0));
    this.on(Set, (e, emit) => emit(e.value));
    this.on(Slow, async (e, emit: Emitter<Point>) => {
      await e.wait;
      emit(e.value);
    });
    this.on(Fail, () => {
      throw new Error('boom');
    });
  }
}

function record(bloc: TestBloc): number[] {
  const seen: number[] = [];
  bloc.stream.subscribe((s) => seen.push(s.x));
  return seen;
}

const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

describe('Bloc', () => {
  it('delivers an added event in a later microtask, not synchronously', async () => {
    const bloc = new TestBloc();
    bloc.add(new Set(new Point(1)));
    expect(bloc.state.x).toBe(0);
    await Promise.resolve();
    expect(bloc.state.x).toBe(1);
  });

  it('runs handlers concurrently: a waiting handler does not hold back later events', async () => {
    const bloc = new TestBloc();
    const seen = record(bloc);
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    bloc.add(new Slow(gate, new Point(9)));
    bloc.add(new Set(new Point(1)));
    await flush();
    expect(seen).toEqual([1]);
    release();
    await flush();
    expect(seen).toEqual([1, 9]);
  });

  it('drops a state equal to the current one, except the very first emission', async () => {
    const bloc = new TestBloc();
    const seen = record(bloc);
    bloc.add(new Set(new Point(0))); // equal to the initial state, but the first emission
    bloc.add(new Set(new Point(0)));
    bloc.add(new Set(new Point(2, ['a'])));
    bloc.add(new Set(new Point(2, ['a'])));
    bloc.add(new Set(new Point(2, ['b'])));
    await flush();
    expect(seen).toEqual([0, 2, 2]);
  });

  it('takes no event and emits nothing after close, even from a handler still waiting', async () => {
    const bloc = new TestBloc();
    const seen = record(bloc);
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    bloc.add(new Slow(gate, new Point(5)));
    await flush();
    await bloc.close();
    bloc.add(new Set(new Point(1)));
    release();
    await flush();
    expect(seen).toEqual([]);
    expect(bloc.state.x).toBe(0);
    expect(bloc.isClosed).toBe(true);
  });

  it('reports a handler error and an event without handler instead of throwing', async () => {
    const reported = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const bloc = new TestBloc();
    bloc.add(new Fail());
    bloc.add(new Unhandled());
    bloc.add(new Set(new Point(3)));
    await flush();
    expect(reported.mock.calls.map(([what, error]) => `${String(what)} ${String(error)}`)).toEqual([
      'TestBloc: unhandled error Error: boom',
      'TestBloc: unhandled error Error: no handler for Unhandled',
    ]);
    expect(bloc.state.x).toBe(3);
  });
});

describe('valueEquals', () => {
  it.each([
    ['same props', new Point(1, ['a']), new Point(1, ['a']), true],
    ['different field', new Point(1), new Point(2), false],
    ['lists element by element', new Point(1, ['a', 'b']), new Point(1, ['a', 'c']), false],
    ['lists of different length', new Point(1, ['a']), new Point(1, ['a', 'a']), false],
    ['no props: identity only', { x: 1 }, { x: 1 }, false],
    ['different classes with equal props', new Point(1), new Set(new Point(1)), false],
  ])('%s', (_name, a, b, expected) => {
    expect(valueEquals(a, b)).toBe(expected);
  });
});
