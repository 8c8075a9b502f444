import type { GattCharacteristic, GattService, WriteOptions } from '../../ble';
import type { AppLocalizations } from '../../l10n/app_localizations';
import type { WriteCurrentField } from './device.event';
import type { DeviceState } from './device.state';

/** Pause between a write's result and the end of `isWriting`, so the result can be read. */
const RESULT_PAUSE_MS = 500;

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

/** The characteristics that take a write with response, services and characteristics in order. */
export function writableOf(services: readonly GattService[]): GattCharacteristic[] {
  return services.flatMap((s) => s.characteristics.filter((c) => c.properties.write));
}

/** What writing the configuration form needs of the device controller. */
export interface FieldWriteHost {
  state(): DeviceState;
  emit(state: DeviceState): void;
  /** The frame for the event; throws the reason when the value cannot be sent. */
  frameFor(e: WriteCurrentField): number[];
  mtu(): number;
  reportFailure(prefix: string, error: unknown): void;
}

/**
 * Writes the form's current field to the first characteristic that accepts it, reports the
 * result and keeps `isWriting` up until a short pause after it.
 */
export async function writeCurrentField(
  e: WriteCurrentField,
  l10n: AppLocalizations,
  host: FieldWriteHost,
): Promise<void> {
  const targets = host.state().writableCharacteristics;
  if (targets.length === 0) {
    host.emit(
      host.state().copyWith({ snackbarMessage: l10n.noWritableCharacteristics, isError: true }),
    );
    return;
  }
  host.emit(host.state().copyWith({ isWriting: true }));
  let frame: number[];
  try {
    frame = host.frameFor(e);
  } catch (error) {
    host.reportFailure(l10n.writeError, error);
    host.emit(host.state().copyWith({ isWriting: false }));
    return;
  }
  const accepted = await writeToFirstAccepting(targets, frame, host.mtu);
  const success = e.setting === 'name' ? l10n.nameUpdated : l10n.passwordUpdated;
  host.emit(
    host
      .state()
      .copyWith(
        accepted
          ? { snackbarMessage: success, isError: false }
          : { snackbarMessage: l10n.writeError, isError: true },
      ),
  );
  await delay(RESULT_PAUSE_MS);
  host.emit(host.state().copyWith({ isWriting: false }));
}
