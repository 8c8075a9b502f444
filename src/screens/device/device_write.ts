import {
  BleClientError,
  type BleErrorCode,
  singleWriteRoom,
  type GattCharacteristic,
  type GattService,
  type WriteOptions,
} from '../../ble';
import type { WriteEnd, WriteOutcome } from '../../history/config_entry';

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
  /** Whether the frame may have reached the unit all the same. */
  readonly mayHaveLanded: boolean;
}

/** Where the frame landed (null when nowhere), and why each characteristic tried did not take it. */
export interface WriteResult {
  readonly outcome: WriteOutcome;
  readonly accepted: GattCharacteristic | null;
  readonly failures: readonly WriteFailure[];
}

/** What the write loop needs to know of the page and the link while it runs. */
export interface WriteContext {
  /** The link's MTU now. */
  readonly mtu: () => number;
  /** Whether the link is up now: a request handed to a link that is down never leaves. */
  readonly linkUp: () => boolean;
  /** Aborted when the page goes away: what is still queued is withdrawn, nothing more is sent. */
  readonly cancel: AbortSignal;
  /** Told once, when the first request of the write is handed to the radio. */
  readonly onSent?: () => void;
}

// Errors that say the request never left, or that the unit answered no: nothing can land.
const NEVER_LANDED: ReadonlySet<BleErrorCode> = new Set<BleErrorCode>([
  'refused',
  'tooLong',
  'withdrawn',
  'unavailable',
  'declined',
  'cancelled',
]);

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

type OneResult =
  { readonly error: null } | { readonly error: unknown; readonly mayHaveLanded: boolean };

/**
 * Writes the frame to one characteristic. After `WRITE_LIMIT_MS` a request still waiting in the
 * client's queue is withdrawn, so it can never land later; one already sent cannot be recalled,
 * so its end (within the client's own limit) is what counts.
 */
async function writeOne(
  c: GattCharacteristic,
  frame: readonly number[],
  context: WriteContext,
  onSent: () => void,
): Promise<OneResult> {
  const withdraw = new AbortController();
  const onCancel = () => withdraw.abort();
  context.cancel.addEventListener('abort', onCancel);
  let sent = false;
  const options = { ...writeOptionsFor(frame.length, context.mtu()), signal: withdraw.signal };
  const write = c.write(frame, {
    ...options,
    onSent: () => {
      sent = context.linkUp();
      if (sent) onSent();
    },
  });
  const ended = (error: unknown): OneResult =>
    error === null ? { error } : { error, mayHaveLanded: sent && !neverLanded(error) };
  try {
    const early = await within(write, WRITE_LIMIT_MS);
    if (early.settled) return ended(early.error);
    if (!sent) {
      withdraw.abort();
      write.catch(() => undefined);
      const error = new BleClientError('Not sent in time', 'timeout', {
        timeoutMs: WRITE_LIMIT_MS,
      });
      return { error, mayHaveLanded: false };
    }
    return ended(
      await write.then(
        () => null,
        (error: unknown) => error,
      ),
    );
  } finally {
    context.cancel.removeEventListener('abort', onCancel);
  }
}

function neverLanded(error: unknown): boolean {
  return error instanceof BleClientError && NEVER_LANDED.has(error.code);
}

/**
 * Tries the frame on each characteristic in turn until one takes it. A characteristic that may
 * have taken it without saying so does not stop the loop: a later one can still confirm it.
 */
export async function writeToFirstAccepting(
  characteristics: readonly GattCharacteristic[],
  frame: readonly number[],
  context: WriteContext,
): Promise<WriteResult> {
  const failures: WriteFailure[] = [];
  let told = false;
  const onSent = () => {
    if (told) return;
    told = true;
    context.onSent?.();
  };
  for (const characteristic of characteristics) {
    // The page went away: nothing more is sent.
    if (context.cancel.aborted) break;
    const result = await writeOne(characteristic, frame, context, onSent);
    if (result.error === null) return { outcome: 'confirmed', accepted: characteristic, failures };
    failures.push({ characteristic, error: result.error, mayHaveLanded: result.mayHaveLanded });
  }
  const outcome = failures.some((f) => f.mayHaveLanded) ? 'notConfirmed' : 'refused';
  return { outcome, accepted: null, failures };
}

/** A characteristic as a person reads it: its UUID's first group, in capitals (6E400002). */
export function characteristicLabel(c: GattCharacteristic): string {
  return (c.uuid.str.split('-')[0] ?? c.uuid.str).toUpperCase();
}

/** How a write ended, as the log keeps it: characteristics by their labels, and when. */
export function writeEndOf(result: WriteResult): WriteEnd {
  return {
    outcome: result.outcome,
    accepted: result.accepted && characteristicLabel(result.accepted),
    failures: result.failures.map((f) => ({
      label: characteristicLabel(f.characteristic),
      error: f.error,
    })),
    endedAt: Date.now(),
  };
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
