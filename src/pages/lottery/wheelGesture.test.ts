import { describe, expect, it } from 'vitest';
import { WheelGesture, type Point } from './wheelGesture';
import { mod360, segmentAt } from './wheelRules';

const SHARES = [1 / 7, 2 / 7, 2 / 7, 1 / 14, 3 / 14];
const C: Point = { x: 130, y: 130 };
const at = (deg: number, r = 100): Point => ({ x: C.x + r * Math.cos((deg * Math.PI) / 180), y: C.y + r * Math.sin((deg * Math.PI) / 180) });

/** A finger from `from`° to `to`° in `steps` moves 16 ms apart, held still 100 ms, then lifted. */
function placeBy(g: WheelGesture, from: number, to: number, t0 = 0, steps = 8, id = 1): number {
  g.down(id, C, at(from), t0);
  let t = t0;
  for (let i = 1; i <= steps; i++) g.move(id, at(from + ((to - from) * i) / steps), (t += 16));
  g.up(id, (t += 100), false);
  return t;
}

/** Frames 16 ms apart from `t` until the spin rests; the rotations seen. */
function run(g: WheelGesture, t: number): number[] {
  const seen: number[] = [];
  while (g.frame((t += 16))) seen.push(g.rotation);
  return seen;
}

describe('WheelGesture', () => {
  it.each([
    ['a quarter clockwise', 0, 90, 90],
    ['a quarter back', 90, 0, -90],
    ['across the ±180 seam', 170, 190, 20],
    ['most of a turn, step by step', 0, 300, 300],
    ['from any radius', 45, 100, 55],
  ])('%s: the wheel turns as far as the finger sweeps around the centre', (_, from, to, turn) => {
    const g = new WheelGesture(SHARES, 10);
    g.down(1, C, at(from, 40), 0);
    for (let i = 1; i <= 10; i++) g.move(1, at(from + ((to - from) * i) / 10, i % 2 ? 40 : 120), i * 16);
    expect(g.rotation).toBeCloseTo(10 + turn, 9);
    // held still before lifting: it stays where the finger left it
    expect(g.up(1, 400, false)).toBe(false);
    expect(g.rotation).toBeCloseTo(mod360(10 + turn), 9);
    expect(g.result).toBe(segmentAt(SHARES, g.rotation));
  });

  it('takes gesture after gesture: each turns the wheel again, and a finger during a spin stops it and follows', () => {
    const g = new WheelGesture(SHARES);
    let t = placeBy(g, 0, 40);
    expect(g.rotation).toBeCloseTo(40, 9);
    t = placeBy(g, 200, 230, t + 50);
    expect(g.rotation).toBeCloseTo(70, 9);
    // a flick: released while moving fast
    g.down(1, C, at(0), (t += 50));
    for (let i = 1; i <= 4; i++) g.move(1, at(i * 20), (t += 16));
    expect(g.up(1, t, false)).toBe(true);
    expect(g.spinning).toBe(true);
    expect(g.frame((t += 16))).toBe(true);
    expect(g.frame((t += 200))).toBe(true);
    const caught = g.rotation;
    expect(g.result).toBeNull();
    // caught mid-spin by another finger
    expect(g.down(2, C, at(0), (t += 1))).toBe(true);
    expect(g.spinning).toBe(false);
    expect(g.frame((t += 16))).toBe(false);
    expect(g.rotation).toBe(caught);
    g.move(2, at(-30), (t += 16));
    expect(g.rotation).toBeCloseTo(caught - 30, 9);
    g.up(2, (t += 100), false);
    expect(g.result).toBe(segmentAt(SHARES, g.rotation));
    // and once more after all that
    placeBy(g, 0, 15, t + 50);
    expect(g.rotation).toBeCloseTo(mod360(caught - 30 + 15), 9);
  });

  it('a flick spins on in the direction of the finger, slowing, and rests with the segment under the pointer', () => {
    const g = new WheelGesture(SHARES);
    g.down(1, C, at(0), 0);
    for (let i = 1; i <= 4; i++) g.move(1, at(i * 20), i * 16);
    const released = g.rotation;
    expect(g.up(1, 64, false)).toBe(true);
    const seen = run(g, 64);
    expect(seen.length).toBeGreaterThan(30);
    const steps = seen.slice(1).map((r, i) => r - (seen[i] ?? 0));
    expect(steps.every((s) => s >= -1e-9)).toBe(true);
    expect(steps.at(-1) ?? Infinity).toBeLessThan(steps[0] ?? 0);
    expect(seen[seen.length - 1] ?? 0).toBeGreaterThan(released + 360);
    expect(g.rotation).toBeGreaterThanOrEqual(0);
    expect(g.rotation).toBeLessThan(360);
    expect(g.result).toBe(segmentAt(SHARES, g.rotation));
  });

  it.each([
    ['cancelled by the system', (g: WheelGesture, t: number) => g.up(1, t, true)],
    ['with motion reduced', (g: WheelGesture, t: number) => g.up(1, t, false, true)],
  ])('a flick %s does not animate: it rests at once with its result', (_, lift) => {
    const g = new WheelGesture(SHARES);
    g.down(1, C, at(0), 0);
    for (let i = 1; i <= 4; i++) g.move(1, at(i * 20), i * 16);
    expect(lift(g, 64)).toBe(false);
    expect(g.spinning).toBe(false);
    expect(g.result).toBe(segmentAt(SHARES, g.rotation));
  });

  it('a second finger neither turns the wheel nor ends the drag of the first', () => {
    const g = new WheelGesture(SHARES);
    g.down(1, C, at(0), 0);
    expect(g.down(2, C, at(90), 5)).toBe(false);
    expect(g.move(2, at(180), 10)).toBe(false);
    expect(g.up(2, 20, false)).toBe(false);
    expect(g.dragging).toBe(true);
    expect(g.fling(2)).toBe(false);
    g.move(1, at(30), 30);
    expect(g.rotation).toBeCloseTo(30, 9);
  });
});
