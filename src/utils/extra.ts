import type { Observable } from 'rxjs';
import { BleClient, type ClientSlot, type Peripheral } from '../ble';
import { StreamControllerReemit } from './utils';

// The client's own defaults, spelled out: no automatic reconnection, 15 s, ATT MTU 512.
const CONNECT_OPTIONS = { autoConnect: false, timeoutMs: 15_000, mtu: 512 } as const;

type Registry = Map<string, StreamControllerReemit<boolean>>;

/**
 * Keyed by remote id, never by handle: every handle of one peripheral shares its flags, and a
 * controller created during a running connect sees it at once. Entries are never removed; the
 * registries belong to the installed client, so a new radio starts with none.
 */
const registries: ClientSlot<{ _cglobal: Registry; _dglobal: Registry }> = {
  create: () => ({ _cglobal: new Map(), _dglobal: new Map() }),
};

function entry(registry: Registry, peripheral: Peripheral): StreamControllerReemit<boolean> {
  let flag = registry.get(peripheral.remoteId);
  if (!flag) {
    flag = new StreamControllerReemit(false);
    registry.set(peripheral.remoteId, flag);
  }
  return flag;
}

function _cstream(peripheral: Peripheral): StreamControllerReemit<boolean> {
  return entry(BleClient.core.slot(registries)._cglobal, peripheral);
}

function _dstream(peripheral: Peripheral): StreamControllerReemit<boolean> {
  return entry(BleClient.core.slot(registries)._dglobal, peripheral);
}

/** Whether a connect started here is running: the current flag first, then each change. */
export function isConnecting(peripheral: Peripheral): Observable<boolean> {
  return _cstream(peripheral).stream;
}

/** Whether a disconnect started here is running: the current flag first, then each change. */
export function isDisconnecting(peripheral: Peripheral): Observable<boolean> {
  return _dstream(peripheral).stream;
}

/** Whether a disconnect started here is running now: the link, if up, is on its way down. */
export function disconnectUnderWay(peripheral: Peripheral): boolean {
  return _dstream(peripheral).latestValue;
}

/**
 * Connects while keeping the connect flag up; the client's error reaches the caller as it came.
 * `signal` gives the connect up (the user left), so no link comes up behind the user.
 */
export async function connectAndUpdateStream(
  peripheral: Peripheral,
  options: { signal?: AbortSignal } = {},
): Promise<void> {
  _cstream(peripheral).add(true);
  try {
    await peripheral.connect({ ...CONNECT_OPTIONS, signal: options.signal });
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
