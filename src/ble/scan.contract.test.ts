import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ScanRecord } from './records';
import { installRig, record, RIGS } from '../test/ble/rigs';
import { ALPHA, BETA, contractWorld } from '../test/ble/world';
import { AdapterState, BleClientError, LinkState } from './types';

const ids = (list: ScanRecord[]) => list.map((r) => r.device.remoteId);
const SCAN = { timeoutMs: 8000 };

describe.each(RIGS)('the facade over %s: streams and scans', (_name, factory) => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('gives every new subscriber the current value of each stream first', async () => {
    const { client } = installRig(factory, contractWorld());
    const p = client.peripheral(ALPHA);
    for (let i = 0; i < 2; i += 1) {
      const adapter = record(client.adapterState);
      const results = record(client.scanResults);
      const flag = record(client.isScanning);
      const link = record(p.connectionState);
      const mtu = record(p.mtu);
      await vi.advanceTimersByTimeAsync(0);
      expect([adapter.values, results.values, flag.values, link.values, mtu.values]).toEqual([
        [AdapterState.on],
        [[]],
        [false],
        [LinkState.disconnected],
        [23],
      ]);
    }
    expect(client.isScanningNow).toBe(false);
    expect(p.platformName).toBe('');
  });

  it('reports an empty list at the start, then the whole list per batch, replacing in place', async () => {
    const { radio, client } = installRig(factory, contractWorld());
    const results = record(client.scanResults);
    await client.startScan(SCAN);
    expect(results.values).toEqual([[], []]);
    await vi.advanceTimersByTimeAsync(50);
    const first = results.values.at(-1) ?? [];
    expect(ids(first)).toEqual(expect.arrayContaining([ALPHA, BETA]));
    radio.addPeripheral({ id: 'AA:00:00:00:00:99', name: 'Late' });
    await vi.advanceTimersByTimeAsync(400);
    const later = results.values.at(-1) ?? [];
    expect(ids(later)).toEqual([...ids(first), 'AA:00:00:00:00:99']);
    expect(results.values.length).toBeGreaterThan(3);
    expect(later.find((r) => r.device.remoteId === ALPHA)?.rssi).toBe(-50);
    expect(client.peripheral(ALPHA).platformName).toBe('Alpha');
  });

  it('stops by itself after the time-out and reports false', async () => {
    const { client } = installRig(factory, contractWorld());
    const flag = record(client.isScanning);
    await client.startScan(SCAN);
    await vi.advanceTimersByTimeAsync(7999);
    expect(client.isScanningNow).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(flag.values).toEqual([false, true, false]);
  });

  it('stops on request, and a stop without a scan does nothing', async () => {
    const { client } = installRig(factory, contractWorld());
    const flag = record(client.isScanning);
    await client.startScan(SCAN);
    await client.stopScan();
    await client.stopScan();
    expect(flag.values).toEqual([false, true, false]);
    const results = record(client.scanResults);
    await vi.advanceTimersByTimeAsync(1000);
    expect(results.values).toHaveLength(1);
  });

  it('stops a running scan before starting again, and empties the list', async () => {
    const { client } = installRig(factory, contractWorld());
    const flag = record(client.isScanning);
    const results = record(client.scanResults);
    await client.startScan(SCAN);
    await vi.advanceTimersByTimeAsync(100);
    await Promise.all([client.startScan(SCAN), client.stopScan(), client.startScan(SCAN)]);
    expect(flag.values).toEqual([false, true, false, true, false, true]);
    expect(results.values.at(-1)).toEqual([]);
    // The first scan's time-out must not end the scan that replaced it.
    await vi.advanceTimersByTimeAsync(7950);
    expect(client.isScanningNow).toBe(true);
  });

  it('reports the stop inside a restart: two starts in a row give true, false, true', async () => {
    const { client } = installRig(factory, contractWorld());
    await client.startScan(SCAN);
    const flag = record(client.isScanning);
    await client.startScan(SCAN);
    await client.startScan(SCAN);
    expect(flag.values).toEqual([true, false, true, false, true]);
  });

  it('reports a failed scan as an error on the results stream and stops the scan', async () => {
    const { radio, client } = installRig(factory, contractWorld());
    const flag = record(client.isScanning);
    await client.startScan(SCAN);
    const results = record(client.scanResults);
    radio.setAdapterState(AdapterState.off);
    await vi.advanceTimersByTimeAsync(0);
    expect(results.errors).toHaveLength(1);
    expect(results.errors[0]).toBeInstanceOf(BleClientError);
    expect(String(results.errors[0])).toMatch(/turned off/);
    expect(flag.values).toEqual([false, true, false]);
    expect(record(client.scanResults).values).toHaveLength(1);
  });

  it('rejects a start that the platform refuses, leaving the flag false', async () => {
    const { radio, client } = installRig(factory, contractWorld());
    radio.setAdapterState(AdapterState.off);
    const flag = record(client.isScanning);
    await expect(client.startScan(SCAN)).rejects.toBeInstanceOf(BleClientError);
    expect(flag.values).toEqual([false]);
  });
});
