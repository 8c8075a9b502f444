import type { Observable } from 'rxjs';
import type { Peripheral } from '../ble';
import { LinkKeeper } from './link_keeper';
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
  /** The links the app keeps up while no page has their unit open. */
  readonly links = new LinkKeeper({
    disconnect: (p) => this.disconnectAndUpdateStream(p),
    disconnectUnderWay: (p) => this.disconnectUnderWay(p),
  });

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

  /** Whether a disconnect started here is running now: the link, if up, is on its way down. */
  disconnectUnderWay(peripheral: Peripheral): boolean {
    return this._dstream(peripheral).latestValue;
  }

  /**
   * Connects while keeping the connect flag up; the client's error reaches the caller as it came.
   * `signal` gives the connect up (the user left), so no link comes up behind the user.
   */
  async connectAndUpdateStream(
    peripheral: Peripheral,
    options: { signal?: AbortSignal } = {},
  ): Promise<void> {
    this._cstream(peripheral).add(true);
    try {
      await peripheral.connect({ ...CONNECT_OPTIONS, signal: options.signal });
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
