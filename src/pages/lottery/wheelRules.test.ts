/*
 * Checks the wheel's arithmetic without a DOM or a clock: where segments lie, which one is under
 * the pointer, how finger positions become turns and speeds, and how a spin slows and where it may
 * stop. Angles are in degrees, clockwise from 3 o'clock, and a rotation r puts wheel angle 270 - r
 * under the pointer, so a forward turn brings smaller wheel angles. `WheelGesture` chains these
 * functions: release speed, fling, clearing the boundaries, stretching the fling to that end, and
 * finally the segment. Some checks are exact on purpose, where a rounding error would leave a gap
 * or a wrong segment.
 */
import { describe, expect, it } from 'vitest';
import { angleAround, BOUNDARY_MARGIN, clearOfBoundaries, fling, MIN_SPEED, mod360, POINTER, releaseSpeed, segmentAt, spans, stretched, turnBetween } from './wheelRules';

const SHARES = [1 / 7, 2 / 7, 2 / 7, 1 / 14, 3 / 14];

describe('spans', () => {
  it('follows the shares clockwise from 3 o\'clock and closes the circle', () => {
    const got = spans(SHARES).map((s) => [+s.start.toFixed(2), +s.end.toFixed(2)]);
    expect(got).toEqual([
      [0, 51.43],
      [51.43, 154.29],
      [154.29, 257.14],
      [257.14, 282.86],
      [282.86, 360],
    ]);
    const all = spans(SHARES);
    // Exact equality: neighbours share the same number, so no angle falls between two segments.
    // After `slice(1)`, index i points at the segment before s.
    all.slice(1).forEach((s, i) => expect(s.start).toBe(all[i]?.end));
    expect(all[all.length - 1]?.end).toBe(360);
  });

  it('centres the 1/14 segment straight up', () => {
    const s = spans(SHARES)[3];
    expect(((s?.start ?? 0) + (s?.end ?? 0)) / 2).toBeCloseTo(270, 9);
  });

  it('scales shares that do not add up to one', () => {
    // One part of four is 90°, so only the ratio of the shares matters.
    expect(spans([1, 3])).toEqual([
      { start: 0, end: 90 },
      { start: 90, end: 360 },
    ]);
  });
});

describe('segmentAt', () => {
  // The pointer sits at 270°; turning the wheel by r brings wheel angle 270 − r under it.
  it.each([
    [0, 3], // unturned: the 1/14 segment is on top
    [12, 3], // 258° is still inside it
    [13, 2], // 257°
    [-12, 3], // 282°
    [-13, 4], // 283°
    [270, 0], // wheel angle 0, the start of the first
    [269.99, 0],
    [270.01, 4], // just before 360
    [-90, 0], // the same place a turn the other way
    [270 + 720, 0], // whole turns change nothing
    [90, 2], // 180°
    [180, 1], // 90°
  ])('turned %s° → segment %s', (rotation, index) => {
    expect(segmentAt(SHARES, rotation)).toBe(index);
  });

  it('gives a boundary to the segment that starts there, on both sides of floating error', () => {
    const all = spans(SHARES);
    all.forEach((s, i) => {
      expect(segmentAt(SHARES, 270 - s.start)).toBe(i);
      expect(segmentAt(SHARES, 270 - s.start - 1e-12)).toBe(i);
      // Turning a millionth of a degree further puts the angle just before the boundary, in the
      // previous segment; the modulo takes segment 0 back to the last. The tolerance for floating
      // error must therefore stay smaller than that.
      expect(segmentAt(SHARES, 270 - s.start + 1e-6)).toBe((i + all.length - 1) % all.length);
    });
  });
});

describe('turnBetween and angleAround', () => {
  it.each([
    [10, 30, 20],
    [30, 10, -20],
    [170, -170, 20], // across the ±180 seam
    [-170, 170, -20],
    [350, 10, 20],
    [0, 180, 180],
  ])('from %s° to %s° is %s°', (a, b, d) => {
    // The shorter way round is taken: 350° to 10° is 20, not -340. Without this a finger crossing
    // the seam would throw the wheel back almost a full turn.
    expect(turnBetween(a, b)).toBeCloseTo(d, 9);
  });

  it.each([
    [10, 0, 0],
    [0, 10, 90], // y grows downward: below the centre is clockwise
    [-10, 0, 180],
    [0, -10, -90],
  ])('point (%s, %s) from the centre lies at %s°', (x, y, a) => {
    expect(angleAround(100, 100, 100 + x, 100 + y)).toBeCloseTo(a, 9);
  });
});

describe('releaseSpeed', () => {
  it.each([
    ['a steady drag', [[0, 0], [50, 25], [100, 50]], 100, 0.5],
    ['only the last 100 ms count', [[0, 0], [900, 10], [950, 60], [1000, 110]], 1000, 1],
    ['a finger held still before lifting', [[0, 0], [50, 40]], 200, 0],
    ['a single sample', [[0, 5]], 0, 0],
    ['a turn backwards', [[0, 0], [40, -20], [80, -40]], 90, -0.5],
  ] as const)('%s', (_name, points, now, speed) => {
    const samples = points.map(([t, rotation]) => ({ t, rotation }));
    // In the second case the samples from 900 to 1000 ms give 100° / 100 ms = 1; counting the one
    // at 0 would give 0.11. The backward case divides by the 80 ms between samples, not the 90 ms
    // up to the release.
    expect(releaseSpeed(samples, now)).toBeCloseTo(speed, 9);
  });
});

describe('fling', () => {
  const speeds = [MIN_SPEED, 1, 2, 4];

  it.each(speeds)('from %s°/ms comes to rest at its distance, with the speed falling all the way', (v) => {
    const f = fling(v);
    expect(Number.isFinite(f.duration)).toBe(true);
    expect(f.at(f.duration)).toBe(f.distance);
    // Frames seldom land exactly on the duration, so a late one must still read the final
    // distance.
    expect(f.at(f.duration + 5000)).toBe(f.distance);
    // starts at the release speed and ends at zero
    expect(f.at(1) / 1).toBeCloseTo(v, 2);
    expect((f.distance - f.at(f.duration - 1)) / 1).toBeLessThan(0.001);
    let last = Infinity;
    for (let t = 0; t < f.duration; t += f.duration / 50) {
      const step = f.at(t + 1) - f.at(t);
      expect(step).toBeGreaterThan(-1e-9);
      // Each 1 ms step is compared with the one sampled before it; `last` starts at Infinity so
      // the first passes, and 1e-9 absorbs rounding.
      expect(step).toBeLessThanOrEqual(last + 1e-9);
      last = step;
    }
  });

  it('turns further and longer the faster it is released, in either direction', () => {
    const all = speeds.map((v) => fling(v));
    all.slice(1).forEach((f, i) => {
      // The slower neighbour sits at index i because of `slice(1)`; were it missing, Infinity
      // would make the check fail.
      expect(f.distance).toBeGreaterThan(all[i]?.distance ?? Infinity);
      expect(f.duration).toBeGreaterThan(all[i]?.duration ?? Infinity);
    });
    expect(fling(-1).distance).toBeCloseTo(-fling(1).distance, 9);
    // a good fling spins a few times in a few seconds
    expect(fling(1).distance).toBeGreaterThan(360);
    expect(fling(1).duration).toBeLessThan(5000);
  });

  it('does not spin from a release slower than a flick, and caps a wild one', () => {
    // `WheelGesture.fling` takes a duration of 0 to mean that no spin follows.
    expect(fling(MIN_SPEED * 0.99)).toMatchObject({ duration: 0, distance: 0 });
    expect(fling(-MIN_SPEED * 0.99)).toMatchObject({ duration: 0 });
    // the least spin turns most of a circle: no aiming at a segment with it
    expect(Math.abs(fling(-MIN_SPEED).distance)).toBeGreaterThan(300);
    // `toBeCloseTo` accepts -0, which an exact comparison with 0 would reject.
    expect(fling(-MIN_SPEED / 2).distance).toBeCloseTo(0, 12);
    expect(fling(40).distance).toBe(fling(4).distance);
  });
});

describe('stretched', () => {
  it.each([4, -2])('ends a %s°/ms fling a few degrees further, keeping its time and its smooth slowing', (v) => {
    const f = fling(v);
    const g = stretched(f, f.distance + Math.sign(v) * 7);
    expect(g.duration).toBe(f.duration);
    expect(g.at(g.duration)).toBe(f.distance + Math.sign(v) * 7);
    expect(g.at(g.duration + 1000)).toBe(g.distance);
    expect(g.at(0)).toBeCloseTo(0, 12);
    // The extra 7° must be spread over the spin: no 1 ms step may exceed the plain fling's first
    // by more than 1%, so the stretch never shows as a jerk.
    for (let t = 0; t < f.duration; t += f.duration / 20) expect(Math.abs(g.at(t + 1) - g.at(t))).toBeLessThanOrEqual(Math.abs(f.at(1)) * 1.01);
  });
});

describe('clearOfBoundaries', () => {
  // Wheel angle under the pointer for a rotation, and back.
  const under = (rotation: number) => mod360(POINTER - rotation);
  // The inverse of `under`, left unwrapped: wheel angle 359 gives -89, which `under` brings back
  // to 359.
  const turnedTo = (angle: number) => POINTER - angle;
  const m = BOUNDARY_MARGIN;

  it.each([
    // [pointer over wheel angle, direction, further turn]
    ['well inside a segment', 100, 1, 0],
    ['inside, turning back', 100, -1, 0],
    ['exactly a margin in', 51.43 + m + 0.01, 1, 0],
    ['on the boundary at 0°, forward', 0, 1, m], // forward brings smaller angles: down to 360 − m
    ['on the boundary at 0°, back', 0, -1, -m],
    ['just short of a boundary, forward: it rolls over it', 154.29 + 1, 1, 1 + m],
    ['just past a boundary, forward', 154.29 - 1, 1, m - 1],
    ['just past a boundary, back: it rolls back over it', 154.29 - 1, -1, -(1 + m)],
    ['the narrow segment from its edge', 257.14 + 0.5, -1, -(m - 0.5)],
  ])('%s', (_, angle, sign, turn) => {
    // One decimal is enough because the table writes boundaries rounded to hundredths, such as
    // 154.29 for 154.2857….
    expect(clearOfBoundaries(SHARES, turnedTo(angle), sign)).toBeCloseTo(turn, 1);
  });

  it('from any rotation, turning either way, ends at least the margin inside a segment, never more than two margins on', () => {
    const bounds = spans(SHARES).map((s) => s.start);
    // one check of the whole sweep: thousands of expect calls cost seconds on a loaded machine
    const wrong: string[] = [];
    // A step of 0.37 does not divide 360, so each of the four turns samples different angles.
    for (let r = -720; r <= 720; r += 0.37) {
      for (const sign of [1, -1]) {
        const turn = clearOfBoundaries(SHARES, r, sign);
        const a = under(r + turn);
        // The distance to a boundary is the shorter way round, so 359° counts as 1° from the
        // boundary at 0°.
        const gap = Math.min(...bounds.map((b) => Math.min(mod360(a - b), mod360(b - a))));
        // A negative product means the correction ran against the spin, which would show as the
        // wheel rolling back; no turn at all gives 0 and passes.
        if (Math.sign(turn) * sign < 0) wrong.push(`${r}° ${sign}: turns ${turn}, the other way`);
        if (Math.abs(turn) > 2 * m + 1e-9) wrong.push(`${r}° ${sign}: turns ${turn}, past two margins`);
        if (gap < m - 1e-9) wrong.push(`${r}° ${sign}: ends ${gap}° from a boundary`);
      }
    }
    expect(wrong).toEqual([]);
  });

  it('offers the middle of a segment too narrow for the margin', () => {
    // 6° wide: narrower than two margins
    const shares = [6, 354];
    expect(under(clearOfBoundaries(shares, turnedTo(1), -1) + turnedTo(1))).toBeCloseTo(3, 9);
    // Turning back raises the wheel angle, so from 359° it rolls 4° over the boundary at 0° to the
    // middle at 3°.
    expect(under(clearOfBoundaries(shares, turnedTo(359), -1) + turnedTo(359))).toBeCloseTo(3, 9);
  });
});
