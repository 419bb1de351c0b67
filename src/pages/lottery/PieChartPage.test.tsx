/*
 * Checks the wheel's drawing by rendering to a DOM and reading the SVG attributes back. The page
 * test goes through `PieChartPage`, so it covers the page's own shares, labels and colours, while
 * the other two give the painter and the shade small shares whose paths can be worked out by hand.
 * Expected paths are compared as whole strings, so a change in rounding or spacing fails as well
 * as a change in geometry.
 */
import { describe, expect, it } from 'vitest';
import { render } from '@testing-library/preact';
import PieChartPage from '.';
import { PieChartPainter, PieChartShade } from './PieChartPainter';

describe('PieChartPage', () => {
  it('draws the five segments in order with each label along its middle, 60 out from the centre', () => {
    const { container } = render(<PieChartPage />);
    const labels = [...container.querySelectorAll('svg text')].map((t) => [t.textContent, t.getAttribute('x'), t.getAttribute('y'), t.getAttribute('transform')]);
    // middles of 0–1/7, 1/7–3/7, 3/7–5/7, 5/7–11/14 and 11/14–1 of a turn
    const middles = [1 / 14, 2 / 7, 4 / 7, 3 / 4, 25 / 28].map((f) => f * 360);
    // Every label has the same x and y, 130 + 60 and 130; only its rotation about the centre moves
    // it to its segment.
    expect(labels.map(([t, x, y]) => [t, x, y])).toEqual(['玩家戊', '玩家甲', '玩家乙', '玩家丙', '玩家丁'].map((t) => [t, '190', '130']));
    labels.forEach(([, , , transform], i) => {
      const m = /^rotate\(([\d.]+) 130 130\)$/.exec(transform ?? '');
      // A transform that does not match gives NaN, which fails here. The drawn angle has two
      // decimals: 360 / 14 = 25.714… is written as 25.71.
      expect(Number(m?.[1])).toBeCloseTo(middles[i] ?? NaN, 2);
    });
    expect(labels[3]?.[3]).toBe('rotate(270 130 130)');
    expect([...container.querySelectorAll('svg path')].map((p) => p.getAttribute('fill'))).toEqual(['#f44336', '#00bcd4', '#000000', '#ffeb3b', '#9e9e9e']);
  });

  it('draws sectors that start at 3 o\'clock and meet edge to edge round the whole circle', () => {
    const { container } = render(<PieChartPainter shares={[0.25, 0.75]} colors={['red', 'blue']} labels={['a', 'b']} />);
    const paths = [...container.querySelectorAll('path')].map((p) => p.getAttribute('d'));
    // clockwise on the screen: from (260, 130) down to (130, 260), then the large arc back
    expect(paths).toEqual(['M130 130L260 130A130 130 0 0 1 130 260Z', 'M130 130L130 260A130 130 0 1 1 260 130Z']);
  });

  it('shades the rest of the circle around the highlighted segment and outlines it, nothing before a result', () => {
    const shade = (highlight: number | null) =>
      [...render(<PieChartShade shares={[1, 1, 2]} highlight={highlight} />).container.querySelectorAll('path')].map((p) => [p.getAttribute('d'), p.getAttribute('class') ?? '']);
    // the second quarter (90°–180°): the shade runs on from 180° round to 450°
    expect(shade(1)).toEqual([
      ['M130 130L0 130A130 130 0 1 1 130 260Z', ''],
      ['M130 130L130 260A130 130 0 0 1 0 130Z', expect.stringMatching(/on/)],
    ]);
    expect(shade(null)).toEqual([]);
    // Index 7 has no segment among three shares, so it draws nothing, just as null does.
    expect(shade(7)).toEqual([]);
  });
});
