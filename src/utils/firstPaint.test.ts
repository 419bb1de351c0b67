/*
 * Checks when the first render is let go: at once if no complete screen was painted or the page is
 * hidden, else after the frame and the task that follows it, or at the time limit. Tests put their
 * own define on the shared window, so it is removed after each. Frames are collected and run by
 * hand, while fake time drives the timers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { screenPainted } from './firstPaint';

describe('screenPainted', () => {
  let frames: FrameRequestCallback[];
  beforeEach(() => {
    vi.useFakeTimers();
    frames = [];
    // A frame runs only when a test calls it from this list; push returns the new length, which
    // serves as the request's number.
    vi.spyOn(window, 'requestAnimationFrame').mockImplementation((cb) => frames.push(cb));
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
    delete (window as { define?: unknown }).define;
  });

  /** Whether the promise has settled once the microtasks queued so far have run. */
  async function settled(p: Promise<void>): Promise<boolean> {
    let done = false;
    void p.then(() => (done = true));
    // Advancing by 0 also runs timers that are due now, such as the zero-delay one a frame sets,
    // but does not reach the 100 ms limit.
    await vi.advanceTimersByTimeAsync(0);
    return done;
  }

  it.each([
    ['no screen was painted', undefined],
    ['the screen waits for data', { skeleton: { complete: false } }],
  ])('does not hold the first render when %s', async (_, define) => {
    Object.assign(window, { define });
    expect(await settled(screenPainted(window))).toBe(true);
  });

  it('holds a complete screen until the task after the frame that paints it', async () => {
    Object.assign(window, { define: { skeleton: { complete: true } } });
    const p = screenPainted(window);
    expect(await settled(p)).toBe(false);
    expect(frames).toHaveLength(1);
    frames[0]?.(performance.now());
    expect(await settled(p)).toBe(true);
  });

  it('lets go after its limit when no frame comes, and at once on a hidden page', async () => {
    Object.assign(window, { define: { skeleton: { complete: true } } });
    const p = screenPainted(window, 100);
    let done = false;
    void p.then(() => (done = true));
    await vi.advanceTimersByTimeAsync(99);
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(done).toBe(true);
    // define still says complete here, so hiding the page is what ends the wait.
    vi.spyOn(document, 'visibilityState', 'get').mockReturnValue('hidden');
    expect(await settled(screenPainted(window))).toBe(true);
  });
});
