/*
 * Mounts ItemGrid with real cards and checks it the way a user meets it: buttons found by label,
 * the frame's opacity, the text on screen. `grid` renders three cards with defaults a test can
 * override, and `overlay` picks out a card's frame picture. Selection is tried in both modes, kept
 * by the grid when `selected` is left out and kept by the page when it is given.
 */
import { describe, expect, it, vi } from 'vitest';
import { fireEvent, render, screen } from '@testing-library/preact';
import { ItemGrid } from '.';
import type { CardHeight } from '../ItemCard';

const items = [{ name: '玫瑰' }, { name: '跑车' }, { name: '城堡' }];

/**
 * The frame stays in the DOM whether or not its card is selected, so tests read its opacity and
 * not its presence. The cards here hold a plain text span, so the selector has no other picture to
 * match.
 */
const overlay = (name: string) => screen.getByRole('button', { name }).querySelector('img:last-child') as HTMLImageElement;

/**
 * Leaving `selected` out passes undefined, which makes the grid fall back on its own index; -1 is
 * a given value and means no card.
 */
function grid(props: { cardHeight?: CardHeight; selected?: number; onSelect?: (i: number) => void } = {}) {
  return render(
    <ItemGrid
      items={items}
      kind="knapsack"
      cardHeight={props.cardHeight ?? 150}
      selected={props.selected}
      onSelect={props.onSelect}
      label={(item) => item.name}
      renderCard={(item, _, selected) => <span data-selected={String(selected)}>{item.name}</span>}
    />,
  );
}

describe('item grid', () => {
  it('covers the tapped card only, and tells its content it is selected', () => {
    grid();
    for (const name of ['玫瑰', '跑车', '城堡']) expect(overlay(name).style.opacity).toBe('0');
    fireEvent.click(screen.getByRole('button', { name: '跑车' }));
    // The second tap moves the one index from 1 to 2, so the frame on 跑车 has to go out again.
    fireEvent.click(screen.getByRole('button', { name: '城堡' }));
    expect([overlay('玫瑰'), overlay('跑车'), overlay('城堡')].map((o) => o.style.opacity)).toEqual(['0', '0', '1']);
    expect(screen.getByRole('button', { name: '城堡' }).getAttribute('aria-pressed')).toBe('true');
    expect(screen.getByText('城堡').dataset.selected).toBe('true');
    expect(screen.getByText('跑车').dataset.selected).toBe('false');
  });

  it.each([
    [180, 'assets/prop_b.png'],
    [150, 'assets/gift_b.png'],
  ] as const)('a %d-high card is framed by %s', (height, src) => {
    grid({ cardHeight: height, selected: 0 });
    expect(overlay('玫瑰').getAttribute('src')).toBe(src);
    expect(screen.getByRole('button', { name: '玫瑰' }).style.height).toBe(`calc(${height} * var(--w))`);
  });

  it('leaves the selection to the page that keeps it', () => {
    const onSelect = vi.fn();
    const { rerender } = grid({ selected: -1, onSelect });
    fireEvent.click(screen.getByRole('button', { name: '跑车' }));
    expect(onSelect).toHaveBeenCalledWith(1, items[1]);
    // The tap did set the grid's own index to 1, but -1 is not nullish, so the page's value still
    // wins.
    expect(overlay('跑车').style.opacity).toBe('0');
    rerender(
      <ItemGrid items={items} kind="knapsack" cardHeight={150} selected={1} label={(i) => i.name} renderCard={(i) => i.name} />,
    );
    expect(overlay('跑车').style.opacity).toBe('1');
  });

  it.each([
    ['mall', '嗷呜，商城里暂时没有任何东西'],
    ['knapsack', '嗷呜，你的背包里没有任何东西'],
  ] as const)('an empty %s grid shows the empty state', (kind, text) => {
    render(<ItemGrid items={[]} kind={kind} cardHeight={180} label={String} renderCard={String} />);
    expect(screen.getByText(text)).toBeTruthy();
    expect(screen.queryAllByRole('button')).toEqual([]);
  });
});
