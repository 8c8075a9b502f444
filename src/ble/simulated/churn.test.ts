import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { churnCrowd } from './churn';
import { crowdWorld, SimulatedRadio } from './radio';

/** A crowd of 500 under churn, and every id its running scan has reported. */
async function churning(perMinute: number) {
  const crowd = crowdWorld(500);
  const radio = new SimulatedRadio({ world: crowd });
  const reported = new Set<string>();
  await radio.startScan(
    {},
    {
      onBatch: (records) => records.forEach((r) => reported.add(r.remoteId)),
      onError: (error) => {
        throw error;
      },
    },
  );
  const stop = churnCrowd(radio, crowd, perMinute);
  const original = new Set(crowd.map((a) => a.id));
  const fresh = () => [...reported].filter((id) => !original.has(id));
  return { crowd, radio, reported, stop, fresh };
}

/** The ids of the advertisers the radio holds: all of them advertise within a second. */
async function heldIds(reported: Set<string>) {
  reported.clear();
  await vi.advanceTimersByTimeAsync(1100);
  return reported;
}

describe('address churn in the crowd', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it.each([12_000, 1_000, 90])(
    'at %i a minute: a minute brings that many new ids, the crowd stays 500',
    async (perMinute) => {
      const { crowd, radio, reported, stop, fresh } = await churning(perMinute);
      await vi.advanceTimersByTimeAsync(60_000);
      stop();
      const added = fresh();
      expect(new Set(added).size).toBe(added.length);
      expect(added.length).toBeGreaterThanOrEqual(Math.floor(perMinute * 0.98));
      expect(added.length).toBeLessThanOrEqual(perMinute);

      const held = await heldIds(reported);
      expect(held.size).toBe(500);
      for (const id of held) expect(radio.peripheral(id).id).toBe(id);
      // Those replaced are gone from the radio, not merely quiet.
      const replaced = crowd.slice(0, Math.min(500, perMinute)).map((a) => a.id);
      expect(replaced.filter((id) => held.has(id))).toEqual([]);
      expect(() => radio.peripheral(replaced[0]!)).toThrow(/No simulated peripheral/);
    },
  );

  it('keeps the names and the services of the advertisers it readdresses', async () => {
    const { crowd, radio, reported, stop } = await churning(600);
    await vi.advanceTimersByTimeAsync(60_000);
    stop();
    const held = [...(await heldIds(reported))].map((id) => radio.peripheral(id));
    expect(held.map((p) => p.name).sort()).toEqual(crowd.map((a) => a.name).sort());
    // Those readdressed (CB:…) still offer a crowd advertiser's services.
    const expected = crowdWorld(1)[0]!.services!.map((x) => x.uuid);
    const renewed = held.filter((p) => p.id.startsWith('CB:'));
    expect(renewed.length).toBeGreaterThan(0);
    for (const p of renewed) expect(p.services().map((x) => x.uuid.str)).toEqual(expected);
  });

  it('stops when told: no new ids afterwards', async () => {
    const { stop, fresh } = await churning(12_000);
    await vi.advanceTimersByTimeAsync(10_000);
    stop();
    await vi.advanceTimersByTimeAsync(1_000);
    const before = fresh().length;
    await vi.advanceTimersByTimeAsync(30_000);
    expect(fresh().length).toBe(before);
  });
});
