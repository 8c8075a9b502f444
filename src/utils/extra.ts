import type { Observable } from 'rxjs';
import type { Peripheral } from '../ble';
import { StreamControllerReemit } from './utils';

// The client's own defaults, spelled out: no automatic reconnection, 15 s, ATT MTU 512.
const CONNECT_OPTIONS = { autoConnect: false, timeoutMs: 15_000, mtu: 512 } as const;

// Keyed by remote id, never by handle: every handle of one peripheral shares its flags, and a
// controller created during a running connect sees it at once. Entries are never removed.
const _cglobal = new Map<string, StreamControllerReemit<boolean>>();
const _dglobal = new Map<string, StreamControllerReemit<boolean>>();

function entry(
  registry: Map<string, StreamControllerReemit<boolean>>,
  peripheral: Peripheral,
): StreamControllerReemit<boolean> {
  let flag = registry.get(peripheral.remoteId);
  if (!flag) {
    flag = new StreamControllerReemit(false);
    registry.set(peripheral.remoteId, flag);
  }
  return flag;
}

function _cstream(peripheral: Peripheral): StreamControllerReemit<boolean> {
  return entry(_cglobal, peripheral);
}

function _dstream(peripheral: Peripheral): StreamControllerReemit<boolean> {
  return entry(_dglobal, peripheral);
}

/** Whether a connect started here is running: the current flag first, then each change. */
export function isConnecting(peripheral: Peripheral): Observable<boolean> {
  return _cstream(peripheral).stream;
}

/** Whether a disconnect started here is running: the current flag first, then each change. */
export function isDisconnecting(peripheral: Peripheral): Observable<boolean> {
  return _dstream(peripheral).stream;
}

/** Connects while keeping the connect flag up; the client's error reaches the caller as it came. */
export async function connectAndUpdateStream(peripheral: Peripheral): Promise<void> {
  _cstream(peripheral).add(true);
  try {
    await peripheral.connect(CONNECT_OPTIONS);
  } finally {
    _cstream(peripheral).add(false);
  }
}

/** Disconnects (queued behind pending requests unless `queue` is false) while keeping the flag up. */
export async function disconnectAndUpdateStream(
  peripheral: Peripheral,
  options: { queue?: boolean } = {},
): Promise<void> {
  _dstream(peripheral).add(true);
  try {
    await peripheral.disconnect({ queue: options.queue ?? true });
  } finally {
    _dstream(peripheral).add(false);
  }
}

/** The progress-tracking operations of a peripheral, as one object. */
export const Extra = {
  connectAndUpdateStream,
  disconnectAndUpdateStream,
  isConnecting,
  isDisconnecting,
} as const;
