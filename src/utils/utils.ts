import { Observable, type Subscriber, type Subscription } from 'rxjs';

/**
 * A broadcast channel that delivers each value after the current step, to the listeners it had
 * when the value was added. It keeps no history.
 */
class AsyncBroadcast<T> {
  private readonly _listeners = new Set<Subscriber<T>>();

  readonly observable = new Observable<T>((subscriber) => {
    this._listeners.add(subscriber);
    return () => this._listeners.delete(subscriber);
  });

  get listenerCount(): number {
    return this._listeners.size;
  }

  next(value: T): void {
    this._deliver((s) => s.next(value));
  }

  error(error: unknown): void {
    this._deliver((s) => s.error(error));
  }

  complete(): void {
    this._deliver((s) => s.complete());
  }

  private _deliver(send: (subscriber: Subscriber<T>) => void): void {
    const targets = [...this._listeners];
    queueMicrotask(() => {
      for (const target of targets) if (this._listeners.has(target)) send(target);
    });
  }
}

/**
 * A broadcast stream that gives `initial` to its first listener and then forwards `source`.
 * Later listeners get only later values. Once its last listener leaves, it is finished: the
 * source subscription is cancelled and new listeners get only the end.
 */
export function newStreamWithInitialValue<T>(source: Observable<T>, initial: T): Observable<T> {
  const output = new AsyncBroadcast<T>();
  let listenerCount = 0;
  let sourceSub: Subscription | null = null;
  let closed = false;
  return new Observable<T>((subscriber) => {
    if (closed) {
      queueMicrotask(() => subscriber.complete());
      return;
    }
    const inner = output.observable.subscribe(subscriber);
    if (output.listenerCount === 1) {
      output.next(initial);
      if (listenerCount === 0) {
        sourceSub = source.subscribe({
          next: (v) => output.next(v),
          error: (e: unknown) => output.error(e),
          complete: () => output.complete(),
        });
      }
      listenerCount += 1;
    }
    return () => {
      inner.unsubscribe();
      if (output.listenerCount > 0 || closed) return;
      listenerCount -= 1;
      if (listenerCount === 0) {
        sourceSub?.unsubscribe();
        sourceSub = null;
        closed = true;
      }
    };
  });
}

/** Holds one value and replays the latest one to every reader of `stream`. */
export class StreamControllerReemit<T> {
  private _latestValue: T;
  private readonly _controller = new AsyncBroadcast<T>();

  constructor(initialValue: T) {
    this._latestValue = initialValue;
  }

  get latestValue(): T {
    return this._latestValue;
  }

  /** The latest value changes at once; listeners receive it after the current step. */
  add(value: T): void {
    this._latestValue = value;
    this._controller.next(value);
  }

  /** A new derived stream on each read: the latest value first, then each added value. */
  get stream(): Observable<T> {
    return newStreamWithInitialValue(this._controller.observable, this._latestValue);
  }
}

// U+0009..U+000D, U+0020, U+0085, U+00A0, U+1680, U+2000..U+200A, U+2028, U+2029, U+202F,
// U+205F, U+3000, U+FEFF. String.prototype.trim misses U+0085.
const WHITE_SPACE =
  '\\u0009-\\u000d\\u0020\\u0085\\u00a0\\u1680\\u2000-\\u200a\\u2028\\u2029\\u202f\\u205f\\u3000\\ufeff';
const EDGE_WHITE_SPACE = new RegExp(`^[${WHITE_SPACE}]+|[${WHITE_SPACE}]+$`, 'g');

/** The text with white space cut from both ends. */
export function trimWhiteSpace(text: string): string {
  return text.replace(EDGE_WHITE_SPACE, '');
}

/** The text form of an error: an Error's message (no "Error: " in front), else String(error). */
export function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
