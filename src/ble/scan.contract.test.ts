import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BleClient } from './client';
import { Peripheral } from './peripheral';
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
    installRig(factory, contractWorld());
    const p = new Peripheral(ALPHA);
    for (let i = 0; i < 2; i += 1) {
      const adapter = record(BleClient.adapterState);
      const results = record(BleClient.scanResults);
      const flag = record(BleClient.isScanning);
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
    expect(BleClient.isScanningNow).toBe(false);
    expect(p.platformName).toBe('');
  });

  it('reports an empty list at the start, then the whole list per batch, replacing in place', async () => {
    const { radio } = installRig(factory, contractWorld());
    const results = record(BleClient.scanResults);
    await BleClient.startScan(SCAN);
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
    expect(new Peripheral(ALPHA).platformName).toBe('Alpha');
  });

  it('stops by itself after the time-out and reports false', async () => {
    installRig(factory, contractWorld());
    const flag = record(BleClient.isScanning);
    await BleClient.startScan(SCAN);
    await vi.advanceTimersByTimeAsync(7999);
    expect(BleClient.isScanningNow).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(flag.values).toEqual([false, true, false]);
  });

  it('stops on request, and a stop without a scan does nothing', async () => {
    installRig(factory, contractWorld());
    const flag = record(BleClient.isScanning);
    await BleClient.startScan(SCAN);
    await BleClient.stopScan();
    await BleClient.stopScan();
    expect(flag.values).toEqual([false, true, false]);
    const results = record(BleClient.scanResults);
    await vi.advanceTimersByTimeAsync(1000);
    expect(results.values).toHaveLength(1);
  });

  it('stops a running scan before starting again, and empties the list', async () => {
    installRig(factory, contractWorld());
    const flag = record(BleClient.isScanning);
    const results = record(BleClient.scanResults);
    await BleClient.startScan(SCAN);
    await vi.advanceTimersByTimeAsync(100);
    await Promise.all([BleClient.startScan(SCAN), BleClient.stopScan(), BleClient.startScan(SCAN)]);
    expect(flag.values).toEqual([false, true, false, true, false, true]);
    expect(results.values.at(-1)).toEqual([]);
    // The first scan's time-out must not end the scan that replaced it.
    await vi.advanceTimersByTimeAsync(7950);
    expect(BleClient.isScanningNow).toBe(true);
  });

  it('reports the stop inside a restart: two starts in a row give true, false, true', async () => {
    installRig(factory, contractWorld());
    await BleClient.startScan(SCAN);
    const flag = record(BleClient.isScanning);
    await BleClient.startScan(SCAN);
    await BleClient.startScan(SCAN);
    expect(flag.values).toEqual([true, false, true, false, true]);
  });

  it('reports a failed scan as an error on the results stream and stops the scan', async () => {
    const { radio } = installRig(factory, contractWorld());
    const flag = record(BleClient.isScanning);
    await BleClient.startScan(SCAN);
    const results = record(BleClient.scanResults);
    radio.setAdapterState(AdapterState.off);
    await vi.advanceTimersByTimeAsync(0);
    expect(results.errors).toHaveLength(1);
    expect(results.errors[0]).toBeInstanceOf(BleClientError);
    expect(String(results.errors[0])).toMatch(/turned off/);
    expect(flag.values).toEqual([false, true, false]);
    expect(record(BleClient.scanResults).values).toHaveLength(1);
  });

  it('rejects a start that the platform refuses, leaving the flag false', async () => {
    const { radio } = installRig(factory, contractWorld());
    radio.setAdapterState(AdapterState.off);
    const flag = record(BleClient.isScanning);
    await expect(BleClient.startScan(SCAN)).rejects.toBeInstanceOf(BleClientError);
    expect(flag.values).toEqual([false]);
  });
});
