/*
 * Checks that the rounded-down shares of a visit count add up to it and stay even.
 */
import { describe, expect, it } from 'vitest';
import { visitsOf } from './shares';

describe('a page fuzz split over files', () => {
  it.each([
    [200, 1],
    [200, 3],
    [1000, 3],
    [7, 3],
    [2, 3],
  ])('%d visits over %d shares: every visit in one share, the shares a visit apart at most', (runs, parts) => {
    // Shares count from 1; 2 visits over 3 give 0, 1, 1, so one may be empty.
    const shares = Array.from({ length: parts }, (_, i) => visitsOf(runs, i + 1, parts));
    expect(shares.reduce((a, b) => a + b, 0)).toBe(runs);
    expect(Math.max(...shares) - Math.min(...shares)).toBeLessThanOrEqual(1);
  });
});
