import type { BackendService } from '../backend';
import { DEFAULT_MTU, singleWriteRoom } from '../constants';
import { PlatformError } from '../types';
import type { BleUuid } from '../uuid';
import { GattError, MALFORMED_FRAME_STATUS, parseCommandFrame } from './firmware';
import type { SimPeripheral } from './sim_peripheral';
import { SETTINGS } from '../../settings/settings';

const MTU_LATENCY_MS = 50;
const GATT_LATENCY_MS = 20;
const MAX_MTU = 517;
const WRITE_NOT_PERMITTED = 3;

/** What the GATT side of the simulated radio needs from the radio. */
export interface SimLinkHost {
  find(remoteId: string): SimPeripheral | undefined;
  isOn(): boolean;
  record(operation: string): void;
  linkUp(p: SimPeripheral): void;
  dropLink(p: SimPeripheral): void;
  renamed(p: SimPeripheral): void;
}

/** A request that may never be answered, and can be withdrawn. */
interface Pending {
  cancel: (() => void) | null;
  reject(error: Error): void;
}

/**
 * Runs `answer` after `ms`, or in a microtask when `atOnce`: a radio answering at once hands its
 * answer back within the request's own task. Gives the means to call it off.
 */
function later(ms: number, atOnce: boolean, answer: () => void): () => void {
  if (!atOnce) {
    const timer = setTimeout(answer, ms);
    return () => clearTimeout(timer);
  }
  let cancelled = false;
  queueMicrotask(() => {
    if (!cancelled) answer();
  });
  return () => {
    cancelled = true;
  };
}

/** Connect, MTU, discovery, RSSI and writes of the simulated radio's peripherals. */
export class SimGatt {
  private readonly _connecting = new Map<string, Pending>();
  /** Counts each peripheral's links, so that an answer meant for an old link is not given. */
  private readonly _linkCount = new WeakMap<SimPeripheral, number>();

  /** `answerMs`: every request is answered after this long instead of its own time. */
  constructor(
    private readonly _host: SimLinkHost,
    private readonly _answerMs?: number,
  ) {}

  /** Only the explicit answer-at-once mode skips the timer: other worlds keep their tasks. */
  private get _atOnce(): boolean {
    return this._answerMs === 0;
  }

  connect(remoteId: string): Promise<void> {
    this._host.record(`connect ${remoteId}`);
    const p = this._host.find(remoteId);
    if (!this._host.isOn()) return Promise.reject(new PlatformError('Bluetooth is off', 'off'));
    if (p?.connected) return Promise.resolve();
    return new Promise<void>((resolve, reject) => {
      const pending: Pending = { cancel: null, reject };
      this._connecting.get(remoteId)?.reject(new Error('superseded by a new connect request'));
      this._connecting.set(remoteId, pending);
      // An absent or non-connectable peer simply never answers.
      const asked = p ? (p.connectsAsked += 1) : 0;
      const awake = asked > (p?.setup.unansweredConnects ?? 0);
      const outcome = !p || !p.connectable || !awake ? 'timeout' : (p.setup.connect ?? 'ok');
      if (!p || outcome === 'timeout') return;
      pending.cancel = later(
        this._answerMs ?? p.setup.connectLatencyMs ?? 200,
        this._atOnce,
        () => {
          this._connecting.delete(remoteId);
          if (outcome === 'refuse') {
            return reject(new PlatformError('the peripheral refused the connection', 'refused'));
          }
          p.connected = true;
          p.mtu = DEFAULT_MTU;
          this._linkCount.set(p, (this._linkCount.get(p) ?? 0) + 1);
          this._host.linkUp(p);
          resolve();
        },
      );
    });
  }

  /** Withdraws a pending connect, or ends the link. */
  disconnect(remoteId: string): Promise<void> {
    this._host.record(`disconnect ${remoteId}`);
    const pending = this._connecting.get(remoteId);
    if (pending) {
      pending.cancel?.();
      this._connecting.delete(remoteId);
      pending.reject(new Error('the connect request was withdrawn'));
    }
    const p = this._host.find(remoteId);
    return this._after(MTU_LATENCY_MS, () => {
      if (p?.connected) this._host.dropLink(p);
    });
  }

  async requestMtu(remoteId: string, mtu: number): Promise<number> {
    this._host.record(`mtu ${remoteId} ${mtu}`);
    const p = this._connected(remoteId);
    return this._onLink(p, MTU_LATENCY_MS, () => {
      p.mtu = Math.max(DEFAULT_MTU, Math.min(mtu, p.setup.mtu ?? 247, MAX_MTU));
      return p.mtu;
    });
  }

  async discoverServices(remoteId: string): Promise<BackendService[]> {
    this._host.record(`discover ${remoteId}`);
    const p = this._connected(remoteId);
    p.discoveriesAsked += 1;
    const booting = p.discoveriesAsked <= (p.setup.failedDiscoveries ?? 0);
    return this._onLink(p, p.setup.discoveryLatencyMs ?? 100, () => {
      if (p.setup.discovery === 'fail' || booting) {
        throw new PlatformError('the peripheral did not answer the service discovery', 'failed', {
          cause: 'noAnswer',
        });
      }
      return p.services();
    });
  }

  async enableNotifications(remoteId: string, characteristic: BleUuid): Promise<void> {
    this._host.record(`notify ${remoteId} ${characteristic.str}`);
    const p = this._connected(remoteId);
    return this._onLink(p, GATT_LATENCY_MS, () => undefined);
  }

  async readRssi(remoteId: string): Promise<number> {
    this._host.record(`rssi ${remoteId}`);
    const p = this._connected(remoteId);
    return this._onLink(p, MTU_LATENCY_MS, () => p.setup.rssiReading ?? p.setup.rssi ?? -60);
  }

  async write(
    remoteId: string,
    service: BleUuid,
    characteristic: BleUuid,
    value: Uint8Array,
    withoutResponse: boolean,
    allowLongWrite: boolean,
  ): Promise<void> {
    this._host.record(
      `${withoutResponse ? 'writeWithoutResponse' : 'write'} ${remoteId} ${characteristic.str}`,
    );
    const p = this._connected(remoteId);
    const c = p.characteristic(service, characteristic);
    if (!c) throw new Error(`the peripheral has no characteristic ${characteristic.str}`);
    if (!(withoutResponse ? c.writeWithoutResponse : c.write))
      throw new GattError(WRITE_NOT_PERMITTED);
    const room = singleWriteRoom(p.mtu);
    if (!withoutResponse && value.length > room && !allowLongWrite) {
      throw new Error(
        `a value of ${value.length} bytes does not fit the MTU (at most ${room} bytes)`,
      );
    }
    // A Write Command travels in one packet: the link cuts what does not fit.
    const bytes = Array.from(withoutResponse ? value.subarray(0, room) : value);
    const outcome = c.onWrite ?? 'firmware';
    if (outcome === 'hang') return new Promise<void>(() => undefined);
    return this._onLink(p, c.answerAfterMs ?? GATT_LATENCY_MS, () => {
      if (outcome === 'disconnect') {
        this._host.dropLink(p);
        throw new PlatformError('the peripheral disconnected during the write', 'disconnected');
      }
      p.written.push({
        service: service.str,
        characteristic: characteristic.str,
        bytes,
        withoutResponse,
      });
      const status =
        outcome === 'gattError'
          ? WRITE_NOT_PERMITTED
          : outcome === 'firmware' || outcome === 'applyThenDrop'
            ? this._runFirmware(p, bytes)
            : 0;
      if (outcome === 'applyThenDrop') {
        this._host.dropLink(p);
        throw new PlatformError('the peripheral disconnected during the write', 'disconnected');
      }
      // A Write Command has no answer, so the peer's refusal never reaches the sender.
      if (status !== 0 && !withoutResponse) throw new GattError(status);
    });
  }

  /** Applies a valid frame; answers the status a malformed one gets. */
  private _runFirmware(p: SimPeripheral, bytes: number[]): number {
    const frame = parseCommandFrame(bytes);
    if (!frame) return MALFORMED_FRAME_STATUS;
    if (SETTINGS[frame.command].renames) {
      p.takeName(frame.value);
      this._host.renamed(p);
    } else {
      p.values[frame.command] = frame.value;
    }
    return 0;
  }

  private _connected(remoteId: string): SimPeripheral {
    const p = this._host.find(remoteId);
    if (!p?.connected) throw new PlatformError('the peripheral is not connected', 'disconnected');
    return p;
  }

  /** Answers later over the current link; fails, doing nothing, when it dropped meanwhile. */
  private _onLink<T>(p: SimPeripheral, ms: number, answer: () => T): Promise<T> {
    const link = this._linkCount.get(p);
    return this._after(this._answerMs ?? ms, () => {
      const same = p.connected && this._host.find(p.id) === p && this._linkCount.get(p) === link;
      if (!same) {
        throw new PlatformError('the link dropped before the peripheral answered', 'disconnected');
      }
      return answer();
    });
  }

  /** Answers later. */
  private _after<T>(ms: number, answer: () => T): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      later(ms, this._atOnce && ms === 0, () => {
        try {
          resolve(answer());
        } catch (error) {
          reject(error instanceof Error ? error : new Error(String(error)));
        }
      });
    });
  }
}
