import { describe, expect, it } from 'vitest';
import { fireEvent, render, screen } from '@testing-library/preact';
import { useState } from 'preact/hooks';
import { QuantityStepper } from '.';

function Harness({ start, max }: { start: number; max: number }) {
  const [quantity, setQuantity] = useState(start);
  return <QuantityStepper quantity={quantity} max={max} onChange={setQuantity} />;
}

const button = (name: string) => screen.getByRole('button', { name });
// The plus and minus pictures are masks: their colour is the shape's background.
/** The colour a button is drawn in: its sign's, or its own fill. */
const tint = (name: string) => {
  const sign = button(name).querySelector('svg');
  return sign ? sign.style.color : button(name).style.backgroundColor;
};
const shown = () => button('减少').nextElementSibling?.textContent;

describe('quantity stepper', () => {
  it.each([
    ['+5', 97, 99, 99],
    ['+5', 2, 99, 7],
    ['+5', 1, 3, 3],
    ['增加', 98, 99, 99],
    ['增加', 99, 99, 99],
    ['减少', 1, 99, 1],
    ['减少', 5, 99, 4],
  ])('%s at %d of %d → %d', (name, start, max, next) => {
    render(<Harness start={start} max={max} />);
    fireEvent.click(button(name));
    expect(shown()).toBe(String(next));
  });

  it.each([
    ['at the bottom', 1, 99, ['t6', 'b7', 'b7']],
    ['in between', 50, 99, ['b7', 'b7', 'b7']],
    ['at the top', 99, 99, ['b7', 't6', 't6']],
    ['with one to have', 1, 1, ['t6', 't6', 't6']],
  ])('looks %s', (_, start, max, looks) => {
    render(<Harness start={start} max={max} />);
    const names = ['减少', '增加', '+5'];
    expect(names.map(tint)).toEqual(looks.map((c) => `var(--${c})`));
    expect(names.map((n) => button(n).getAttribute('aria-disabled'))).toEqual(looks.map((c) => String(c === 't6')));
  });

  it('shows the label and draws its signs inline, each cut by a mask of its own', () => {
    const { container } = render(<Harness start={1} max={9} />);
    expect(container.textContent).toContain('数量');
    const signs = ['减少', '增加'].map((n) => button(n).querySelector('svg'));
    expect(signs.map((s) => s?.getAttribute('data-sign'))).toEqual(['minus', 'plus']);
    // two steppers on one page must not share a mask
    const masks = signs.map((s) => s?.querySelector('mask')?.id);
    expect(new Set(masks).size).toBe(2);
    expect(signs.map((s) => s?.querySelector('circle')?.getAttribute('mask'))).toEqual(masks.map((id) => `url(#${String(id)})`));
  });
});
