/*
 * Renders the pieces of propCommon directly, without a dialog around them, and compares what ends
 * up in the page. The header cases check which dialog a close icon acts on and where it sits; the
 * information cases compare the column line by line for the mall and the bag, with the current
 * time passed in so that no result depends on the clock. Malformed records and picture addresses
 * come last.
 */
import { describe, expect, it, vi } from 'vitest';
import { fireEvent, render, screen, within } from '@testing-library/preact';
import type { DialogContext } from '../showAnimationDialog';
import { propCommon } from '.';

/**
 * In seconds, as propInfo takes it. One case also uses it as end_time, where it must read as
 * 2024-03-07.
 */
const NOW = 1_709_773_500;

/**
 * Makes a new mock per call, so the calls of two dialogs on one page are counted apart.
 */
const dialog = (): DialogContext & { close: ReturnType<typeof vi.fn> } => ({ close: vi.fn() });

describe('dialog headers', () => {
  it.each([
    ['dialogHeader', (d: DialogContext) => propCommon.dialogHeader('道具详情', d), '道具详情', 320, 270],
    ['bigDialogHeader', (d: DialogContext) => propCommon.bigDialogHeader(d), '积分排行榜', 496, 440],
    ['recordDialogHeader', (d: DialogContext) => propCommon.recordDialogHeader('积分记录', d), '积分记录', 376, 300],
  ])('%s closes its own dialog and no other', (_, build, title, width, iconAt) => {
    const mine = dialog();
    const other = dialog();
    render(
      <>
        <div data-testid="mine">{build(mine)}</div>
        <div>{propCommon.dialogHeader('其他', other)}</div>
      </>,
    );
    const strip = within(screen.getByTestId('mine'));
    const close = strip.getByRole('button', { name: '关闭' });
    fireEvent.click(close);
    expect(mine.close).toHaveBeenCalledTimes(1);
    expect(other.close).not.toHaveBeenCalled();

    expect(close.querySelector('img')?.getAttribute('src')).toBe('assets/close_1.png');
    expect(close.style.left).toBe(`calc(${iconAt} * var(--w))`);
    const titleEl = strip.getByText(title);
    expect(titleEl.hasAttribute('data-dialog-title')).toBe(true);
    // These headers pass no titleId, so the id must come from the header's own useId.
    expect(titleEl.id).not.toBe('');
    expect(titleEl.parentElement?.style.width).toBe(`calc(${width} * var(--w))`);
  });
});

const unitPriceRow = (container: Element) => container.querySelector('[data-unit-price]');

describe('prop information', () => {
  // Each entry is the joined text of one child of the column. The name row includes the sale end,
  // and the price row joins "60" and "钻石/1张". A missing desc still takes up an empty line, as the
  // second case shows.
  it.each([
    ['with options', { goods_name: '改名卡', desc: '可修改昵称', end_time: 0, sale_info: [{ price: 60 }] }, ['改名卡', '可修改昵称', '60钻石/1张']],
    ['selling until a date', { goods_name: '头像框', end_time: NOW, sale_info: [{ price: 80 }] }, ['头像框限时出售：截止2024-03-07', '', '80钻石/1张']],
    ['card counter', { goods_name: '记牌器', desc: '显示剩余牌', prop_child_cat: 30003, sale_info: [{ price: 100 }] }, ['记牌器', '显示剩余牌']],
    ['without options', { goods_name: '改名卡', desc: '可修改昵称' }, ['改名卡', '可修改昵称']],
  ])('mall, %s', (_, goods, lines) => {
    const { container } = render(propCommon.propInfo('mall', goods, NOW));
    const column = container.firstElementChild;
    expect([...(column?.children ?? [])].map((l) => l.textContent)).toEqual(lines);
    // Name and description make two lines, so a third can only be the price here. A new mall case
    // with a further line would need another test than the length.
    expect(unitPriceRow(container) !== null).toBe(lines.length === 3);
  });

  // The sheets item carries a price of 60 on purpose: the bag must not show it, since propInfo
  // adds the price row in mall mode alone.
  it.each([
    ['card counter kept for good', { prop_name: '记牌器', prop_desc: '显示剩余牌', prop_child_cat: 30003, expired: 0 }, '剩余(永久)'],
    ['pieces', { prop_name: '钻石袋', prop_desc: '', prop_child_cat: 40001, number: 2 }, '剩余2个'],
    ['sheets', { prop_name: '改名卡', prop_desc: '', prop_child_cat: 30001, number: 5, sale_info: [{ price: 60 }] }, '剩余5张'],
  ])('bag, %s', (_, item, remaining) => {
    const { container } = render(propCommon.propInfo('knapsack', item, NOW));
    const lines = [...(container.firstElementChild?.children ?? [])].map((l) => l.textContent);
    expect(lines).toEqual([item.prop_name, item.prop_desc, remaining]);
    expect(unitPriceRow(container)).toBeNull();
  });

  it.each([null, undefined, 3, 'goods', [], { goods_name: null, prop_name: 5, desc: [], end_time: null, sale_info: [7], expired: {}, number: false }])(
    'renders a malformed record %j without throwing',
    (record) => {
      for (const mode of ['mall', 'knapsack'] as const) {
        // propInfoMall is also called directly, because in knapsack mode propInfo would never
        // reach it. The wrapping div gives render one element even when a piece returns null.
        const { container, unmount } = render(
          <div>
            {propCommon.propInfo(mode, record, NOW)}
            {propCommon.propInfoMall(record)}
            {propCommon.propPic(record)}
          </div>,
        );
        // Catches values turned into text by accident, such as "NaN" or "[object Object]", which
        // would not throw.
        expect(container.textContent).not.toMatch(/null|undefined|NaN|object/);
        unmount();
      }
    },
  );

  it('shows the picture tile with a placeholder when the address is not a web address', () => {
    const { container } = render(propCommon.propPic('javascript:alert(1)'));
    expect(container.querySelector('img')).toBeNull();
    // The one remaining child is the placeholder, so the tile is not left empty.
    expect(container.firstElementChild?.childElementCount).toBe(1);
  });
});
