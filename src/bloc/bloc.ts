import { defer, Observable, Subject } from 'rxjs';
import { valueEquals } from './equality';

export type Emitter<S> = (state: S) => void;
export type EventHandler<E, S> = (event: E, emit: Emitter<S>) => void | Promise<void>;
/** An event class, whatever its constructor takes: events are matched by class. */
export type EventType<E> = abstract new (...args: never[]) => E;

/**
 * How a handler takes an event that arrives while an earlier one of its lane is still being
 * handled: `concurrent` runs both; `droppable` drops the new one; `restartable` runs the new one
 * and discards whatever the earlier one emits from then on; `sequential` queues the new one
 * until the earlier ones are done.
 */
export type Concurrency = 'concurrent' | 'droppable' | 'restartable' | 'sequential';

export interface HandlerOptions {
  /** `concurrent` unless given. */
  readonly concurrency?: Concurrency;
  /** Handlers that name one lane share it: a policy counts the events of all of them. By
   *  default each handler is a lane of its own. */
  readonly lane?: string;
}

/** One handler's run of one event; once a later run restarted it, what it emits is dropped. */
interface Run {
  restarted: boolean;
}

interface Lane {
  readonly running: Set<Run>;
  readonly queued: (() => void)[];
}

interface Registration<E, S> {
  readonly type: EventType<E>;
  readonly handler: EventHandler<E, S>;
  readonly concurrency: Concurrency;
  readonly lane: Lane;
}

/** An error that escapes a handler goes to the console, never into the UI. */
function reportBlocError(bloc: object, error: unknown): void {
  console.error(`${bloc.constructor.name}: unhandled error`, error);
}

/**
 * A state controller: events in, immutable states out. Handlers run concurrently, events are
 * delivered in a later microtask, and a state equal to the current one is not emitted (except
 * the very first emission).
 *
 * Constructing one has no effect: its own subscriptions (`onStart`) begin with the first
 * subscription to `stream`, the first event or `start()`, so a controller made during a render
 * that React throws away leaves nothing running.
 */
export abstract class Bloc<E extends object, S> {
  private _state: S;
  private readonly _states = new Subject<S>();
  private readonly _handlers: Registration<E, S>[] = [];
  private readonly _lanes = new Map<string, Lane>();
  /** Events of each handled type added and not yet handled to the end (queued ones included). */
  private readonly _pending = new Map<EventType<E>, number>();
  private _emitted = false;
  private _started = false;
  private _closed = false;

  protected constructor(initialState: S) {
    this._state = initialState;
  }

  get state(): S {
    return this._state;
  }

  /** New states only; the current one is not replayed. Completes on close. */
  get stream(): Observable<S> {
    return defer(() => {
      this.start();
      return this._states;
    });
  }

  get isClosed(): boolean {
    return this._closed;
  }

  /** Starts the controller's own subscriptions, once; nothing after close. */
  start(): void {
    if (this._started || this._closed) return;
    this._started = true;
    this.onStart();
  }

  /** Where a controller subscribes to what it follows. */
  protected onStart(): void {}

  /** Registers the handler of `type`, with the policy for events that arrive while it runs. */
  protected on<T extends E>(
    type: EventType<T>,
    handler: EventHandler<T, S>,
    options: HandlerOptions = {},
  ): void {
    if (this._handlers.some((h) => h.type === type)) {
      throw new Error(`${type.name} already has a handler in ${this.constructor.name}`);
    }
    const key = options.lane ?? `\u0000${this._handlers.length}`;
    let lane = this._lanes.get(key);
    if (!lane) {
      lane = { running: new Set(), queued: [] };
      this._lanes.set(key, lane);
    }
    this._handlers.push({
      type,
      handler: handler as EventHandler<E, S>,
      concurrency: options.concurrency ?? 'concurrent',
      lane,
    });
  }

  add(event: E): void {
    if (this._closed) return;
    this.start();
    const entry = this._registrationOf(event);
    if (entry) this._pending.set(entry.type, (this._pending.get(entry.type) ?? 0) + 1);
    queueMicrotask(() => this._dispatch(event, entry));
  }

  /** Whether an event of `type` was added and is not yet handled to the end. */
  protected isPending(type: EventType<E>): boolean {
    return (this._pending.get(type) ?? 0) > 0;
  }

  async close(): Promise<void> {
    if (this._closed) return;
    this._closed = true;
    this._states.complete();
  }

  private _registrationOf(event: E): Registration<E, S> | undefined {
    return this._handlers.find((h) => event instanceof h.type);
  }

  private _dispatch(event: E, entry: Registration<E, S> | undefined): void {
    if (this._closed) return;
    if (!entry) {
      reportBlocError(this, new Error(`no handler for ${event.constructor.name}`));
      return;
    }
    const { lane, concurrency } = entry;
    const busy = lane.running.size > 0 || lane.queued.length > 0;
    if (busy && concurrency === 'droppable') {
      this._settled(entry);
      return;
    }
    if (busy && concurrency === 'sequential') {
      lane.queued.push(() => this._run(event, entry));
      return;
    }
    if (concurrency === 'restartable') for (const run of lane.running) run.restarted = true;
    this._run(event, entry);
  }

  private _run(event: E, entry: Registration<E, S>): void {
    const run: Run = { restarted: false };
    entry.lane.running.add(run);
    // A handler may keep `emit` for a subscription it makes; that goes on after it returns.
    const emit: Emitter<S> = (next) => {
      if (!run.restarted) this._emit(next);
    };
    const finish = () => {
      entry.lane.running.delete(run);
      this._settled(entry);
      if (entry.lane.running.size === 0) entry.lane.queued.shift()?.();
    };
    try {
      const result = entry.handler(event, emit);
      if (result instanceof Promise) {
        result.catch((e: unknown) => reportBlocError(this, e)).finally(finish);
        return;
      }
    } catch (e) {
      reportBlocError(this, e);
    }
    finish();
  }

  private _settled(entry: Registration<E, S>): void {
    this._pending.set(entry.type, (this._pending.get(entry.type) ?? 1) - 1);
  }

  private _emit(next: S): void {
    if (this._closed) return;
    if (this._emitted && valueEquals(next, this._state)) return;
    this._emitted = true;
    this._state = next;
    this._states.next(next);
  }
}
