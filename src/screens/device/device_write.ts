import type { GattCharacteristic, WriteOptions } from '../../ble';

/** How long one characteristic may take before the next one is tried. */
export const WRITE_LIMIT_MS = 3_000;

/** ATT header of a write: what the link carries of a value is MTU - 3 bytes. */
const ATT_WRITE_HEADER = 3;

/**
 * Without response where the characteristic offers it, except for a frame that does not fit
 * one packet: a Write Command would arrive cut off, so that one goes as a long write.
 */
export function writeOptionsFor(
  c: GattCharacteristic,
  frameLength: number,
  mtu: number,
): WriteOptions {
  if (frameLength > mtu - ATT_WRITE_HEADER) return { withoutResponse: false, allowLongWrite: true };
  return { withoutResponse: c.properties.writeWithoutResponse };
}

/** Resolves true when the work completes within `ms`, false when it fails or runs late. */
export function completesWithin(work: Promise<unknown>, ms: number): Promise<boolean> {
  return new Promise((resolve) => {
    // The request stays with the client after we give up; its late outcome is dropped.
    const timer = setTimeout(() => resolve(false), ms);
    work
      .then(
        () => resolve(true),
        () => resolve(false),
      )
      .finally(() => clearTimeout(timer));
  });
}

/** Tries the frame on each characteristic in turn; true once one of them accepts it. */
export async function writeToFirstAccepting(
  characteristics: readonly GattCharacteristic[],
  frame: readonly number[],
  mtu: () => number,
): Promise<boolean> {
  for (const c of characteristics) {
    const write = Promise.resolve().then(() =>
      c.write(frame, writeOptionsFor(c, frame.length, mtu())),
    );
    if (await completesWithin(write, WRITE_LIMIT_MS)) return true;
  }
  return false;
}

export function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}
