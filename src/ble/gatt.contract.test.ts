import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { GattCharacteristic } from './gatt';
import type { Peripheral } from './peripheral';
import { NUS_RX } from './simulated/world';
import { installRig, record, RIGS } from '../test/ble/rigs';
import { ALPHA, contractWorld, HANGS, REFUSES, SLEEPY } from '../test/ble/world';
import { BleClientError, LinkState } from './types';

const FRAME = [0x5a, 0x01, 0x02, 0x03, 0x41, 0x42, 0x43, 0xa5];

describe.each(RIGS)('the facade over %s: links and GATT requests', (_name, factory) => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  async function connected(id = ALPHA) {
    const rig = installRig(factory, contractWorld());
    const { client } = rig;
    const p = client.peripheral(id);
    await settle(p.connect());
    return { ...rig, p };
  }

  async function characteristic(p: Peripheral, uuid: string): Promise<GattCharacteristic> {
    const services = await settle(p.discoverServices());
    const c = services.flatMap((s) => s.characteristics).find((x) => x.uuid.str === uuid);
    if (!c) throw new Error(`no ${uuid}`);
    return c;
  }

  it('connects, then asks for an MTU of 512 before the connect completes', async () => {
    const rig = installRig(factory, contractWorld());
    const { client } = rig;
    const p = client.peripheral(ALPHA);
    const link = record(p.connectionState);
    const mtu = record(p.mtu);
    await settle(p.connect());
    expect(link.values).toEqual([LinkState.disconnected, LinkState.connected]);
    expect(mtu.values).toEqual([23, 185]);
    expect(p.mtuNow).toBe(185);
    expect(rig.radio.operations).toEqual([`connect ${ALPHA}`, `mtu ${ALPHA} 512`]);
  });

  it('gives up a connect after 15 s', async () => {
    const { client } = installRig(factory, contractWorld());
    const p = client.peripheral(SLEEPY);
    const link = record(p.connectionState);
    const failure = expect(p.connect()).rejects.toThrow('Connection timed out after 15 s');
    await vi.advanceTimersByTimeAsync(14_999);
    expect(link.values).toEqual([LinkState.disconnected]);
    await vi.advanceTimersByTimeAsync(1);
    await failure;
  });

  it('carries out requests one at a time, in the order made', async () => {
    const { radio, p } = await connected();
    const c = await characteristic(p, NUS_RX);
    radio.operations.length = 0;
    const done = Promise.all([
      c.write(FRAME),
      p.readRssi(),
      c.write(FRAME, { withoutResponse: true }),
      p.readRssi(),
    ]);
    await settle(done);
    expect(radio.operations).toEqual([
      `write ${ALPHA} ${NUS_RX}`,
      `rssi ${ALPHA}`,
      `writeWithoutResponse ${ALPHA} ${NUS_RX}`,
      `rssi ${ALPHA}`,
    ]);
    expect(radio.peripheral(ALPHA).written.map((w) => [w.bytes, w.withoutResponse])).toEqual([
      [FRAME, false],
      [FRAME, true],
    ]);
  });

  it('starts no request before the one ahead settles: a hanging write holds an RSSI read', async () => {
    const { radio, p } = await connected();
    const c = await characteristic(p, HANGS);
    radio.operations.length = 0;
    const write = expect(c.write(FRAME)).rejects.toThrow('Write timed out after 15 s');
    const rssi = p.readRssi();
    await vi.advanceTimersByTimeAsync(14_999);
    expect(radio.operations).toEqual([`write ${ALPHA} ${HANGS}`]);
    await vi.advanceTimersByTimeAsync(1);
    await write;
    await expect(settle(rssi)).resolves.toBe(-50);
    expect(radio.operations).toEqual([`write ${ALPHA} ${HANGS}`, `rssi ${ALPHA}`]);
  });

  it('holds a queued disconnect behind a pending write', async () => {
    const { radio, p } = await connected();
    const c = await characteristic(p, HANGS);
    const write = expect(c.write(FRAME)).rejects.toThrow('Write timed out after 15 s');
    const disconnect = p.disconnect();
    await vi.advanceTimersByTimeAsync(14_000);
    expect(radio.operations).not.toContain(`disconnect ${ALPHA}`);
    expect(radio.peripheral(ALPHA).connected).toBe(true);
    await vi.advanceTimersByTimeAsync(1_000);
    await write;
    await settle(disconnect);
    expect(radio.operations.at(-1)).toBe(`disconnect ${ALPHA}`);
    expect(record(p.connectionState).values).toEqual([LinkState.disconnected]);
  });

  it('holds a disconnect back until 2 s after the last connect request', async () => {
    const rig = installRig(factory, contractWorld());
    const { client } = rig;
    const p = client.peripheral(ALPHA);
    const connect = p.connect();
    const disconnect = p.disconnect();
    await vi.advanceTimersByTimeAsync(1_999);
    expect(rig.radio.operations).not.toContain(`disconnect ${ALPHA}`);
    await vi.advanceTimersByTimeAsync(1);
    await settle(Promise.all([connect, disconnect]));
    expect(rig.radio.operations.at(-1)).toBe(`disconnect ${ALPHA}`);
  });

  it.each([
    ['a GATT error answer', REFUSES, 'Write failed: GATT error 3 (write not permitted)'],
    ['a value longer than MTU - 3', NUS_RX, /^Write failed: .*does not fit the MTU/],
  ])('fails a write on %s with the client error', async (_case, uuid, message) => {
    const { p } = await connected();
    const c = await characteristic(p, uuid);
    const long = uuid === NUS_RX ? new Array<number>(200).fill(0x41) : FRAME;
    const failure = c.write(long);
    await expect(settle(failure)).rejects.toBeInstanceOf(BleClientError);
    await expect(failure).rejects.toThrow(message);
  });

  it('never sends a write withdrawn while it waits in the queue, and tells when one is sent', async () => {
    const { radio, p } = await connected();
    const hangs = await characteristic(p, HANGS);
    const rx = await characteristic(p, NUS_RX);
    radio.operations.length = 0;
    const sent: string[] = [];
    const first = hangs.write(FRAME, { onSent: () => sent.push('first') });
    const withdrawal = new AbortController();
    const second = rx.write(FRAME, {
      signal: withdrawal.signal,
      onSent: () => sent.push('second'),
    });
    await vi.advanceTimersByTimeAsync(3_000);
    withdrawal.abort();
    const outcomes = Promise.allSettled([first, second]);
    // The first is on the air: only the client's own 15 s limit ends it.
    await vi.advanceTimersByTimeAsync(12_000);
    const [late, withdrawn] = await outcomes;
    expect(late).toMatchObject({ status: 'rejected', reason: { code: 'timeout' } });
    expect(withdrawn).toMatchObject({ status: 'rejected', reason: { code: 'withdrawn' } });
    expect(sent).toEqual(['first']);
    expect(radio.operations).toEqual([`write ${ALPHA} ${HANGS}`]);
    expect(radio.peripheral(ALPHA).written).toEqual([]);
  });

  it('fails requests to a peripheral that is not connected', async () => {
    const { p } = await connected();
    const c = await characteristic(p, NUS_RX);
    await settle(p.disconnect());
    const requests: Promise<unknown>[] = [p.discoverServices(), p.readRssi(), c.write(FRAME)];
    for (const request of requests) {
      await expect(settle(request)).rejects.toBeInstanceOf(BleClientError);
    }
  });

  it('reports a disconnection by the peer and the MTU back at 23', async () => {
    const { radio, p } = await connected();
    const link = record(p.connectionState);
    const mtu = record(p.mtu);
    radio.peripheral(ALPHA).disconnectFromPeer();
    await vi.advanceTimersByTimeAsync(0);
    expect(link.values).toEqual([LinkState.connected, LinkState.disconnected]);
    expect(mtu.values).toEqual([185, 23]);
  });
});

/** Lets the simulated time run until the request settles. */
async function settle<T>(request: Promise<T>): Promise<T> {
  let done = false;
  request.then(
    () => (done = true),
    () => (done = true),
  );
  for (let i = 0; i < 1000 && !done; i += 1) await vi.advanceTimersByTimeAsync(10);
  return request;
}
