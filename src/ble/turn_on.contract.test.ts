/*
 * Runs one set of expectations about `client.turnOn()` against each rig in RIGS, so that the
 * facade has to behave alike over each of them. The clock is faked, so a delay or time limit
 * passes only when a test advances it. Tests other than the first start with the adapter off,
 * script the user's answer through `radio.answerTurnOn`, and then check the outcome of the two
 * stages: the request itself, and the wait for the adapter to report on.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installRig, record, RIGS } from '../test/ble/rigs';
import { contractWorld } from '../test/ble/world';
import { AdapterState, BleClientError } from './types';

describe.each(RIGS)('the facade over %s: turning Bluetooth on', (_name, factory) => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  function offRig() {
    const rig = installRig(factory, contractWorld());
    rig.radio.setAdapterState(AdapterState.off);
    return rig;
  }

  it('resolves at once when the adapter is already on', async () => {
    const { radio, client } = installRig(factory, contractWorld());
    // With an answer that never comes and a clock that stands still, the call can resolve only if
    // it does not wait for a request.
    radio.answerTurnOn('hang');
    await expect(client.turnOn()).resolves.toBeUndefined();
  });

  it('resolves once the adapter reports on after the user accepted', async () => {
    const { client } = offRig();
    const states = record(client.adapterState);
    let done = false;
    const request = client.turnOn().then(() => (done = true));
    // The answer comes at 100 ms and the adapter is on at 300 ms, so at 150 ms the request is
    // accepted but `turnOn` must still be waiting.
    await vi.advanceTimersByTimeAsync(150);
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(200);
    await request;
    expect(states.values[0]).toBe(AdapterState.off);
    expect(states.values.at(-1)).toBe(AdapterState.on);
  });

  it.each([
    ['declined', 'decline', 100, /declined/],
    [
      'not answered within 60 s',
      'hang',
      60_000,
      'The request to turn Bluetooth on timed out after 60 s',
    ],
    ['not available', 'unsupported', 0, 'Turning Bluetooth on is not available on this platform'],
  ] as const)('rejects when the request is %s', async (_case, answer, after, message) => {
    const { radio, client } = offRig();
    radio.answerTurnOn(answer);
    const failure = client.turnOn();
    // Both checks attach their handlers before the clock moves; a rejection raised during the
    // advance would otherwise count as unhandled.
    const checked = Promise.all([
      expect(failure).rejects.toBeInstanceOf(BleClientError),
      expect(failure).rejects.toThrow(message),
    ]);
    await vi.advanceTimersByTimeAsync(after);
    await checked;
  });

  it('resolves when a request left without an answer is accepted later', async () => {
    const { radio, client } = offRig();
    radio.answerTurnOn('hang');
    const request = client.turnOn();
    await vi.advanceTimersByTimeAsync(30_000);
    radio.answerTurnOn('accept');
    await vi.advanceTimersByTimeAsync(300);
    await expect(request).resolves.toBeUndefined();
    expect(radio.currentAdapterState).toBe(AdapterState.on);
  });

  it('rejects when the adapter does not come on within the time limit after the answer', async () => {
    const { client } = offRig();
    // The answer comes after 100 ms, the adapter 200 ms later: past a limit of 150 ms.
    const failure = expect(client.turnOn({ timeoutMs: 150 })).rejects.toThrow(
      'Waiting for Bluetooth to turn on timed out after 0.15 s',
    );
    // Each stage has a limit of its own: the answer at 100 ms meets the first, then the second
    // runs from 100 to 250 ms and expires before the adapter comes on at 300 ms.
    await vi.advanceTimersByTimeAsync(300);
    await failure;
  });
});
