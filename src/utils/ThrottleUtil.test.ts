/*
 * Checks the gate that all throttled handlers share: a call closes it and a timer reopens it. The
 * gate is module state that outlives a test, so each test must leave it open for the next. Fake
 * time drives the timer to the millisecond.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ThrottleUtil } from './ThrottleUtil';

describe('ThrottleUtil.throttle', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    // Lets a pending reopen fire while time is still fake; lost with the fake clock, it would
    // leave the gate shut for the next test.
    vi.runAllTimers();
    vi.useRealTimers();
  });

  it('shares one gate: a tap on one control blocks every throttled control for 500 ms', () => {
    const claim = vi.fn();
    const buy = vi.fn();
    const tapClaim = ThrottleUtil.throttle(claim);
    const tapBuy = ThrottleUtil.throttle(buy);

    tapClaim();
    vi.advanceTimersByTime(100);
    tapBuy();
    tapClaim();
    expect(claim).toHaveBeenCalledTimes(1);
    expect(buy).not.toHaveBeenCalled();

    // 100 + 399 = 499 ms since the first tap, one short of reopening: the blocked taps did not
    // restart the wait.
    vi.advanceTimersByTime(399);
    tapBuy();
    expect(buy).not.toHaveBeenCalled();

    vi.advanceTimersByTime(1);
    tapBuy();
    expect(buy).toHaveBeenCalledTimes(1);
  });

  it('calls the handler at once with its arguments, and reopens even when it throws', () => {
    const seen: number[] = [];
    const tap = ThrottleUtil.throttle((n: number) => {
      seen.push(n);
      throw new Error('boom');
    });
    // The timer is set before the handler runs, so the throw reaches the caller without losing the
    // reopening.
    expect(() => tap(7)).toThrow('boom');
    expect(seen).toEqual([7]);
    vi.advanceTimersByTime(500);
    expect(() => tap(8)).toThrow('boom');
    expect(seen).toEqual([7, 8]);
  });
});
