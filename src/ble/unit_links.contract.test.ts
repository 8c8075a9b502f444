/*
 * Checks, over each rig, that a unit's pending request delays only that unit, that a connect can
 * be given up through its AbortSignal both while queued and while under way, and that a discovery
 * is reused for as long as its link lasts. The clock is faked, and the helpers below advance it
 * while a request is pending. The evidence comes from two places: `radio.operations`, which shows
 * what really reached the radio, and the recorded `connectionState` values.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { BleClient } from './client';
import type { SimPeripheralSetup } from './simulated/world';
import { installRig, record, RIGS } from '../test/ble/rigs';
import { ALPHA, BETA, contractWorld, HANGS, SLEEPY } from '../test/ble/world';
import { LinkState } from './types';

const FRAME = [0x5a, 0x01, 0x02, 0x01, 0x41, 0xa5];
/** Comes up, but only 5 s after it was asked. */
const SLOW = 'AA:00:00:00:00:04';
/** Its first discovery fails, later ones answer. */
const BOOTING = 'AA:00:00:00:00:05';

function world(): SimPeripheralSetup[] {
  // BOOTING copies the first entry of `contractWorld()`, so the order of that list decides which
  // services it offers.
  const [alpha] = contractWorld();
  return [
    ...contractWorld(),
    { id: SLOW, name: 'Slow', connectLatencyMs: 5_000 },
    { ...alpha, id: BOOTING, name: 'Booting', failedDiscoveries: 1 },
  ];
}

/** Whether the request has settled after the time given. */
async function settledWithin(request: Promise<unknown>, ms: number): Promise<boolean> {
  let done = false;
  // Either outcome counts as settled. The rejection handler also keeps a failure from being
  // reported as unhandled while the clock advances; the caller still gets it from `request`
  // itself.
  request.then(
    () => (done = true),
    () => (done = true),
  );
  await vi.advanceTimersByTimeAsync(ms);
  return done;
}

/** Lets the simulated time run until the request settles. */
async function settle<T>(request: Promise<T>): Promise<T> {
  // The returned flag is ignored, since awaiting `request` passes on its value or error. A request
  // that needs more than 1 000 ms would leave the caller waiting on a clock nobody advances.
  await settledWithin(request, 1_000);
  return request;
}

describe.each(RIGS)('the facade over %s: each unit on its own link', (_name, factory) => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // Suits only units that connect within 1 000 ms; SLOW and SLEEPY do not.
  async function connected(client: BleClient, id: string) {
    const p = client.peripheral(id);
    const connect = p.connect();
    await vi.advanceTimersByTimeAsync(1_000);
    await connect;
    return p;
  }

  it.each([
    [
      'a connect that is never answered',
      (client: BleClient) => client.peripheral(SLEEPY).connect(),
    ],
    [
      'a write that is never answered',
      async (client: BleClient) => {
        const alpha = await connected(client, ALPHA);
        const services = await settle(alpha.discoverServices());
        const hangs = services.flatMap((s) => s.characteristics).find((c) => c.uuid.str === HANGS);
        return hangs?.write(FRAME);
      },
    ],
  ])('holds back no other unit: %s', async (_case, block) => {
    const rig = installRig(factory, world());
    const blocked = block(rig.client);
    // The blocked request is never awaited, so an error from it, such as its own time-out, needs a
    // handler here.
    blocked.catch(() => undefined);
    await vi.advanceTimersByTimeAsync(500);
    const beta = rig.client.peripheral(BETA);
    const link = record(beta.connectionState);
    // Beta's own latency is 200 ms for the link and 50 ms for the MTU.
    expect(await settledWithin(beta.connect(), 300)).toBe(true);
    // The first value is the state at subscription. The second follows directly, so no connecting
    // state is reported in between.
    expect(link.values).toEqual([LinkState.disconnected, LinkState.connected]);
    expect(await settledWithin(beta.readRssi(), 100)).toBe(true);
    expect(rig.radio.operations).toContain(`rssi ${BETA}`);
  });

  it('never sends a connect given up while it waits behind its unit', async () => {
    const rig = installRig(factory, world());
    // SLEEPY never answers, so this connect keeps the unit occupied and the second one has to wait
    // behind it.
    const first = rig.client.peripheral(SLEEPY).connect();
    first.catch(() => undefined);
    const giveUp = new AbortController();
    const second = rig.client.peripheral(SLEEPY).connect({ signal: giveUp.signal });
    await vi.advanceTimersByTimeAsync(1_000);
    giveUp.abort();
    await expect(second).rejects.toMatchObject({ code: 'withdrawn' });
    // This goes past the default connect limit of 15 000 ms, so the first connect no longer holds
    // the unit. A second one still queued would now be sent and appear in the list.
    await vi.advanceTimersByTimeAsync(20_000);
    expect(rig.radio.operations.filter((op) => op.startsWith('connect'))).toEqual([
      `connect ${SLEEPY}`,
    ]);
  });

  // SLOW's link comes up at 5 000 ms. Giving up at 1 000 ms therefore leaves only the initial
  // state, while at 5 020 ms the link has already been reported as connected and has to be taken
  // down again.
  it.each([
    ['before the unit answered', 1_000, [LinkState.disconnected]],
    [
      'after the link came up, while the MTU is asked',
      5_020,
      [LinkState.disconnected, LinkState.connected, LinkState.disconnected],
    ],
  ])('gives a connect up at once %s, and no link stays up', async (_case, at, states) => {
    const rig = installRig(factory, world());
    const p = rig.client.peripheral(SLOW);
    const link = record(p.connectionState);
    const giveUp = new AbortController();
    const connect = p.connect({ signal: giveUp.signal });
    connect.catch(() => undefined);
    await vi.advanceTimersByTimeAsync(at);
    giveUp.abort();
    await expect(connect).rejects.toMatchObject({ code: 'withdrawn' });
    // The link is down within a second, and nothing comes up later.
    await vi.advanceTimersByTimeAsync(1_000);
    expect(rig.radio.peripheral(SLOW).connected).toBe(false);
    // For the case given up at 1 000 ms, this runs well past the 5 000 ms at which the link would
    // have come up.
    await vi.advanceTimersByTimeAsync(20_000);
    expect(link.values).toEqual(states);
    expect(rig.radio.peripheral(SLOW).connected).toBe(false);
  });

  it('discovers once per link; a failed discovery is asked again, a new link anew', async () => {
    const rig = installRig(factory, world());
    const discoveries = () => rig.radio.operations.filter((op) => op.startsWith('discover'));
    const p = await connected(rig.client, BOOTING);
    await expect(settle(p.discoverServices())).rejects.toMatchObject({ code: 'failed' });
    // The failed discovery is not kept, so this asks again, but the two simultaneous calls share
    // one operation: the log grows from one entry to two, not three.
    const [first, second] = await settle(Promise.all([p.discoverServices(), p.discoverServices()]));
    expect(first?.map((s) => s.uuid.str)).toEqual(second?.map((s) => s.uuid.str));
    expect(first?.[0]?.characteristics).toHaveLength(3);
    expect(discoveries()).toHaveLength(2);
    const disconnect = p.disconnect();
    await vi.advanceTimersByTimeAsync(2_000);
    await disconnect;
    // The earlier result ended with its link, so the discovery on this new link is the third
    // operation.
    await connected(rig.client, BOOTING);
    await settle(p.discoverServices());
    expect(discoveries()).toHaveLength(3);
  });
});
