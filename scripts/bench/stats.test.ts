import { describe, expect, it } from 'vitest';
import { median, medianRatio } from './stats';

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
    expect(medianRatio([NaN, NaN, 100], [100, 100, 100])).toBe(Number.POSITIVE_INFINITY);
    expect(medianRatio([NaN, 100, 100], [100, 100, 100])).toBe(1);
  });

  it('has no value without runs', () => {
    expect(median([])).toBeNaN();
    expect(medianRatio([100], [NaN])).toBeNaN();
  });
});
