import { describe, expect, it } from 'vitest';
import { WheelGesture, type Point } from './wheelGesture';
import { BOUNDARY_MARGIN, MIN_SPEED, mod360, segmentAt, spans } from './wheelRules';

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
    // held still before lifting: it stays where the finger left it, and that picks nothing
    expect(g.up(1, 400, false)).toBe(false);
    expect(g.rotation).toBeCloseTo(mod360(10 + turn), 9);
    expect(g.result).toBeNull();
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
    expect(g.result).toBeNull();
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

  it('a flick with motion reduced does not animate: it rests at once where the spin would have, with its result', () => {
    const flick = (instant: boolean) => {
      const g = new WheelGesture(SHARES);
      g.down(1, C, at(0), 0);
      for (let i = 1; i <= 4; i++) g.move(1, at(i * 20), i * 16);
      const spins = g.up(1, 64, false, instant);
      if (spins) run(g, 64);
      return { spins, rotation: g.rotation, result: g.result };
    };
    const now = flick(true);
    expect(now.spins).toBe(false);
    expect(now).toEqual({ ...flick(false), spins: false });
    expect(now.result).toBe(segmentAt(SHARES, now.rotation));
  });

  // Gestures that end with the wheel still under the finger, from a wheel that
  // has just shown a result: each places the wheel and picks nothing.
  it.each([
    ['a tap', 0, (g: WheelGesture, t: number) => (g.down(1, C, at(30), t), g.up(1, t + 80, false))],
    ['a tap with a twitch', 1, (g: WheelGesture, t: number) => (g.down(1, C, at(30), t), g.move(1, at(31), t + 16), g.up(1, t + 30, false))],
    ['a slow drag lifted while moving', 20 * 16 * MIN_SPEED * 0.95, (g: WheelGesture, t: number) => {
      g.down(1, C, at(0), t);
      // just under the least speed all the way to the lift
      for (let i = 1; i <= 20; i++) g.move(1, at(i * 16 * MIN_SPEED * 0.95), t + i * 16);
      return g.up(1, t + 20 * 16, false);
    }],
    ['a flick the system cancelled', 80, (g: WheelGesture, t: number) => {
      g.down(1, C, at(0), t);
      for (let i = 1; i <= 4; i++) g.move(1, at(i * 20), t + i * 16);
      return g.up(1, t + 64, true);
    }],
  ])('%s gives no result and no spin', (_, swept, gesture) => {
    const g = new WheelGesture(SHARES);
    expect(g.fling(2)).toBe(true);
    const t = 10_000;
    run(g, 0);
    expect(g.result).not.toBeNull();
    const before = g.rotation;
    expect(gesture(g, t)).toBe(false);
    expect(g.spinning).toBe(false);
    expect(g.frame(t + 500)).toBe(false);
    expect(g.result).toBeNull();
    // the wheel is where the finger left it
    expect(g.rotation).toBeCloseTo(mod360(before + swept), 9);
  });

  it('a tap on a spinning wheel stops it and picks nothing', () => {
    const g = new WheelGesture(SHARES);
    g.fling(3);
    g.frame(0);
    g.frame(300);
    const caught = g.rotation;
    g.down(1, C, at(90), 310);
    g.up(1, 360, false);
    expect(g.spinning).toBe(false);
    expect(g.result).toBeNull();
    expect(g.rotation).toBeCloseTo(mod360(caught), 9);
  });

  // Every release, from placements to the wildest flick, either way, from starts all round the wheel:
  // a result only after a spin, and no spin ever rests within the pointer's margin of a boundary.
  it('over release speeds and start angles, a spin rests clear of every boundary with its result, and a slower release picks nothing', () => {
    const bounds = spans(SHARES).map((s) => s.start);
    const gap = (rotation: number) => {
      const a = mod360(270 - rotation);
      return Math.min(...bounds.map((b) => Math.min(mod360(a - b), mod360(b - a))));
    };
    let spins = 0;
    // what went wrong, by release: one assertion for the thousands of releases
    const wrong: string[] = [];
    for (let start = 0; start < 360; start += 11.3) {
      for (let sweep = -400; sweep <= 400; sweep += 6.1) {
        const release = `start ${start.toFixed(1)}, sweep ${sweep.toFixed(1)}`;
        const g = new WheelGesture(SHARES, start);
        // four moves 16 ms apart, lifted with the last: sweep / 64 degrees per millisecond
        g.down(1, C, at(0), 0);
        for (let i = 1; i <= 4; i++) g.move(1, at((sweep * i) / 4), i * 16);
        const spinning = g.up(1, 64, false);
        if (spinning !== Math.abs(sweep / 64) >= MIN_SPEED) wrong.push(`${release}: spinning ${spinning}`);
        if (!spinning) {
          if (g.result !== null) wrong.push(`${release}: result ${g.result} without a spin`);
          continue;
        }
        spins++;
        run(g, 64);
        if (!(gap(g.rotation) >= BOUNDARY_MARGIN - 1e-9)) wrong.push(`${release}: rests ${gap(g.rotation)}° from a boundary`);
        if (g.result !== segmentAt(SHARES, g.rotation)) wrong.push(`${release}: result ${g.result}, under the pointer ${segmentAt(SHARES, g.rotation)}`);
      }
    }
    expect(wrong).toEqual([]);
    // the sweep range reaches both placements and spins in plenty
    expect(spins).toBeGreaterThan(1000);
  }, 30_000);

  it('a second finger neither turns the wheel nor ends the drag of the first', () => {
    const g = new WheelGesture(SHARES);
    g.down(1, C, at(0), 0);
    expect(g.down(2, C, at(90), 5)).toBe(false);
    expect(g.move(2, at(180), 10)).toBe(false);
    expect(g.up(2, 20, false)).toBe(false);
    expect(g.dragging).toBe(true);
    expect([g.holds(1), g.holds(2)]).toEqual([true, false]);
    expect(g.fling(2)).toBe(false);
    g.move(1, at(30), 30);
    expect(g.rotation).toBeCloseTo(30, 9);
  });
});
