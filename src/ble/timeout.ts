import { BleClientError, PlatformError } from './types';

/** "15 s", "60 s", "0.5 s": how the client's error texts name a time limit. */
export function seconds(ms: number): string {
  return `${ms / 1000} s`;
}

/**
 * Settles as `work` does, or rejects with a time-out error after `ms`. The work itself is not
 * cancelled: a platform request goes on until the platform answers it.
 */
export function withTimeout<T>(work: Promise<T>, ms: number, what: string): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => {
      reject(
        new BleClientError(`${what} timed out after ${seconds(ms)}`, 'timeout', { timeoutMs: ms }),
      );
    }, ms);
    work.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}

/** Settles as `work` does, or rejects as withdrawn once `signal` aborts; the work goes on. */
export function untilWithdrawn<T>(
  work: Promise<T>,
  signal: AbortSignal | undefined,
  what: string,
): Promise<T> {
  if (!signal) return work;
  return new Promise<T>((resolve, reject) => {
    const onAbort = () => reject(new BleClientError(`${what} withdrawn`, 'withdrawn'));
    if (signal.aborted) onAbort();
    signal.addEventListener('abort', onAbort, { once: true });
    const done = () => signal.removeEventListener('abort', onAbort);
    work.then(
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

export function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/** The message of anything thrown, for error texts. */
export function messageOf(error: unknown): string {
  if (error instanceof Error) return error.message;
  if (typeof error === 'string') return error;
  return String(error);
}

/**
 * Keeps a BleClientError's code and details; gives anything else the client's own text, which
 * the log keeps and the app does not show (the platform's words are not the user's language).
 */
export function asClientError(error: unknown, failed: string): BleClientError {
  if (error instanceof BleClientError) return error;
  const text = messageOf(error);
  if (error instanceof PlatformError) {
    return new BleClientError(`${failed}: ${text}`, error.code, error.details);
  }
  return new BleClientError(`${failed}: ${text}`, 'failed');
}
