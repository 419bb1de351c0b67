/*
 * Runs `rowButton` for both row kinds and compares the looks it returns. One table covers text,
 * action, lock and outline by state; the other cases cover state 3, states without an entry, and
 * the colours.
 */
import { describe, expect, it } from 'vitest';
import { cssColor, MyColor } from '../../../values/colors';
import { rowButton, type RowAction } from './rowButtons';

/**
 * Compared with `toEqual`, so an added or dropped field in the look fails too.
 */
const NOT_DONE = { text: '未完成', background: 'var(--t6)', color: 'var(--a8)', border: false, lock: false, action: 'none' };

describe('rowButton', () => {
  // The tuple's order feeds both the callback's parameters and the placeholders in the test title,
  // so all three must change together.
  it.each<[number, string, string, RowAction, boolean, boolean]>([
    [0, '去完成', '去完成', 'jump', false, true],
    [1, '领取奖励', '立即领取', 'claim', false, false],
    [2, '已领取', '已领取', 'none', false, false],
    [3, '已领取', '已领取', 'none', false, false],
    [4, '未开启', '未开启', 'none', true, false],
    [-1, '未完成', '未完成', 'none', false, false],
  ])('state %d: task "%s", red bag "%s", %s, lock %s, red-bag outline %s', (state, taskText, redBagText, action, lock, outlined) => {
    const task = rowButton('task', state);
    const redBag = rowButton('redBag', state);
    // `toMatchObject` ignores the colours here. Task rows never have an outline, so the last
    // column applies to the red bag alone.
    expect(task).toMatchObject({ text: taskText, action, lock, border: false });
    expect(redBag).toMatchObject({ text: redBagText, action, lock, border: outlined });
  });

  it('draws 3 exactly as 2 in both lists', () => {
    expect(rowButton('task', 3)).toEqual(rowButton('task', 2));
    expect(rowButton('redBag', 3)).toEqual(rowButton('redBag', 2));
  });

  // NaN is looked up as the key "NaN", finds no entry and takes the same fallback as 9.
  it.each([9, -2, Number.NaN])('state %d, which the table lacks, looks "not done" and does nothing', (state) => {
    expect(rowButton('task', state)).toEqual(NOT_DONE);
    expect(rowButton('redBag', state)).toEqual(NOT_DONE);
  });

  it('paints each list in its own colours', () => {
    expect(rowButton('task', 1)).toMatchObject({ background: 'var(--b6)', color: 'var(--a10)' });
    expect(rowButton('redBag', 1)).toMatchObject({ background: 'var(--b12)', color: '#fff' });
    // An exact text comparison: the literal must match `cssColor`'s spacing and rounding as well
    // as its colour.
    expect(rowButton('redBag', 2).background).toBe(cssColor(MyColor.b18, 0.2));
    expect(rowButton('redBag', 4)).toMatchObject({ background: 'var(--b7)', color: 'var(--t12)' });
  });
});
