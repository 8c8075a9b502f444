import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { afterStartUp, inIdleSteps } from './idle';

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('afterStartUp', () => {
  it('waits a second, then for the browser to be idle', () => {
    const idle: (() => void)[] = [];
    vi.stubGlobal('requestIdleCallback', (run: () => void) => idle.push(run));
    const task = vi.fn();
    afterStartUp(task);
    vi.advanceTimersByTime(999);
    expect(idle).toHaveLength(0);
    vi.advanceTimersByTime(1);
    expect(task).not.toHaveBeenCalled();
    idle.forEach((run) => run());
    expect(task).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['before the second is over', 500],
    ['while it waits for the browser', 1500],
  ])('is cancelled %s', (_when, ms) => {
    const cancelIdle = vi.fn();
    vi.stubGlobal('requestIdleCallback', () => 7);
    vi.stubGlobal('cancelIdleCallback', cancelIdle);
    const cancel = afterStartUp(vi.fn());
    vi.advanceTimersByTime(ms);
    cancel();
    vi.advanceTimersByTime(5000);
    expect(cancelIdle).toHaveBeenCalledTimes(ms > 1000 ? 1 : 0);
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('inIdleSteps', () => {
  it('runs the steps in order, one in each idle moment and more while there is room', () => {
    const waiting: ((deadline: IdleDeadline) => void)[] = [];
    vi.stubGlobal('requestIdleCallback', (run: (d: IdleDeadline) => void) => waiting.push(run));
    // Each step takes 4 ms of the moment it runs in.
    let left = 0;
    const idleMoment = (ms: number) => {
      left = ms;
      waiting.shift()?.({ didTimeout: false, timeRemaining: () => left });
    };
    const ran: number[] = [];
    const steps = [1, 2, 3, 4].map((n) => () => {
      ran.push(n);
      left -= 4;
    });
    inIdleSteps(steps, 5);
    expect(ran).toEqual([]);
    idleMoment(12);
    expect(ran).toEqual([1, 2]);
    idleMoment(1);
    expect(ran).toEqual([1, 2, 3]);
    idleMoment(50);
    expect(ran).toEqual([1, 2, 3, 4]);
    expect(waiting).toEqual([]);
  });

  it('runs them all a second later where the browser tells no idle moments', () => {
    vi.stubGlobal('requestIdleCallback', undefined);
    const ran: number[] = [];
    inIdleSteps([() => ran.push(1), () => ran.push(2)], 5);
    vi.advanceTimersByTime(999);
    expect(ran).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(ran).toEqual([1, 2]);
  });
});
