/*
 * Checks both ways whenLaidOut schedules a measure: through a resize observer, or through one
 * frame plus window resize events where no observer exists. A fake observer and fake frames let
 * the tests decide when a report or a frame comes. In both, the returned function must end all
 * further measures.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { whenLaidOut } from './laidOut';

afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

describe('whenLaidOut', () => {
  it('with a resize observer: measures only in the frame after a report, watches every element given, and stops', () => {
    vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame'] });
    class FakeObserver {
      observed: Element[] = [];
      disconnected = false;
      /**
       * fire is the callback whenLaidOut hands to the constructor, so calling it plays the
       * browser's report.
       */
      constructor(readonly fire: () => void) {
        observers.push(this);
      }
      observe(el: Element) {
        this.observed.push(el);
      }
      disconnect() {
        this.disconnected = true;
      }
    }
    const observers: FakeObserver[] = [];
    vi.stubGlobal('ResizeObserver', FakeObserver);
    const measure = vi.fn();
    const a = document.createElement('div');
    const b = document.createElement('span');
    // The null stands for an element that is not there; it is skipped, not observed.
    const stop = whenLaidOut([a, null, b], measure);
    // never at once: a read now would force the layout the frame is about to do
    expect(measure).not.toHaveBeenCalled();
    expect(observers[0]?.observed).toEqual([a, b]);
    observers[0]?.fire();
    // The second report finds a frame already requested and asks for no other, hence one measure.
    observers[0]?.fire();
    // measured in the frame after the report, once for reports of one frame
    expect(measure).not.toHaveBeenCalled();
    vi.advanceTimersToNextFrame();
    expect(measure).toHaveBeenCalledTimes(1);
    // This report requests a new frame, so stop has to cancel it as well as disconnect; otherwise
    // the count would reach 2.
    observers[0]?.fire();
    stop();
    vi.advanceTimersToNextFrame();
    expect(measure).toHaveBeenCalledTimes(1);
    expect(observers[0]?.disconnected).toBe(true);
  });

  it('without one: measures in the next frame and on every resize, until stopped', () => {
    // The global still exists but is no function, which sends whenLaidOut down its fallback path.
    vi.stubGlobal('ResizeObserver', undefined);
    vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame'] });
    const measure = vi.fn();
    const stop = whenLaidOut([document.body], measure);
    expect(measure).not.toHaveBeenCalled();
    vi.advanceTimersToNextFrame();
    expect(measure).toHaveBeenCalledTimes(1);
    window.dispatchEvent(new Event('resize'));
    // Here a resize measures inside the event, without waiting for a frame.
    expect(measure).toHaveBeenCalledTimes(2);
    stop();
    window.dispatchEvent(new Event('resize'));
    expect(measure).toHaveBeenCalledTimes(2);
  });
});
