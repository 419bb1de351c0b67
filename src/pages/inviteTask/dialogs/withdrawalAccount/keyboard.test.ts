/*
 * Checks `liftFor` with plain numbers and no DOM: each case gives the dialog's, the input's and
 * the visible band's edges and expects the split between lift and panel scroll.
 */
import { describe, expect, it } from 'vitest';
import { liftFor } from './keyboard';

// A 375-high landscape screen; the keyboard leaves the top 180 pixels visible.
const visible = { top: 0, bottom: 180 };

describe('keeping the focused input above the keyboard', () => {
  // Far down: 284 + 8 - 180 = 112 pixels are hidden; the room above allows 60 - 8 = 52, leaving 60
  // to scroll.
  it.each([
    ['visible already', { top: 60, bottom: 320 }, { top: 100, bottom: 134 }, { lift: 0, scroll: 0 }],
    ['covered, with room above: the dialog lifts', { top: 60, bottom: 320 }, { top: 150, bottom: 184 }, { lift: 12, scroll: 0 }],
    ['covered far down: lifts to the top, the panel scrolls the rest', { top: 60, bottom: 320 }, { top: 250, bottom: 284 }, { lift: 52, scroll: 60 }],
    ['at the top already: only the panel scrolls', { top: 8, bottom: 172 }, { top: 170, bottom: 204 }, { lift: 0, scroll: 32 }],
    ['scrolled above the panel top: scrolls back', { top: 8, bottom: 172 }, { top: -30, bottom: 4 }, { lift: 0, scroll: -38 }],
  ])('%s', (_, box, input, expected) => {
    expect(liftFor(box, input, visible)).toEqual(expected);
  });

  it('follows a visual viewport that the keyboard has scrolled', () => {
    expect(liftFor({ top: 60, bottom: 320 }, { top: 150, bottom: 184 }, { top: 100, bottom: 280 })).toEqual({ lift: 0, scroll: 0 });
    // The box top lies above the viewport's top, so there is no room to lift: 294 + 8 - 280 = 22
    // all goes to scrolling.
    expect(liftFor({ top: 60, bottom: 320 }, { top: 260, bottom: 294 }, { top: 100, bottom: 280 })).toEqual({ lift: 0, scroll: 22 });
  });
});
