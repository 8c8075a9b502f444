import {
  BleClientError,
  singleWriteRoom,
  type GattCharacteristic,
  type GattService,
  type WriteOptions,
} from '../../ble';

/** Pause between a write's result and the end of `isWriting`, so the result can be read. */
export const RESULT_PAUSE_MS = 500;

/** How long one characteristic may take before the next one is tried. */
export const WRITE_LIMIT_MS = 3_000;

/**
 * Always a write with response, so that the unit confirms the frame; a frame that does not fit
 * one packet goes as a long write.
 */
export function writeOptionsFor(frameLength: number, mtu: number): WriteOptions {
  return { withoutResponse: false, allowLongWrite: frameLength > singleWriteRoom(mtu) };
}

/** A characteristic that did not take the frame, and why. */
export interface WriteFailure {
  readonly characteristic: GattCharacteristic;
  readonly error: unknown;
}

/** Where the frame landed (null when nowhere), and why each characteristic tried refused it. */
export interface WriteResult {
  readonly accepted: GattCharacteristic | null;
  readonly failures: readonly WriteFailure[];
}

type Early = { readonly settled: true; readonly error: unknown } | { readonly settled: false };

/** How `work` ended within `ms` (error null for success), or that it is still running. */
function within(work: Promise<unknown>, ms: number): Promise<Early> {
  return new Promise((resolve) => {
    const timer = setTimeout(() => resolve({ settled: false }), ms);
    const settle = (error: unknown) => {
      clearTimeout(timer);
      resolve({ settled: true, error });
    };
    work.then(() => settle(null), settle);
  });
}

/**
 * Writes the frame to one characteristic. After `WRITE_LIMIT_MS` a request still waiting in the
 * client's queue is withdrawn, so it can never land later; one already sent cannot be recalled,
 * so its end (within the client's own limit) is what counts. Resolves null when the unit took
 * the frame, else the reason.
 */
async function writeOne(
  c: GattCharacteristic,
  frame: readonly number[],
  mtu: number,
  cancel: AbortSignal,
): Promise<unknown> {
  const withdraw = new AbortController();
  const onCancel = () => withdraw.abort();
  cancel.addEventListener('abort', onCancel);
  let sent = false;
  const options = { ...writeOptionsFor(frame.length, mtu), signal: withdraw.signal };
  const write = c.write(frame, { ...options, onSent: () => (sent = true) });
  try {
    const early = await within(write, WRITE_LIMIT_MS);
    if (early.settled) return early.error;
    if (!sent) {
      withdraw.abort();
      write.catch(() => undefined);
      return new BleClientError('Not sent in time', 'timeout', { timeoutMs: WRITE_LIMIT_MS });
    }
    return await write.then(
      () => null,
      (error: unknown) => error,
    );
  } finally {
    cancel.removeEventListener('abort', onCancel);
  }
}

/** Tries the frame on each characteristic in turn until one takes it. */
export async function writeToFirstAccepting(
  characteristics: readonly GattCharacteristic[],
  frame: readonly number[],
  mtu: () => number,
  cancel: AbortSignal,
): Promise<WriteResult> {
  const failures: WriteFailure[] = [];
  for (const characteristic of characteristics) {
    // The page went away: nothing more is sent.
    if (cancel.aborted) break;
    const error = await writeOne(characteristic, frame, mtu(), cancel);
    if (error === null) return { accepted: characteristic, failures };
    failures.push({ characteristic, error });
  }
  return { accepted: null, failures };
}

/** A characteristic as a person reads it: its UUID's first group, in capitals (6E400002). */
export function characteristicLabel(c: GattCharacteristic): string {
  return (c.uuid.str.split('-')[0] ?? c.uuid.str).toUpperCase();
}

/**
 * The characteristics that take a write with response, services and characteristics in order,
 * outside the standard services: real units list Generic Access first, whose Device Name often
 * takes writes, and a frame written there would become the unit's readable name.
 */
export function writableOf(services: readonly GattService[]): GattCharacteristic[] {
  return services
    .filter((s) => !s.uuid.isStandardService)
    .flatMap((s) => s.characteristics.filter((c) => c.properties.write));
}
