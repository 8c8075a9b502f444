/*
 * Drives Bloc through small subclasses whose handlers emit at once, after a wait, or throw, and
 * compares the states seen on `stream`. The first group uses real timers and `flush` to let
 * handlers run; the concurrency group fakes the clock from 0, so that each state can be checked
 * together with its time. Between them, `valueEquals` is tested on its own, as the rule for when
 * two states count as equal.
 */
import { Bloc, type Concurrency, type Emitter, type HandlerOptions } from './bloc';
import { valueEquals } from './equality';

class Point {
  constructor(
    readonly x: number,
    readonly tags: readonly string[] = [],
  ) {}
  /**
   * These are the values equality compares, with `tags` taken element by element. Without `props`,
   * two separate points would be equal only if they were the same object.
   */
  get props() {
    return [this.x, this.tags];
  }
}

abstract class TestEvent {}
/**
 * Within this module the name hides the built-in `Set`.
 */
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
    // The emit comes after the wait, so a test decides through the promise whether it happens
    // before or after other events, or after `close`.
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
  // Subscribing does not deliver the current state, so `seen` holds only what is emitted
  // afterwards.
  bloc.stream.subscribe((s) => seen.push(s.x));
  return seen;
}

/**
 * A timer callback runs after the microtasks already queued, so handlers that wait for nothing
 * have finished by then. It needs real timers; on a faked clock it would not resolve by itself.
 */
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
    // The promise executor runs synchronously, so `release` is assigned before its first use; the
    // `!` tells TypeScript so.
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
    // The first 0 passes as the first emission and the second is dropped. Of the three points with
    // x = 2, the repeated `['a']` is dropped, while `['b']` passes because its tags differ, hence
    // two 2s.
    expect(seen).toEqual([0, 2, 2]);
  });

  it('takes no event and emits nothing after close, even from a handler still waiting', async () => {
    const bloc = new TestBloc();
    const seen = record(bloc);
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    bloc.add(new Slow(gate, new Point(5)));
    // Lets the slow handler start and reach its wait before the bloc closes.
    await flush();
    // The gate is still shut here, so `close` has to resolve without waiting for the running
    // handler.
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
    // Both failures are reported in the order of their events, and neither keeps the third event
    // from its handler.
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

/** A job that emits when it starts and when it ends, `ms` later. */
class Job {
  constructor(
    readonly id: string,
    readonly ms: number,
  ) {}
}
class OtherJob extends Job {}

class JobBloc extends Bloc<Job, string> {
  /**
   * With one argument both handlers get the same options object, but without a `lane` name they
   * still do not share a lane.
   */
  constructor(policy: HandlerOptions, other: HandlerOptions = policy) {
    super('idle');
    const work = async (e: Job, emit: Emitter<string>) => {
      emit(`start ${e.id}`);
      await new Promise((resolve) => setTimeout(resolve, e.ms));
      emit(`end ${e.id}`);
    };
    // The subclass first: a handler takes the events that are instances of its type.
    this.on(OtherJob, work, other);
    this.on(Job, work, policy);
  }

  pending(type: typeof Job): boolean {
    return this.isPending(type);
  }
}

/** Adds A (20 ms) and B (5 ms) at once and C (5 ms) 10 ms later; every state, with its time. */
async function timeline(bloc: JobBloc, c: Job = new Job('C', 5)): Promise<string[]> {
  const seen: string[] = [];
  // The faked clock starts at 0, so the prefix is the time in milliseconds since the jobs A and B
  // were added.
  bloc.stream.subscribe((s) => seen.push(`${Date.now()} ${s}`));
  bloc.add(new Job('A', 20));
  bloc.add(new Job('B', 5));
  await vi.advanceTimersByTimeAsync(10);
  bloc.add(c);
  // Long enough for the slowest policy: run one after another, the three jobs end at 30 ms.
  await vi.advanceTimersByTimeAsync(100);
  return seen;
}

describe('a handler registered with a concurrency policy', () => {
  beforeEach(() => vi.useFakeTimers({ now: 0 }));
  afterEach(() => vi.useRealTimers());

  // A would run from 0 to 20 ms. Droppable ignores B at 0 and C at 10 because A is still running.
  // Restartable lets B replace A, whose end is then never emitted; C finds B already finished at
  // 5. Sequential queues them, so B runs from 20 to 25 and C from 25 to 30.
  it.each<[Concurrency, string[]]>([
    ['concurrent', ['0 start A', '0 start B', '5 end B', '10 start C', '15 end C', '20 end A']],
    ['droppable', ['0 start A', '20 end A']],
    ['restartable', ['0 start A', '0 start B', '5 end B', '10 start C', '15 end C']],
    ['sequential', ['0 start A', '20 end A', '20 start B', '25 end B', '25 start C', '30 end C']],
  ])('%s takes events that arrive while it runs as told', async (concurrency, states) => {
    expect(await timeline(new JobBloc({ concurrency }))).toEqual(states);
  });

  it('shares a lane between handlers: a stop restarts a start and the other way round', async () => {
    const bloc = new JobBloc(
      { concurrency: 'restartable', lane: 'scan' },
      { concurrency: 'restartable', lane: 'scan' },
    );
    expect(await timeline(bloc, new OtherJob('C', 5))).toEqual([
      '0 start A',
      '0 start B',
      '5 end B',
      '10 start C',
      '15 end C',
    ]);
  });

  it('keeps lanes apart unless they are named alike', async () => {
    // B is dropped because A occupies the lane of the `Job` handler. C is an `OtherJob` with a
    // lane of its own, so it starts at 10 ms while A is still running.
    const bloc = new JobBloc({ concurrency: 'droppable' });
    expect(await timeline(bloc, new OtherJob('C', 5))).toEqual([
      '0 start A',
      '10 start C',
      '15 end C',
      '20 end A',
    ]);
  });

  it("lets a handler's emit go on after it returns, for a subscription it made", async () => {
    const later: ((state: string) => void)[] = [];
    class Follower extends Bloc<Job, string> {
      constructor() {
        super('idle');
        // The handler only stores its `emit` and returns at once; `void` discards the number that
        // `push` returns.
        this.on(Job, (_e, emit) => void later.push(emit), { concurrency: 'droppable' });
      }
    }
    const bloc = new Follower();
    const seen: string[] = [];
    bloc.stream.subscribe((s) => seen.push(s));
    bloc.add(new Job('A', 0));
    // No time has to pass; the call only gives the queued event a chance to reach the handler, so
    // that `later[0]` is set.
    await vi.advanceTimersByTimeAsync(0);
    later[0]?.('reported later');
    expect(seen).toEqual(['reported later']);
  });

  it('tells whether an event of a type is added and not yet handled to the end', async () => {
    const bloc = new JobBloc({ concurrency: 'sequential' });
    bloc.add(new Job('A', 20));
    // An event counts from the moment it is added, before its handler has started.
    expect(bloc.pending(Job)).toBe(true);
    await vi.advanceTimersByTimeAsync(20);
    expect(bloc.pending(Job)).toBe(false);
    bloc.add(new Job('B', 5));
    bloc.add(new Job('C', 5));
    await vi.advanceTimersByTimeAsync(5);
    // B has ended after 5 ms, but C was queued behind it and still has 5 ms to run, so the type
    // remains pending.
    expect(bloc.pending(Job)).toBe(true);
    await vi.advanceTimersByTimeAsync(5);
    expect(bloc.pending(Job)).toBe(false);
  });
});
