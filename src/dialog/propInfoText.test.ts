/*
 * Checks the texts and unit price read from goods records and backpack items, against a fixed
 * clock so that dates and remaining times come out the same on each run. Tables cover the backpack
 * mode, the mall mode and the price in turn. The last group feeds both modes values of the wrong
 * shape and requires readable output.
 */
import { describe, expect, it } from 'vitest';
import { mallUnitPrice, propInfoText } from './propInfoText';

// 2024-03-07 09:05 in Shanghai.
const NOW = 1_709_773_500;
/**
 * 15:05 on 8 March in Shanghai: the date moves on by one, and 30 hours count as 2 days because a
 * started day is shown whole.
 */
const HOURS_30 = NOW + 30 * 3600;

describe('bag information lines', () => {
  it.each([
    ['card counter, permanent', { prop_child_cat: 30003, expired: 0, number: 4 }, '剩余(永久)'],
    ['card counter, 30 hours left', { prop_child_cat: 30003, expired: HOURS_30 }, '剩余2天(03月08日到期)'],
    ['card counter, 5 hours left', { prop_child_cat: 30003, expired: String(NOW + 5 * 3600) }, '剩余5小时(03月07日到期)'],
    ['card counter, run out', { prop_child_cat: 30003, expired: NOW - 60 }, '剩余(03月07日到期)'],
    ['pieces', { prop_child_cat: 40001, number: 3 }, '剩余3个'],
    ['pieces, count as text', { prop_child_cat: '40002', number: '12' }, '剩余12个'],
    ['sheets', { prop_child_cat: 30001, number: 5 }, '剩余5张'],
    ['no category', { number: 5 }, '剩余5张'],
  ])('%s', (_, item, remaining) => {
    // The row's fields are spread last, so they join the two shared texts, which stay the same in
    // each case.
    const info = propInfoText('knapsack', { prop_name: '改名卡', prop_desc: '可修改昵称', ...item }, NOW);
    expect(info).toEqual({ name: '改名卡', saleEnd: '', desc: '可修改昵称', remaining });
  });
});

describe('mall information lines', () => {
  it.each([
    ['no sale end', 0, ''],
    ['a sale end', NOW, '限时出售：截止2024-03-07'],
    ['a sale end as text', String(HOURS_30), '限时出售：截止2024-03-08'],
    ['an unreadable sale end', 'soon', ''],
  ])('%s', (_, end_time, saleEnd) => {
    // prop_name and number belong to the backpack mode; they are planted here to show that the
    // mall mode ignores them.
    const info = propInfoText('mall', { goods_name: '记牌器', desc: '显示剩余牌', end_time, prop_name: 'x', number: 2 }, NOW);
    expect(info).toEqual({ name: '记牌器', saleEnd, desc: '显示剩余牌', remaining: null });
  });

  // 0 and null differ: an option object without a price reads as 0, while null means there is no
  // price row. A null first option gives null too; the 60 behind it is not tried.
  it.each([
    ['first option', { sale_info: [{ price: 60 }, { price: 300 }] }, 60],
    ['price as text', { sale_info: [{ price: '80' }] }, 80],
    ['option without a price', { sale_info: [{}] }, 0],
    ['card counter', { prop_child_cat: 30003, sale_info: [{ price: 100 }] }, null],
    ['no options', { sale_info: [] }, null],
    ['options missing', {}, null],
    ['options not a list', { sale_info: { price: 60 } }, null],
    ['first option not an object', { sale_info: [null, { price: 60 }] }, null],
  ])('unit price, %s', (_, goods, price) => {
    expect(mallUnitPrice(goods)).toBe(price);
  });
});

describe('records of the wrong shape', () => {
  it.each([null, undefined, 7, 'text', [], { goods_name: null, prop_name: 12, desc: false, prop_desc: {}, number: null, expired: 'x' }])(
    '%j',
    (record) => {
      for (const mode of ['mall', 'knapsack'] as const) {
        const info = propInfoText(mode, record, NOW);
        // Array.join writes a null as an empty string, so the mall's null remaining passes, while
        // the word "null" inside a text would fail.
        expect(Object.values(info).join('|')).not.toMatch(/null|undefined|NaN|object/);
      }
      expect(mallUnitPrice(record)).toBeNull();
    },
  );

  it('shows a number given for a text as that number', () => {
    expect(propInfoText('knapsack', { prop_name: 12 }, NOW).name).toBe('12');
  });
});
