import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NUS_RX } from './simulated/world';
import { installRig, RIGS } from '../test/ble/rigs';
import { ALPHA, contractWorld } from '../test/ble/world';
import { LOG_IDLE_LIMIT_MS, idleConsoleSink } from './log';
import { LogLevel } from './types';

const PASSWORD = 'Zq7#Wx9!';
const frame = [0x5a, 0x02, 0x02, 8, ...[...PASSWORD].map((c) => c.charCodeAt(0)), 0xa5];

describe.each(RIGS)('the client log over %s', (_name, factory) => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('names each operation with its UUID and byte count, and never the bytes written', async () => {
    const { radio, client } = installRig(factory, contractWorld());
    const lines: string[] = [];
    client.setLogLevel(LogLevel.verbose, { color: false });
    client.setLogSink((line) => lines.push(line));
    const p = client.peripheral(ALPHA);
    const flow = (async () => {
      await p.connect();
      const c = (await p.discoverServices())
        .flatMap((s) => s.characteristics)
        .find((x) => x.uuid.str === NUS_RX);
      await c?.write(frame);
      await c?.write(frame, { withoutResponse: true });
    })();
    await vi.advanceTimersByTimeAsync(2_000);
    await flow;
    expect(radio.peripheral(ALPHA).password).toBe(PASSWORD);
    const log = lines.join('\n');
    expect(log).toContain(`write ${NUS_RX} on ${ALPHA}: 13 bytes`);
    expect(log).toContain(`write without response ${NUS_RX} on ${ALPHA}: 13 bytes`);
    const hex = frame.map((b) => b.toString(16).padStart(2, '0'));
    for (const secret of [PASSWORD, hex.join(''), hex.join(' '), hex.join(':'), frame.join(',')]) {
      expect(log.toLowerCase()).not.toContain(secret.toLowerCase());
    }
  });
});

describe('the console sink', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.useRealTimers();
  });

  it('prints nothing during the call and every line, one call each and in order, once idle', () => {
    const idle: { run: () => void; timeout: number | undefined }[] = [];
    vi.stubGlobal('requestIdleCallback', (run: () => void, options?: { timeout?: number }) => {
      idle.push({ run, timeout: options?.timeout });
      return idle.length;
    });
    const printed: string[] = [];
    const sink = idleConsoleSink((line) => printed.push(line));
    sink('connect');
    sink('request MTU 512');
    expect(printed).toEqual([]);
    // One idle moment for the lines that wait, however many; none waits past the limit.
    expect(idle).toEqual([{ run: expect.any(Function), timeout: LOG_IDLE_LIMIT_MS }]);
    idle[0]?.run();
    sink('discover services');
    expect(printed).toEqual(['connect', 'request MTU 512']);
    expect(idle).toHaveLength(2);
    idle[1]?.run();
    expect(printed).toEqual(['connect', 'request MTU 512', 'discover services']);
  });

  it('prints in the next task where the platform has no idle callbacks', async () => {
    vi.useFakeTimers();
    vi.stubGlobal('requestIdleCallback', undefined);
    const printed: string[] = [];
    const sink = idleConsoleSink((line) => printed.push(line));
    sink('scan starting');
    expect(printed).toEqual([]);
    await vi.advanceTimersByTimeAsync(0);
    expect(printed).toEqual(['scan starting']);
  });
});
