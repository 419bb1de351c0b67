/*
 * Drives the rendered wheel with simulated pointer events and reads back what a user would see:
 * the inline rotation, the result text and the shade. `wheel()` sets up each test, and gestures
 * are then built from `around` and `sweep` as points on a circle about `CENTRE`. Time is faked, so
 * waits move a spin on without real delay. Many tests chain gestures on one wheel, because what an
 * earlier one leaves behind, a result, a running spin or a turned wheel, must not disturb the
 * next.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { render, screen } from '@testing-library/preact';
import { around, layOut, pointerOn, type Point, type Pointer } from '../../test/pointer';
import { PieChartWidget } from './PieChartWidget';
import { mod360, segmentAt } from './wheelRules';

const SHARES = [1 / 7, 2 / 7, 2 / 7, 1 / 14, 3 / 14];
const LABELS = ['玩家戊', '玩家甲', '玩家乙', '玩家丙', '玩家丁'];
const COLORS = ['#f44336', '#00bcd4', '#000000', '#ffeb3b', '#9e9e9e'];
// the stage laid out at (20, 40), 260 across
const CENTRE: Point = { x: 150, y: 170 };

/**
 * Read by the `matchMedia` stub at the time of the call, and the widget asks at each release, so a
 * test may set it any time before lifting the finger.
 */
let reduced = false;
beforeEach(() => {
  vi.useFakeTimers();
  reduced = false;
  vi.stubGlobal('matchMedia', (q: string) => ({ matches: reduced && q.includes('reduce') }));
});
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

/**
 * The stage must be laid out before the first press, since the widget takes the centre from its
 * box on pointer down: 20 + 130 and 40 + 130 give `CENTRE`. `turned` and `result` are functions so
 * that each call reads the current DOM.
 */
function wheel() {
  render(<PieChartWidget shares={SHARES} labels={LABELS} colors={COLORS} />);
  const stage = screen.getByRole('button', { name: '转盘' });
  layOut(stage, { left: 20, top: 40, width: 260, height: 260 });
  // The pattern admits an exponent because a rotation very near zero is printed like 1e-15.
  // Without a match the value is NaN, which fails the numeric checks.
  const turned = () => Number(/^rotate\((-?[\d.e-]+)deg\)$/.exec((stage.firstElementChild as HTMLElement).style.transform)?.[1] ?? NaN);
  const result = () => document.querySelector('[data-result]')?.textContent ?? '';
  return { stage, finger: pointerOn(stage), turned, result };
}

/** `steps` moves from `from`° to `to`° around the centre, 16 ms apart. */
const sweep = (from: number, to: number, steps = 8, r = 90) => Array.from({ length: steps }, (_, i) => around(CENTRE, r, from + ((to - from) * (i + 1)) / steps));

describe('PieChartWidget', () => {
  it.each([
    ['a quarter clockwise', 0, 90],
    ['a third back', 200, 80],
    ['over 12 o\'clock', 250, 290],
  ])('%s: the wheel follows the finger degree for degree, and rests where it was left with no result', async (_, from, to) => {
    const w = wheel();
    await w.finger.down(around(CENTRE, 90, from));
    await w.finger.path(sweep(from, to));
    // While held, the rotation is not wrapped: the drag from 200° to 80° reads -120 here and 240
    // after the release.
    expect(w.turned()).toBeCloseTo(to - from, 6);
    expect(w.result()).toBe('');
    // held still, then lifted: no spin
    await w.finger.up(120);
    expect(w.turned()).toBeCloseTo(mod360(to - from), 6);
    expect(w.result()).toBe('');
  });

  it('a flick spins it down to rest and shows the result; then the next drag turns it again, and a drag during a spin stops it', async () => {
    const w = wheel();
    await w.finger.down(around(CENTRE, 90, 0));
    // 22.5° every 16 ms is about 1.4° per ms, above the least spin speed, and the lift follows
    // without a pause, so this counts as a flick.
    await w.finger.path(sweep(0, 90, 4));
    const released = w.turned();
    await w.finger.up();
    await w.finger.wait(100);
    const early = w.turned();
    expect(early).toBeGreaterThan(released);
    await w.finger.wait(100);
    expect(w.turned()).toBeGreaterThan(early);
    expect(w.result()).toBe('');
    await w.finger.wait(10_000);
    const rest = w.turned();
    expect(rest).toBeGreaterThanOrEqual(0);
    expect(rest).toBeLessThan(360);
    // The resting angle is not fixed in the test; the label is worked out from the angle on show,
    // so text and picture must agree.
    expect(w.result()).toBe(LABELS[segmentAt(SHARES, rest)]);

    // the next gesture turns it from where it rests
    await w.finger.down(around(CENTRE, 90, 10));
    expect(w.result()).toBe('');
    await w.finger.path(sweep(10, 40));
    expect(w.turned()).toBeCloseTo(rest + 30, 6);
    await w.finger.up(120);
    expect(w.turned()).toBeCloseTo(mod360(rest + 30), 6);

    // a flick again, caught after 150 ms: the wheel stops under the finger and follows it
    await w.finger.down(around(CENTRE, 90, 0));
    await w.finger.path(sweep(0, 90, 4));
    await w.finger.up();
    await w.finger.wait(150);
    await w.finger.down(around(CENTRE, 90, 180));
    const caught = w.turned();
    await w.finger.wait(200);
    // Exact equality over 200 ms: a frame still running after the press would move the wheel.
    expect(w.turned()).toBe(caught);
    await w.finger.move(around(CENTRE, 90, 160));
    expect(w.turned()).toBeCloseTo(caught - 20, 6);
    await w.finger.up(120);
    expect(w.result()).toBe('');
  });

  it.each([
    ['a tap', 0, async (f: Pointer) => {
      await f.down(around(CENTRE, 90, 30));
      await f.up(60);
    }],
    ['a slow drag lifted while moving', 80, async (f: Pointer) => {
      await f.down(around(CENTRE, 90, 0));
      // 4° every 16 ms: a quarter of the least spin speed
      await f.path(sweep(0, 80, 20));
      await f.up();
    }],
  ])('%s after a spin clears its result and picks none, and nothing is lit', async (_, swept, gesture) => {
    const w = wheel();
    await w.finger.down(around(CENTRE, 90, 0));
    await w.finger.path(sweep(0, 90, 4));
    await w.finger.up();
    await w.finger.wait(10_000);
    expect(w.result()).not.toBe('');
    // The painter's own svg is always there; the shade adds a second one while a result is lit.
    const lit = () => w.stage.querySelectorAll('svg').length - 1;
    expect(lit()).toBe(1);
    const rest = w.turned();
    await gesture(w.finger);
    await w.finger.wait(5000);
    expect(w.result()).toBe('');
    expect(w.turned()).toBeCloseTo(mod360(rest + swept), 6);
    expect(lit()).toBe(0);
  });

  it('with motion reduced a flick rests at once, and the wheel still takes the next drag', async () => {
    reduced = true;
    const w = wheel();
    await w.finger.down(around(CENTRE, 90, 0));
    await w.finger.path(sweep(0, 90, 4));
    await w.finger.up();
    const rest = w.turned();
    // No time is advanced between the lift and this check, so the result cannot depend on a later
    // wait.
    expect(w.result()).toBe(LABELS[segmentAt(SHARES, rest)]);
    await w.finger.wait(1000);
    expect(w.turned()).toBe(rest);
    await w.finger.down(around(CENTRE, 90, 0));
    await w.finger.path(sweep(0, 45));
    expect(w.turned()).toBeCloseTo(rest + 45, 6);
  });
});
