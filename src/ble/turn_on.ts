import { filter, firstValueFrom, type Observable } from 'rxjs';
import type { BleBackend } from './backend';
import { asClientError, withTimeout } from './timeout';
import { AdapterState } from './types';

export const TURN_ON_TIMEOUT_MS = 60_000;

/**
 * Asks the platform to turn the adapter on: waits for the user's answer, then for the adapter
 * to report on, each under its own time limit. Resolves at once when the adapter is on.
 */
export async function turnOn(
  backend: BleBackend,
  adapter: Observable<AdapterState>,
  timeoutMs: number,
): Promise<void> {
  if ((await firstValueFrom(adapter)) === AdapterState.on) return;
  try {
    await withTimeout(backend.requestTurnOn(), timeoutMs, 'The request to turn Bluetooth on');
  } catch (error) {
    throw asClientError(error, 'Turning Bluetooth on failed');
  }
  const on = firstValueFrom(adapter.pipe(filter((s) => s === AdapterState.on)));
  await withTimeout(on, timeoutMs, 'Waiting for Bluetooth to turn on');
}
