import { BleClientError } from './types';

/** Runs tasks one at a time in the order they were handed in; a failure does not stop the next. */
export class SerialQueue {
  private _tail: Promise<unknown> = Promise.resolve();
  private _pending = 0;

  /** `onIdle` is called each time the last running or waiting task has ended. */
  constructor(private readonly _onIdle: () => void = () => undefined) {}

  /** How many tasks are running or waiting. */
  get pending(): number {
    return this._pending;
  }

  /**
   * A task whose `signal` aborts before its turn never runs: it rejects as withdrawn at once,
   * and its turn passes without sending anything. Once started, a task ends as it does.
   */
  run<T>(task: () => Promise<T>, signal?: AbortSignal): Promise<T> {
    this._pending += 1;
    let started = false;
    const turn = this._tail.then(() => {
      if (signal?.aborted) throw withdrawnError();
      started = true;
      return task();
    });
    const settle = () => {
      this._pending -= 1;
      if (this._pending === 0) this._onIdle();
    };
    this._tail = turn.then(settle, settle);
    if (!signal) return turn;
    return new Promise<T>((resolve, reject) => {
      const onAbort = () => {
        if (!started) reject(withdrawnError());
      };
      signal.addEventListener('abort', onAbort, { once: true });
      const done = () => signal.removeEventListener('abort', onAbort);
      turn.then(
        (value) => {
          done();
          resolve(value);
        },
        (error: unknown) => {
          done();
          reject(error);
        },
      );
    });
  }
}

function withdrawnError(): BleClientError {
  return new BleClientError('Withdrawn before it was sent', 'withdrawn');
}

/**
 * One serial queue per peripheral: requests to one unit keep their order, and a unit that does
 * not answer holds back only its own requests, never another unit's. A unit's queue is
 * forgotten once it has nothing left to run.
 */
export class PerUnitQueues {
  private readonly _queues = new Map<string, SerialQueue>();

  run<T>(remoteId: string, task: () => Promise<T>, signal?: AbortSignal): Promise<T> {
    let queue = this._queues.get(remoteId);
    if (!queue) {
      const created = new SerialQueue(() => {
        if (this._queues.get(remoteId) === created) this._queues.delete(remoteId);
      });
      this._queues.set(remoteId, created);
      queue = created;
    }
    return queue.run(task, signal);
  }
}
