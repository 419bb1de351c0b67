// Time in unit tests is the fake clock's: a step of it runs the timers due in
// it and the renders they cause, however busy the machine is.
import { vi } from 'vitest';
import { act } from '@testing-library/preact';

/** Moves the fake clock on by `ms` inside act: whatever its timers render is in on return. */
export async function elapse(ms: number): Promise<void> {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

/**
 * Lets every promise chain under way run to its end, and the renders they
 * cause: no time passes (under fake timers only the timers due now run).
 */
export async function settle(): Promise<void> {
  await act(async () => {
    if (vi.isFakeTimers()) await vi.advanceTimersByTimeAsync(0);
    else await new Promise<void>((resolve) => setImmediate(resolve));
  });
}

/**
 * Resolves once `host` has no reply on its way and what the last ones started
 * has run, however many rounds of calls and replies that takes. On the fake
 * clock a reply given from inside a timer is due a millisecond on, so the
 * clock steps to the next timer while one is coming: never past a reply.
 */
export async function repliesIn(host: { coming: () => number }): Promise<void> {
  for (;;) {
    await settle();
    if (host.coming() === 0) return;
    if (vi.isFakeTimers()) {
      await act(async () => {
        await vi.advanceTimersToNextTimerAsync();
      });
    } else await new Promise((resolve) => setTimeout(resolve, 0));
  }
}
