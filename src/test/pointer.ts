// Pointer gestures for component tests: down / move / up sequences with
// positions and times. Each step can take time; under fake timers the clock
// moves with it, so animation frames and event times agree.
import { vi } from 'vitest';
import { fireEvent } from '@testing-library/preact';

export interface Point {
  readonly x: number;
  readonly y: number;
}

/** Gives `el` a layout box, which the DOM under test does not compute. */
export function layOut(el: Element, box: { left: number; top: number; width: number; height: number }): void {
  const rect = { ...box, x: box.left, y: box.top, right: box.left + box.width, bottom: box.top + box.height };
  vi.spyOn(el, 'getBoundingClientRect').mockReturnValue({ ...rect, toJSON: () => rect });
}

/** The point at `deg` degrees (clockwise from 3 o'clock, as on screen) and distance `r` from `centre`. */
export function around(centre: Point, r: number, deg: number): Point {
  const a = (deg * Math.PI) / 180;
  return { x: centre.x + r * Math.cos(a), y: centre.y + r * Math.sin(a) };
}

export interface Pointer {
  /** The time the next event carries. */
  readonly now: number;
  down(at: Point): Promise<void>;
  /** Moves to `at` once `afterMs` have passed. */
  move(at: Point, afterMs?: number): Promise<void>;
  /** Moves through every point, `stepMs` apart. */
  path(points: readonly Point[], stepMs?: number): Promise<void>;
  /** Lifts the finger where it is once `afterMs` have passed. */
  up(afterMs?: number): Promise<void>;
  /** The system takes the gesture away. */
  cancel(afterMs?: number): Promise<void>;
  /** Lets time pass without an event. */
  wait(ms: number): Promise<void>;
}

/**
 * One finger on `target`: events go to it as if it had captured the pointer
 * (it gets stand-in capture methods when the DOM has none). Times start at the
 * clock's present and advance with each step.
 */
export function pointerOn(target: Element, { id = 1, type = 'touch' }: { id?: number; type?: string } = {}): Pointer {
  const el = target as Element & Partial<Pick<Element, 'setPointerCapture' | 'releasePointerCapture' | 'hasPointerCapture'>>;
  if (!('setPointerCapture' in el) || typeof el.setPointerCapture !== 'function') {
    const held = new Set<number>();
    Object.assign(el, {
      setPointerCapture: (p: number) => held.add(p),
      releasePointerCapture: (p: number) => held.delete(p),
      hasPointerCapture: (p: number) => held.has(p),
    });
  }
  let now = performance.now();
  let last: Point = { x: 0, y: 0 };
  const pass = async (ms: number) => {
    if (ms <= 0) return;
    now += ms;
    if (vi.isFakeTimers()) await vi.advanceTimersByTimeAsync(ms);
  };
  const send = (kind: 'pointerdown' | 'pointermove' | 'pointerup' | 'pointercancel', at: Point) => {
    last = at;
    const event = new PointerEvent(kind, { bubbles: true, cancelable: true, pointerId: id, pointerType: type, isPrimary: true, clientX: at.x, clientY: at.y, buttons: kind === 'pointerup' ? 0 : 1 });
    Object.defineProperty(event, 'timeStamp', { value: now });
    fireEvent(target, event);
  };
  const pointer: Pointer = {
    get now() {
      return now;
    },
    down: async (at) => {
      send('pointerdown', at);
      await Promise.resolve();
    },
    move: async (at, afterMs = 16) => {
      await pass(afterMs);
      send('pointermove', at);
    },
    path: async (points, stepMs = 16) => {
      for (const p of points) await pointer.move(p, stepMs);
    },
    up: async (afterMs = 0) => {
      await pass(afterMs);
      send('pointerup', last);
    },
    cancel: async (afterMs = 0) => {
      await pass(afterMs);
      send('pointercancel', last);
    },
    wait: pass,
  };
  return pointer;
}
