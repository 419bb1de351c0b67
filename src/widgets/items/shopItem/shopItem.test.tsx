/*
 * Renders the card pieces one at a time and checks the text, width, padding and colour that reach
 * the DOM. The numbers come from the item rules; what is tested here is that each piece passes
 * them on as inline styles in `--w` units and palette variables. Pieces for the bag come from
 * their own module, the others through the `shopItem` namespace.
 */
import { describe, expect, it } from 'vitest';
import { render } from '@testing-library/preact';
import type { VNode } from 'preact';
import { shopItem } from '.';
import * as bagItem from './bagPieces';

const NOW = 1_709_773_500;

/**
 * Gives the outermost element of a piece, which is where the badges carry their inline styles. The
 * `instanceof` check narrows the type for `.style` and makes an empty render fail with a clear
 * message.
 */
function badge(node: VNode): HTMLElement {
  const el = render(node).container.firstElementChild;
  if (!(el instanceof HTMLElement)) throw new Error('nothing rendered');
  return el;
}

describe('corner badges', () => {
  it.each([
    ['a day left beside 9', NOW + 86_400, 9, '24小时', 68, 20],
    ['a day and a second beside 10', NOW + 86_401, 10, '2天', 72, 32],
    ['run out beside 100', NOW - 1, 100, '已过期', 84, 44],
  ])('time badge, %s', (_, expiry, count, text, width, countWidth) => {
    // Passing `NOW` replaces the default clock, so the same expiry gives the same text on any day.
    const el = badge(bagItem.shopTime(expiry, count, NOW));
    expect(el.textContent).toBe(text);
    expect(el.style.width).toBe(`calc(${width} * var(--w))`);
    // The count badge covers the right end; the text keeps out of it.
    expect(el.style.paddingRight).toBe(`calc(${countWidth} * var(--w))`);
  });

  // The width comes from the parsed number, the text from the raw string: an empty count parses to
  // 0 and gets width 20, yet no "0" is shown.
  it.each([
    ['9', 20],
    ['10', 32],
    ['100', 44],
    ['', 20],
  ])('count badge %j is %d wide and shows the text as given', (count, width) => {
    const el = badge(bagItem.shopNumber('prop', count));
    expect(el.textContent).toBe(count);
    expect(el.style.width).toBe(`calc(${width} * var(--w))`);
  });

  // The reward's width follows the amount and not the text it shows: 300 gives 90 although "赠30"
  // is short. The pieces are wrapped in functions so that they are built inside the test.
  it.each([
    ['tag', () => shopItem.shopTag('今日限购'), '今日限购', 60, 'b10'],
    ['tag', () => shopItem.shopTag('限时'), '限时', 35, 'b9'],
    ['reward', () => shopItem.rewardNumber(true, 6, '首充双倍'), '首充双倍', 70, 'b9'],
    ['reward', () => shopItem.rewardNumber(false, 300, '赠30'), '赠30', 90, 'b7'],
  ])('%s badge %#', (_, build, text, width, color) => {
    const el = badge(build());
    expect(el.textContent).toBe(text);
    expect(el.style.width).toBe(`calc(${width} * var(--w))`);
    expect(el.style.backgroundColor).toBe(`var(--${color})`);
  });
});

describe('card pieces', () => {
  it('lays what it is given over the picture', () => {
    const { container } = render(shopItem.shopPic('https://cdn.example/p.png', shopItem.propName('记牌器')));
    const pic = container.firstElementChild;
    expect(pic?.querySelector('img')?.getAttribute('src')).toBe('https://cdn.example/p.png');
    // The picture adds no text of its own, so the tile's text is exactly that of the strip laid
    // over it.
    expect(pic?.textContent).toBe('记牌器');
  });

  it('frames the expiry between two stars', () => {
    const { container } = render(bagItem.propTime('03月08日到期'));
    const stars = [...container.querySelectorAll('img')].map((i) => i.getAttribute('src'));
    // Comparing the whole list checks the number of stars as well as their picture.
    expect(stars).toEqual(['assets/star.png', 'assets/star.png']);
    expect(container.textContent).toBe('03月08日到期');
  });
});
