/*
 * Pins down the prop shop's arithmetic and texts with tables of loosely shaped goods records, many
 * of them malformed on purpose. The early groups test single rules: limits, totals, sizes,
 * identities and durations. The last group runs purchaseOf, which combines those rules, and feeds
 * its result to purchaseStep. The rules are called directly with plain values, so the cases share
 * no changing state and may run in any order.
 */
import { describe, expect, it } from 'vitest';
import { limitText, listPriceSize, saleOptions } from './propRules';
import {
  buyButtonImage,
  durationText,
  goodsId,
  optionTotals,
  purchaseMaximum,
  purchaseOf,
  purchaseStep,
  quantityTotals,
  sentPrice,
  successToast,
} from './purchaseRules';

describe('purchase limits', () => {
  // A limit of 0 means unlimited, and one that cannot be read counts as 0, hence 99. Buying 8 of 5
  // leaves -3, which is raised to 1.
  it.each([
    ['no limit', { max_buy_number: 0, buy_number: 7 }, 99],
    ['two left of five', { max_buy_number: 5, buy_number: 3 }, 2],
    ['the limit reached', { max_buy_number: 5, buy_number: 5 }, 1],
    ['bought past the limit', { max_buy_number: 5, buy_number: 8 }, 1],
    ['nothing bought yet', { max_buy_number: 4 }, 4],
    ['a limit as digits', { max_buy_number: '6', buy_number: '1' }, 5],
    ['a limit that is no number', { max_buy_number: 'many', buy_number: 3 }, 99],
    ['no record', null, 99],
  ])('%s', (_, goods, max) => {
    expect(purchaseMaximum(goods)).toBe(max);
  });

  // Only 1 reads as daily; any other non-zero type, -1 included, reads as lasting. An unreadable
  // type counts as 0 and gives no text.
  it.each([
    [{ buy_type: 0, buy_number: 1, max_buy_number: 5 }, null],
    [{ buy_type: 1, buy_number: 1, max_buy_number: 5 }, '今日限购 1/5'],
    [{ buy_type: 2, buy_number: 0, max_buy_number: 3 }, '永久限购 0/3'],
    [{ buy_type: -1, buy_number: 2, max_buy_number: 2 }, '永久限购 2/2'],
    [{ buy_type: 1 }, '今日限购 0/0'],
    [{ buy_type: 'daily' }, null],
    [{}, null],
  ])('limit text of %j is %j', (goods, text) => {
    expect(limitText(goods)).toBe(text);
  });
});

describe('prices', () => {
  // The second option's price of 1 exposes a total taken from the wrong option: three pieces must
  // cost 180, not 3.
  const goods = { sale_info: [{ price: 60, origin_price: 80 }, { price: 1, origin_price: 1 }] };

  // Entries that are no object are dropped before the first option is picked, so the null is
  // skipped and 2 × 9 gives 18. A missing price counts as 0.
  it.each([
    [goods, 1, { total: 60, totalList: 80 }],
    [goods, 3, { total: 180, totalList: 240 }],
    [{ sale_info: [{ price: 60 }] }, 2, { total: 120, totalList: 0 }],
    [{ sale_info: [] }, 4, { total: 0, totalList: 0 }],
    [{ sale_info: 'free' }, 4, { total: 0, totalList: 0 }],
    [{ sale_info: [null, { price: 9, origin_price: 9 }] }, 2, { total: 18, totalList: 18 }],
  ])('%j × %d costs %j', (record, quantity, totals) => {
    expect(quantityTotals(record, quantity)).toEqual(totals);
  });

  it('a chosen option costs its own prices', () => {
    expect(optionTotals({ price: 300, origin_price: 450 })).toEqual({ total: 300, totalList: 450 });
    expect(optionTotals(undefined)).toEqual({ total: 0, totalList: 0 });
  });

  // The division rounds down: 100 / 3 is sent as 33. Totals built as quantity × unit price divide
  // evenly, so they lose nothing.
  it.each([
    [180, 3, 60],
    [300, 1, 300],
    [100, 3, 33],
  ])('a total of %d for %d is sent as %d a piece', (total, quantity, price) => {
    expect(sentPrice(total, quantity)).toBe(price);
  });

  it('keeps only options that are objects', () => {
    expect(saleOptions({ sale_info: [1, { price: 5 }, 'x', null, { price: 6 }] })).toEqual([{ price: 5 }, { price: 6 }]);
  });

  // Both rules switch at exactly 1000, so 999 and 1000 guard the boundary.
  it.each([
    [999, 10, 'assets/mall/dialog_recharge_btn.png'],
    [1000, 9, 'assets/mall/dialog_recharge_long_btn.png'],
    [25000, 9, 'assets/mall/dialog_recharge_long_btn.png'],
    [0, 10, 'assets/mall/dialog_recharge_btn.png'],
  ])('%d: list price in size %d, button %s', (amount, size, image) => {
    expect(listPriceSize(amount)).toBe(size);
    expect(buyButtonImage(amount)).toBe(image);
  });

  // NaN has the type number, so it takes the finite check to turn it into the empty identity.
  it.each([
    [{ id: 12 }, 12],
    [{ id: 'g-12' }, 'g-12'],
    [{ id: null }, ''],
    [{ id: Number.NaN }, ''],
    ['goods', ''],
  ])('goods %j is bought as %j', (goods, id) => {
    expect(goodsId(goods)).toBe(id);
  });
});

describe('card counter durations', () => {
  // With both durations at zero, each text ends in its own fallback unit: days in the box, hours
  // in the toast.
  it.each([
    [{ effective_time: 7, effective_hour: 0 }, '7天', '购买成功，记牌器有效期增加7天'],
    [{ effective_time: 0, effective_hour: 12 }, '12小时', '购买成功，记牌器有效期增加12小时'],
    // The box reads hours first, the toast days first.
    [{ effective_time: 1, effective_hour: 24 }, '24小时', '购买成功，记牌器有效期增加1天'],
    [{}, '0天', '购买成功，记牌器有效期增加0小时'],
  ])('%j: box %s, toast %s', (option, box, toast) => {
    expect(durationText(option)).toBe(box);
    expect(successToast({ prop_child_cat: 30003 }, option)).toBe(toast);
  });

  // The option does carry 7 days, which shows that the kind of goods decides the wording.
  it.each([{ prop_child_cat: 30001 }, { prop_child_cat: '30004' }, {}, null])('other goods (%j) say only 购买成功', (goods) => {
    expect(successToast(goods, { effective_time: 7 })).toBe('购买成功');
  });
});

describe('the purchase a tap sends', () => {
  const plain = { id: 7, sale_info: [{ price: 60, origin_price: 80 }] };
  // The options differ in price and duration, so a wrong index shows up in totals and toast alike.
  const counter = {
    id: 'c8',
    prop_child_cat: 30003,
    sale_info: [
      { price: 100, origin_price: 100, effective_time: 7 },
      { price: 300, origin_price: 450, effective_time: 30 },
    ],
  };

  it.each([
    ['three pieces at the unit price', plain, 3, 0, { total: 180, totalList: 240 }, 60, 3, '购买成功'],
    // the chosen option of plain goods does not matter; only the first is sold by quantity
    ['plain goods with a stray option index', plain, 2, 1, { total: 120, totalList: 160 }, 60, 2, '购买成功'],
    ['the second card-counter option', counter, 1, 1, { total: 300, totalList: 450 }, 300, 1, '购买成功，记牌器有效期增加30天'],
    // a counter is one piece whatever quantity the view last had
    ['a counter with a quantity left over', counter, 4, 0, { total: 100, totalList: 100 }, 100, 1, '购买成功，记牌器有效期增加7天'],
  ])('%s: shows %j, sends price %d × %d', (_, goods, quantity, chosen, totals, price, number, toast) => {
    const purchase = purchaseOf(goods, quantity, chosen);
    expect(purchase).toEqual({ goodsId: goods.id, totals, price, number, toast, inert: false });
    // what is sent adds up to what is shown
    expect(purchase.price * purchase.number).toBe(purchase.totals.total);
  });

  // The ample balance of 10,000 shows that "none" comes from the purchase being inert, which is
  // checked before the balance. The single-option counter is asked for index 1, which finds
  // nothing.
  it.each([
    ['no options', { id: 1, sale_info: [] }, 0, 10_000, 'none'],
    ['a card-counter option that is not there', { ...counter, sale_info: [{ price: 5 }] }, 1, 10_000, 'none'],
    ['sold out', { ...plain, max_buy_number: 2, buy_number: 2 }, 0, 10_000, 'none'],
    ['a balance one short', plain, 0, 59, 'short'],
    ['a balance equal to the total', plain, 0, 60, 'buy'],
  ])('%s: a tap does %s', (_, goods, chosen, balance, step) => {
    expect(purchaseStep(purchaseOf(goods, 1, chosen), balance)).toBe(step);
  });
});
