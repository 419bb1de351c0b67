// Wheel arithmetic in degrees, clockwise on the screen from 3 o'clock (the
// direction CSS rotate() turns), so a rotation applies to drawing and pointer alike.

interface Span {
  start: number;
  end: number;
}

/** Each share's span; the last ends at 360 exactly so no sliver is left open. */
export function spans(shares: readonly number[]): Span[] {
  const total = shares.reduce((a, b) => a + b, 0);
  let at = 0;
  return shares.map((share, i) => {
    const start = at;
    at = i === shares.length - 1 ? 360 : at + (share / total) * 360;
    return { start, end: at };
  });
}

/** The fixed pointer at 12 o'clock. */
export const POINTER = 270;

// Floating sums land a hair either side of a boundary; within this, it is the boundary.
const EPS = 1e-9;

export const mod360 = (a: number): number => ((a % 360) + 360) % 360;

/** Segment under the pointer with the wheel turned by `rotation`; a boundary belongs to the segment starting there. */
export function segmentAt(shares: readonly number[], rotation: number): number {
  const a = mod360(POINTER - rotation);
  const all = spans(shares);
  const i = all.findIndex((s) => a < s.end - EPS);
  // Past the last end within EPS is the start of the first.
  return Math.max(i, 0);
}

/** The shortest turn from angle a to angle b, so crossing 180° does not jump a whole turn. */
export function turnBetween(a: number, b: number): number {
  const d = mod360(b - a);
  return d > 180 ? d - 360 : d;
}

/** Angle of point (x, y) around (cx, cy). */
export const angleAround = (cx: number, cy: number, x: number, y: number): number => (Math.atan2(y - cy, x - cx) * 180) / Math.PI;

export interface Sample {
  t: number;
  rotation: number;
}

/** A finger resting this long before lifting releases the wheel still. */
const HOLD_MS = 60;
const WINDOW_MS = 100;

/** Degrees per millisecond at release, from the drag's last samples. */
export function releaseSpeed(samples: readonly Sample[], now: number): number {
  const last = samples[samples.length - 1];
  if (!last || now - last.t > HOLD_MS) return 0;
  const first = samples.find((s) => last.t - s.t <= WINDOW_MS) ?? last;
  const dt = last.t - first.t;
  return dt > 0 ? (last.rotation - first.rotation) / dt : 0;
}

// Friction: dv/dt = -(DRAG·v + BRAKE). Drag bleeds a fast spin; the constant
// brake brings it to an end in finite time, so a stronger fling turns further.
const DRAG = 0.0008; // per ms
const BRAKE = 0.00015; // deg per ms²
/**
 * Releases slower than this are a placement, not a spin; faster ones are capped.
 * The least spin turns most of a circle, so a lazy drag cannot pick its segment.
 */
export const MIN_SPEED = 0.5;
const MAX_SPEED = 4;

export interface Fling {
  /** Milliseconds until rest. */
  duration: number;
  /** Signed total turn. */
  distance: number;
  /** Turn done after t ms (clamped to the end). */
  at: (t: number) => number;
}

/** A spin from `speed` degrees per millisecond; none below the least speed. */
export function fling(speed: number): Fling {
  const sign = Math.sign(speed);
  const v0 = Math.abs(speed) < MIN_SPEED ? 0 : Math.min(Math.abs(speed), MAX_SPEED);
  const b = BRAKE / DRAG;
  const duration = Math.log(1 + v0 / b) / DRAG;
  const turn = (t: number) => ((v0 + b) * (1 - Math.exp(-DRAG * t))) / DRAG - b * t;
  const at = (t: number) => sign * turn(Math.min(Math.max(t, 0), duration));
  return { duration, distance: at(duration), at };
}

/** The same motion stretched to end at `distance`, which must have the fling's sign. */
export function stretched(f: Fling, distance: number): Fling {
  if (f.distance === 0) return f;
  const k = distance / f.distance;
  return { duration: f.duration, distance, at: (t) => (t >= f.duration ? distance : f.at(t) * k) };
}

/**
 * Half the pointer's width where it meets the rim (10 px at 130), in degrees:
 * a rest nearer a boundary than this is a coin toss to the eye.
 */
export const BOUNDARY_MARGIN = 5;

/**
 * The least further turn, in the direction of `sign`, that brings the wheel from
 * `rotation` to a rest at least `margin` inside a segment. A segment too narrow
 * for the margin on both sides offers its middle.
 */
export function clearOfBoundaries(shares: readonly number[], rotation: number, sign: number, margin = BOUNDARY_MARGIN): number {
  // Turning the wheel forward brings smaller wheel angles under the pointer.
  const a = mod360(POINTER - rotation);
  let best = Infinity;
  for (const { start, end } of spans(shares)) {
    const roomy = end - start > 2 * margin;
    const lo = roomy ? start + margin : (start + end) / 2;
    const hi = roomy ? end - margin : lo;
    const inside = a >= lo && a <= hi;
    best = Math.min(best, inside ? 0 : sign < 0 ? mod360(lo - a) : mod360(a - hi));
  }
  return sign < 0 ? -best : best;
}
