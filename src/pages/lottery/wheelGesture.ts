// The wheel's touch handling without the DOM: the view feeds it pointer
// positions and times and frame times, and paints `rotation`.
import { angleAround, clearOfBoundaries, fling, mod360, releaseSpeed, segmentAt, stretched, turnBetween, type Fling, type Sample } from './wheelRules';

export interface Point {
  readonly x: number;
  readonly y: number;
}

interface Drag {
  readonly id: number;
  readonly centre: Point;
  angle: number;
  readonly samples: Sample[];
}

interface Spin {
  readonly from: number;
  readonly fling: Fling;
  /** Time of the spin's first frame; -1 until it has had one. */
  t0: number;
}

// Enough for the release window at any pointer rate.
const KEPT_SAMPLES = 32;

/**
 * One wheel: a finger turns it by exactly the angle it sweeps around the
 * centre, a release with speed spins it down to rest clear of any boundary,
 * and the segment under the pointer is the result. A tap or a slow release
 * only places the wheel: no result. Any gesture may follow any other.
 */
export class WheelGesture {
  /** Degrees clockwise, as painted. */
  rotation: number;
  /** The segment under the pointer once a spin has come to rest; null while it moves and after a placement. */
  result: number | null = null;
  private drag: Drag | null = null;
  private spin: Spin | null = null;

  constructor(
    private readonly shares: readonly number[],
    start = 0,
  ) {
    this.rotation = start;
  }

  get dragging(): boolean {
    return this.drag !== null;
  }

  /** True while finger `id` holds the wheel. */
  holds(id: number): boolean {
    return this.drag?.id === id;
  }

  get spinning(): boolean {
    return this.spin !== null;
  }

  /** A finger down: a spin stops where it is and the wheel follows this finger. False while another finger holds it. */
  down(id: number, centre: Point, at: Point, t: number): boolean {
    if (this.drag) return false;
    this.spin = null;
    this.result = null;
    this.drag = { id, centre, angle: angleAround(centre.x, centre.y, at.x, at.y), samples: [{ t, rotation: this.rotation }] };
    return true;
  }

  /** The finger moved: true when the wheel turned with it. */
  move(id: number, at: Point, t: number): boolean {
    const d = this.drag;
    if (d?.id !== id) return false;
    const angle = angleAround(d.centre.x, d.centre.y, at.x, at.y);
    this.rotation += turnBetween(d.angle, angle);
    d.angle = angle;
    d.samples.push({ t, rotation: this.rotation });
    if (d.samples.length > KEPT_SAMPLES) d.samples.shift();
    return true;
  }

  /**
   * The finger lifted (or the gesture was cancelled, which releases it still).
   * True when a spin follows; false after a placement (no result) or a spin
   * done at once. `instant` skips the spin to where it would have stopped.
   */
  up(id: number, t: number, cancelled: boolean, instant = false): boolean {
    const d = this.drag;
    if (d?.id !== id) return false;
    this.drag = null;
    return this.fling(cancelled ? 0 : releaseSpeed(d.samples, t), instant);
  }

  /** A spin at `speed` degrees per millisecond from where the wheel is; true when it moves. */
  fling(speed: number, instant = false): boolean {
    if (this.drag) return false;
    this.result = null;
    const natural = fling(speed);
    if (natural.duration === 0) {
      this.rotation = mod360(this.rotation);
      return false;
    }
    // Rolled on just far enough that the pointer ends inside a segment.
    const onward = clearOfBoundaries(this.shares, this.rotation + natural.distance, Math.sign(speed));
    const f = stretched(natural, natural.distance + onward);
    if (instant) {
      this.rotation += f.distance;
      this.rest();
      return false;
    }
    this.spin = { from: this.rotation, fling: f, t0: -1 };
    return true;
  }

  /** A frame of the spin at time `now`: true while it goes on, false once at rest (with its result). */
  frame(now: number): boolean {
    const s = this.spin;
    if (!s) return false;
    if (s.t0 < 0) s.t0 = now;
    const t = now - s.t0;
    this.rotation = s.from + s.fling.at(t);
    if (t < s.fling.duration) return true;
    this.rest();
    return false;
  }

  private rest(): void {
    this.spin = null;
    this.rotation = mod360(this.rotation);
    this.result = segmentAt(this.shares, this.rotation);
  }
}
