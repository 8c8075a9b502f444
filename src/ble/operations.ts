import { filter, firstValueFrom } from 'rxjs';
import type { BackendService, BleBackend } from './backend';
import { DEFAULT_MTU, singleWriteRoom } from './constants';
import { CONNECT_TO_DISCONNECT_MS, type LinkRegistry } from './links';
import type { BleLog } from './log';
import { PerUnitQueues } from './queue';
import { asClientError, delay, untilWithdrawn, withTimeout } from './timeout';
import {
  BleClientError,
  LinkState,
  LogLevel,
  type CharacteristicAddress,
  type ConnectOptions,
  type DisconnectOptions,
  type WriteOptions,
} from './types';
import { BleUuid } from './uuid';

const GATT_TIMEOUT_MS = 15_000;
const DISCONNECT_TIMEOUT_MS = 35_000;
const DEFAULT_MTU_REQUEST = 512;
const GENERIC_ATTRIBUTE = new BleUuid('1801');
const SERVICE_CHANGED = new BleUuid('2a05');

/**
 * The GATT requests, carried out one at a time per peripheral in the order made, whatever the
 * backend: a unit that does not answer holds back its own requests only.
 */
export class GattOperations {
  private readonly _queues = new PerUnitQueues();

  constructor(
    private readonly _backend: BleBackend,
    private readonly _links: LinkRegistry,
    private readonly _log: BleLog,
  ) {}

  /**
   * Brings the link up and asks for the MTU. A connect whose `signal` aborts is given up at once:
   * still queued, it is never sent; sent, the request is withdrawn and a link that came up for
   * it is ended, so nothing comes up behind a user who left.
   */
  connect(remoteId: string, options: ConnectOptions): Promise<void> {
    const timeoutMs = options.timeoutMs ?? GATT_TIMEOUT_MS;
    const mtu = options.mtu === undefined ? DEFAULT_MTU_REQUEST : options.mtu;
    const { signal } = options;
    return this._queues.run(
      remoteId,
      async () => {
        // A link already up serves this connect too; only an MTU not yet agreed is asked.
        if (this._up(remoteId)) {
          if (mtu !== null && this._links.mtu(remoteId).value === DEFAULT_MTU) {
            await untilWithdrawn(this._requestMtu(remoteId, mtu), signal, 'Connection');
          }
          return;
        }
        this._links.noteConnectRequest(remoteId);
        this._verbose(`connect ${remoteId}`);
        const autoConnect = options.autoConnect ?? false;
        try {
          const link = Promise.resolve().then(() =>
            this._backend.connect(remoteId, { autoConnect, timeoutMs }),
          );
          await untilWithdrawn(withTimeout(link, timeoutMs, 'Connection'), signal, 'Connection');
          this._links.setState(remoteId, LinkState.connected);
          if (mtu !== null)
            await untilWithdrawn(this._requestMtu(remoteId, mtu), signal, 'Connection');
        } catch (error) {
          // A late link must not come up unasked, nor one stay up for a connect given up.
          const givenUp = error instanceof BleClientError && error.code === 'withdrawn';
          if (givenUp || !this._up(remoteId)) this._withdraw(remoteId);
          throw asClientError(error, 'Connection failed');
        }
      },
      signal,
    );
  }

  disconnect(remoteId: string, options: DisconnectOptions): Promise<void> {
    const task = () => this._disconnect(remoteId, options.timeoutMs ?? DISCONNECT_TIMEOUT_MS);
    return options.queue === false ? task() : this._queues.run(remoteId, task);
  }

  /** One discovery per link: a later request on the same link gets what the first one found. */
  discoverServices(remoteId: string, timeoutMs = GATT_TIMEOUT_MS): Promise<BackendService[]> {
    return this._queues.run(remoteId, async () => {
      const known = this._links.services(remoteId);
      if (known) return known;
      const link = this._links.linkNumber(remoteId);
      this._verbose(`discover services of ${remoteId}`);
      const services = await this._guard(
        () => this._backend.discoverServices(remoteId),
        timeoutMs,
        'Service discovery',
      );
      await this._followServiceChanged(remoteId, services);
      this._links.rememberServices(remoteId, link, services);
      return services;
    });
  }

  readRssi(remoteId: string, timeoutMs = GATT_TIMEOUT_MS): Promise<number> {
    return this._queues.run(remoteId, () => {
      this._verbose(`read RSSI of ${remoteId}`);
      return this._guard(() => this._backend.readRssi(remoteId), timeoutMs, 'RSSI read');
    });
  }

  write(target: CharacteristicAddress, value: Uint8Array, options: WriteOptions): Promise<void> {
    const { remoteId, serviceUuid, uuid } = target;
    const withoutResponse = options.withoutResponse ?? false;
    const allowLongWrite = options.allowLongWrite ?? false;
    const timeoutMs = options.timeoutMs ?? GATT_TIMEOUT_MS;
    return this._queues.run(
      remoteId,
      () => {
        // The byte count only: the value may be a password.
        const kind = withoutResponse ? 'write without response' : 'write';
        this._verbose(`${kind} ${uuid.str} on ${remoteId}: ${value.length} bytes`);
        this._checkFits(remoteId, value.length, withoutResponse || !allowLongWrite);
        options.onSent?.();
        const work = () =>
          this._backend.write(remoteId, serviceUuid, uuid, value, {
            withoutResponse,
            allowLongWrite,
            timeoutMs,
          });
        return this._guard(work, timeoutMs, 'Write');
      },
      options.signal,
    );
  }

  /** A value over MTU - 3 goes only as a long write, which a Write Command cannot be. */
  private _checkFits(remoteId: string, length: number, singleWrite: boolean): void {
    const room = singleWriteRoom(this._links.mtu(remoteId).value);
    if (!singleWrite || length <= room) return;
    throw new BleClientError(
      `Write failed: a value of ${length} bytes does not fit the MTU (at most ${room} bytes)`,
      'tooLong',
    );
  }

  private async _requestMtu(remoteId: string, mtu: number): Promise<void> {
    this._verbose(`request MTU ${mtu} of ${remoteId}`);
    const granted = await this._guard(
      () => this._backend.requestMtu(remoteId, mtu),
      GATT_TIMEOUT_MS,
      'MTU request',
    );
    this._links.setMtu(remoteId, granted);
  }

  private async _disconnect(remoteId: string, timeoutMs: number): Promise<void> {
    const hold = this._links.holdBackMs(remoteId, CONNECT_TO_DISCONNECT_MS);
    if (hold > 0) await delay(hold);
    this._verbose(`disconnect ${remoteId}`);
    const down = firstValueFrom(
      this._links.stateStream(remoteId).pipe(filter((s) => s === LinkState.disconnected)),
    );
    const work = async () => {
      await this._backend.disconnect(remoteId);
      await down;
    };
    await this._guard(work, timeoutMs, 'Disconnection');
  }

  /** Notifications of Service Changed keep the platform's attribute cache honest. */
  private async _followServiceChanged(
    remoteId: string,
    services: readonly BackendService[],
  ): Promise<void> {
    const gatt = services.find((s) => s.uuid.equals(GENERIC_ATTRIBUTE));
    const changed = gatt?.characteristics.find((c) => c.uuid.equals(SERVICE_CHANGED));
    if (!gatt || !changed || !(changed.properties.notify || changed.properties.indicate)) return;
    this._verbose(`enable notifications of ${SERVICE_CHANGED.str} on ${remoteId}`);
    try {
      const work = () =>
        this._backend.enableNotifications(remoteId, gatt.uuid, changed.uuid, {
          timeoutMs: GATT_TIMEOUT_MS,
        });
      await this._guard(work, GATT_TIMEOUT_MS, 'Notification request');
    } catch (error) {
      this._log.write(
        LogLevel.warning,
        asClientError(error, 'Service Changed notifications failed').message,
      );
    }
  }

  private async _guard<T>(work: () => Promise<T>, timeoutMs: number, what: string): Promise<T> {
    try {
      return await withTimeout(Promise.resolve().then(work), timeoutMs, what);
    } catch (error) {
      throw asClientError(error, `${what} failed`);
    }
  }

  private _up(remoteId: string): boolean {
    return this._links.state(remoteId).value === LinkState.connected;
  }

  /** Withdraws a pending connect request, or ends the link it brought up; at once, unheld. */
  private _withdraw(remoteId: string): void {
    void this._backend.disconnect(remoteId).catch(() => undefined);
  }

  private _verbose(message: string): void {
    this._log.write(LogLevel.verbose, message);
  }
}
