import { defer, Observable, Subject } from 'rxjs';
import { valueEquals } from './equality';

export type Emitter<S> = (state: S) => void;
export type EventHandler<E, S> = (event: E, emit: Emitter<S>) => void | Promise<void>;
/** An event class, whatever its constructor takes: events are matched by class. */
export type EventType<E> = abstract new (...args: never[]) => E;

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
  private readonly _handlers: { type: EventType<E>; handler: EventHandler<E, S> }[] = [];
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

  protected on<T extends E>(type: EventType<T>, handler: EventHandler<T, S>): void {
    if (this._handlers.some((h) => h.type === type)) {
      throw new Error(`${type.name} already has a handler in ${this.constructor.name}`);
    }
    this._handlers.push({ type, handler: handler as EventHandler<E, S> });
  }

  add(event: E): void {
    if (this._closed) return;
    this.start();
    queueMicrotask(() => this._dispatch(event));
  }

  async close(): Promise<void> {
    if (this._closed) return;
    this._closed = true;
    this._states.complete();
  }

  private _dispatch(event: E): void {
    if (this._closed) return;
    const entry = this._handlers.find((h) => event instanceof h.type);
    if (!entry) {
      reportBlocError(this, new Error(`no handler for ${event.constructor.name}`));
      return;
    }
    const emit: Emitter<S> = (next) => this._emit(next);
    try {
      const result = entry.handler(event, emit);
      if (result instanceof Promise) result.catch((e: unknown) => reportBlocError(this, e));
    } catch (e) {
      reportBlocError(this, e);
    }
  }

  private _emit(next: S): void {
    if (this._closed) return;
    if (this._emitted && valueEquals(next, this._state)) return;
    this._emitted = true;
    this._state = next;
    this._states.next(next);
  }
}
