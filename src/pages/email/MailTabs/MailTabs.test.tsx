/*
 * Checks which rows MailTabs draws at the top, middle and end of a list, and before anything is
 * measured.
 */
import { describe, expect, it } from 'vitest';
import { visibleRows } from '.';

describe('visibleRows', () => {
  it.each([
    ['top of a long list', 1000, 40, 0, 300, { from: 0, to: 8 + 8 }],
    ['scrolled into the middle', 1000, 40, 4000, 300, { from: 92, to: 116 }],
    ['the end', 1000, 40, 39_700, 300, { from: 984, to: 1000 }],
    ['fewer tabs than the view holds', 5, 40, 0, 300, { from: 0, to: 5 }],
    ['no list', 0, 40, 0, 300, { from: 0, to: 0 }],
    ['not measured yet', 1000, 0, 0, 0, { from: 0, to: 16 }],
  ])('%s', (_case, count, rowPx, top, view, range) => {
    // Scrolled to 4000 px at 40 px a row: 100 - 8 = 92, and ceil(107.5) + 8 = 116.
    expect(visibleRows(count, rowPx, top, view)).toEqual(range);
  });
});
