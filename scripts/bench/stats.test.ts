/*
 * Pins how the bench's statistics treat odd and even counts, missing values (NaN) and runs that
 * never painted (Infinity). The first group sends module and floor times through the pairing into
 * a median; the second gives plain lists to the quartiles. The cases are pure calls on literal
 * arrays, so they share no state and can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { median, medianRatio, pairRatios, quantile, spread } from './stats';

describe('ratios of alternated runs', () => {
  it.each([
    ['odd count: the middle ratio', [110, 300, 90], [100, 100, 100], 1.1],
    ['even count: the mean of the middle two', [100, 120, 140, 200], [100, 100, 100, 100], 1.3],
    // Pairwise: a slow moment that hits both runs of a pair cancels out.
    ['a slow pair counts as its ratio, not its times', [100, 1000, 100], [100, 1000, 80], 1],
    ['a floor that never painted leaves its pair out', [100, 500], [100, NaN], 1],
  ])('%s', (_, module, floor, expected) => {
    expect(medianRatio(module, floor)).toBeCloseTo(expected, 6);
  });

  it('a module run that never painted fails the budget instead of vanishing', () => {
    // The ratios become Infinity, Infinity and 1, so the middle one is Infinity. With a single
    // failed run, as in the next line, the middle one is still 1.
    expect(medianRatio([NaN, NaN, 100], [100, 100, 100])).toBe(Number.POSITIVE_INFINITY);
    expect(medianRatio([NaN, 100, 100], [100, 100, 100])).toBe(1);
  });

  it('pairs runs by their turn, never across turns', () => {
    // Sorted separately these would pair 100/90 and 200/180; in turns they are 100/180 and 200/90.
    expect(pairRatios([100, 200], [180, 90])).toEqual([100 / 180, 200 / 90]);
    // Pairing stops at the shorter list, so 200 and 300 have no partner and drop out.
    expect(pairRatios([100, 200, 300], [100])).toEqual([1]);
  });

  it('has no value without runs', () => {
    expect(median([])).toBeNaN();
    expect(medianRatio([100], [NaN])).toBeNaN();
    expect(spread([])).toEqual({ median: NaN, p25: NaN, p75: NaN, n: 0 });
  });
});

describe('spread of the ratios', () => {
  it.each([
    // Linear between order statistics: p25 of 1…5 is the second value, of 1…4 a quarter past the first.
    ['five values', [5, 1, 4, 2, 3], { median: 3, p25: 2, p75: 4, n: 5 }],
    ['four values', [1, 2, 3, 4], { median: 2.5, p25: 1.75, p75: 3.25, n: 4 }],
    ['one value', [1.2], { median: 1.2, p25: 1.2, p75: 1.2, n: 1 }],
    ['a missing value is not a run', [1, NaN, 3], { median: 2, p25: 1.5, p75: 2.5, n: 2 }],
  ])('%s', (_, xs, expected) => {
    const s = spread(xs);
    for (const k of ['median', 'p25', 'p75'] as const) expect(s[k]).toBeCloseTo(expected[k], 9);
    expect(s.n).toBe(expected.n);
  });

  it('a run that never painted pulls the upper quartile to Infinity, not to NaN', () => {
    const s = spread([1, 1.1, 1.2, Number.POSITIVE_INFINITY, Number.POSITIVE_INFINITY]);
    expect(s.median).toBeCloseTo(1.2, 9);
    expect(s.p75).toBe(Number.POSITIVE_INFINITY);
    expect(quantile([1, Number.POSITIVE_INFINITY], 0.5)).toBe(Number.POSITIVE_INFINITY);
    // Interpolating here would compute Infinity − Infinity, which is NaN; quantile returns early
    // when both neighbours are equal.
    expect(quantile([Number.POSITIVE_INFINITY, Number.POSITIVE_INFINITY], 0.5)).toBe(Number.POSITIVE_INFINITY);
  });
});
