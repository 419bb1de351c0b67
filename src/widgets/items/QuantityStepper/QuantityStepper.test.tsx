import { describe, expect, it } from 'vitest';
import { fireEvent, render, screen } from '@testing-library/preact';
import { useState } from 'preact/hooks';
import { QuantityStepper } from '.';

function Harness({ start, max }: { start: number; max: number }) {
  const [quantity, setQuantity] = useState(start);
  return <QuantityStepper quantity={quantity} max={max} onChange={setQuantity} />;
}

const button = (name: string) => screen.getByRole('button', { name });
// The plus and minus are discs with the sign cut out: their colour is the disc's.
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

  it('shows the label and draws each sign as one outline, with nothing resolved by id', () => {
    // A mask or any url(#…) reference broke the signs in WebKit's dialogs, and ids from
    // separate render roots (page, dialog) may repeat.
    const { container } = render(<Harness start={1} max={9} />);
    expect(container.textContent).toContain('数量');
    const signs = ['减少', '增加'].map((n) => button(n).querySelector('svg'));
    expect(signs.map((s) => s?.getAttribute('data-sign'))).toEqual(['minus', 'plus']);
    for (const sign of signs) {
      expect(sign?.querySelectorAll('path')).toHaveLength(1);
      expect(sign?.querySelector('path')?.getAttribute('fill-rule')).toBe('evenodd');
    }
    expect(container.querySelectorAll('[id], mask, clipPath, filter, use')).toHaveLength(0);
    const values = [...container.querySelectorAll('*')].flatMap((el) => [...el.attributes].map((a) => a.value));
    expect(values.filter((v) => v.includes('url(#'))).toEqual([]);
  });
});
