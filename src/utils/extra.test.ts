import type { Observable } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  BleClient,
  BleClientError,
  Peripheral,
  type ConnectOptions,
  type DisconnectOptions,
} from '../ble';
import { SimulatedRadio } from '../ble/simulated/radio';
import type { SimPeripheralSetup } from '../ble/simulated/world';
import { noClient } from '../test/ble/no_client';
import { Extra } from './extra';

const ID = 'E0:00:00:00:00:01';
const OTHER = 'E0:00:00:00:00:02';

/** A radio with `setups`, a client over it and flags of their own. */
function rigWith(...setups: SimPeripheralSetup[]) {
  const radio = new SimulatedRadio({ world: setups });
  return { radio, client: new BleClient(radio), extra: new Extra() };
}

function flags(stream: Observable<boolean>): boolean[] {
  const seen: boolean[] = [];
  stream.subscribe((v) => seen.push(v));
  return seen;
}

/** Records what the progress operations ask of the client, and fails on demand. */
class ScriptedPeripheral extends Peripheral {
  readonly connects: ConnectOptions[] = [];
  readonly disconnects: DisconnectOptions[] = [];
  constructor(
    remoteId: string,
    private readonly _failure: Error | null = null,
  ) {
    super(remoteId, noClient);
  }

  override connect(options: ConnectOptions = {}): Promise<void> {
    this.connects.push(options);
    return this._failure ? Promise.reject(this._failure) : Promise.resolve();
  }

  override disconnect(options: DisconnectOptions = {}): Promise<void> {
    this.disconnects.push(options);
    return this._failure ? Promise.reject(this._failure) : Promise.resolve();
  }
}

describe('connection progress flags', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('delivers false for a peripheral never seen, then nothing', async () => {
    const { client, extra } = rigWith();
    const seen = flags(extra.isConnecting(client.peripheral(ID)));
    await vi.advanceTimersByTimeAsync(20_000);
    expect(seen).toEqual([false]);
  });

  it('gives an observer that joins during a connect true, then false when it ends', async () => {
    const id = ID;
    const { client, extra } = rigWith({ id, name: 'Late', connectLatencyMs: 1_000 });
    const done = extra.connectAndUpdateStream(client.peripheral(id));
    await vi.advanceTimersByTimeAsync(500);
    const seen = flags(extra.isConnecting(client.peripheral(id)));
    await vi.advanceTimersByTimeAsync(0);
    expect(seen).toEqual([true]);
    await vi.advanceTimersByTimeAsync(1_000);
    await done;
    expect(seen).toEqual([true, false]);
  });

  it('shares the flags of one remote id between handles, and only those', async () => {
    const [id, other] = [ID, OTHER];
    const { client, extra } = rigWith({ id, name: 'Shared' }, { id: other, name: 'Other' });
    const sameId = flags(extra.isConnecting(client.peripheral(id)));
    const otherId = flags(extra.isConnecting(client.peripheral(other)));
    const disconnecting = flags(extra.isDisconnecting(client.peripheral(id)));
    const done = extra.connectAndUpdateStream(client.peripheral(id));
    await vi.advanceTimersByTimeAsync(1_000);
    await done;
    expect(sameId).toEqual([false, true, false]);
    expect(otherId).toEqual([false]);
    expect(disconnecting).toEqual([false]);
  });

  it('is a plain flag: overlapping connects read true, true, false, false', async () => {
    const id = ID;
    const { client, extra } = rigWith({ id, name: 'Twice', connectLatencyMs: 300 });
    const seen = flags(extra.isConnecting(client.peripheral(id)));
    const first = extra.connectAndUpdateStream(client.peripheral(id));
    const second = extra.connectAndUpdateStream(client.peripheral(id));
    await vi.advanceTimersByTimeAsync(0);
    expect(seen).toEqual([false, true, true]);
    await vi.advanceTimersByTimeAsync(1_000);
    await Promise.all([first, second]);
    expect(seen).toEqual([false, true, true, false, false]);
  });

  it('ends a timed-out connect with the flag false and the client error', async () => {
    const id = ID;
    const { client, extra } = rigWith({ id, name: 'Sleepy', connect: 'timeout' });
    const seen = flags(extra.isConnecting(client.peripheral(id)));
    const failure = extra.connectAndUpdateStream(client.peripheral(id)).catch((e: unknown) => e);
    await vi.advanceTimersByTimeAsync(14_999);
    expect(seen).toEqual([false, true]);
    await vi.advanceTimersByTimeAsync(1);
    const error = await failure;
    expect(error).toBeInstanceOf(BleClientError);
    expect(seen).toEqual([false, true, false]);
  });

  it.each([
    ['connect', (e: Extra, p: Peripheral) => e.connectAndUpdateStream(p), 'isConnecting'],
    ['disconnect', (e: Extra, p: Peripheral) => e.disconnectAndUpdateStream(p), 'isDisconnecting'],
  ] as const)('passes a failed %s on as the very same error', async (_what, run, flag) => {
    const failure = new Error('refused');
    const p = new ScriptedPeripheral(ID, failure);
    const extra = new Extra();
    const seen = flags(extra[flag](p));
    await expect(run(extra, p)).rejects.toBe(failure);
    await vi.advanceTimersByTimeAsync(0);
    expect(seen).toEqual([false, true, false]);
  });

  it('connects without reconnection, 15 s and MTU 512; disconnects queued unless told', async () => {
    const p = new ScriptedPeripheral(ID);
    const extra = new Extra();
    await extra.connectAndUpdateStream(p);
    await extra.disconnectAndUpdateStream(p);
    await extra.disconnectAndUpdateStream(p, { queue: true });
    await extra.disconnectAndUpdateStream(p, { queue: false });
    expect(p.connects).toEqual([{ autoConnect: false, timeoutMs: 15_000, mtu: 512 }]);
    expect(p.disconnects.map((o) => o.queue)).toEqual([true, true, false]);
  });

  it('keeps the disconnect flag up while a real disconnect runs', async () => {
    const id = ID;
    const { radio, client, extra } = rigWith({ id, name: 'Leaving' });
    const connected = extra.connectAndUpdateStream(client.peripheral(id));
    await vi.advanceTimersByTimeAsync(1_000);
    await connected;
    const seen = flags(extra.isDisconnecting(client.peripheral(id)));
    const done = extra.disconnectAndUpdateStream(client.peripheral(id));
    await vi.advanceTimersByTimeAsync(0);
    expect(seen).toEqual([false, true]);
    await vi.advanceTimersByTimeAsync(3_000);
    await done;
    expect(seen).toEqual([false, true, false]);
    expect(radio.peripheral(id).connected).toBe(false);
  });
});
