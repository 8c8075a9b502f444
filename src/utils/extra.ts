import type { Observable } from 'rxjs';
import type { Peripheral } from '../ble';
import { StreamControllerReemit } from './utils';

// The client's own defaults, spelled out: no automatic reconnection, 15 s, ATT MTU 512.
const CONNECT_OPTIONS = { autoConnect: false, timeoutMs: 15_000, mtu: 512 } as const;

type Registry = Map<string, StreamControllerReemit<boolean>>;

function entry(registry: Registry, peripheral: Peripheral): StreamControllerReemit<boolean> {
  let flag = registry.get(peripheral.remoteId);
  if (!flag) {
    flag = new StreamControllerReemit(false);
    registry.set(peripheral.remoteId, flag);
  }
  return flag;
}

/**
 * The connect and disconnect progress flags of one client's peripherals, and the operations that
 * raise them. The root makes one beside its client and hands it to the controllers that connect.
 * Keyed by remote id, never by handle: every handle of one peripheral shares its flags, and a
 * controller created during a running connect sees it at once. Entries are never removed.
 */
export class Extra {
  private readonly _cglobal: Registry = new Map();
  private readonly _dglobal: Registry = new Map();

  private _cstream(peripheral: Peripheral): StreamControllerReemit<boolean> {
    return entry(this._cglobal, peripheral);
  }

  private _dstream(peripheral: Peripheral): StreamControllerReemit<boolean> {
    return entry(this._dglobal, peripheral);
  }

  /** Whether a connect started here is running: the current flag first, then each change. */
  isConnecting(peripheral: Peripheral): Observable<boolean> {
    return this._cstream(peripheral).stream;
  }

  /** Whether a disconnect started here is running: the current flag first, then each change. */
  isDisconnecting(peripheral: Peripheral): Observable<boolean> {
    return this._dstream(peripheral).stream;
  }

  /** Connects while keeping the connect flag up; the client's error reaches the caller as it came. */
  async connectAndUpdateStream(peripheral: Peripheral): Promise<void> {
    this._cstream(peripheral).add(true);
    try {
      await peripheral.connect(CONNECT_OPTIONS);
    } finally {
      this._cstream(peripheral).add(false);
    }
  }

  /** Disconnects (queued behind pending requests unless `queue` is false) with the flag up. */
  async disconnectAndUpdateStream(
    peripheral: Peripheral,
    options: { queue?: boolean } = {},
  ): Promise<void> {
    this._dstream(peripheral).add(true);
    try {
      await peripheral.disconnect({ queue: options.queue ?? true });
    } finally {
      this._dstream(peripheral).add(false);
    }
  }
}
