/*
 * Checks the item rules as plain functions, with no rendering: time-left texts, badge widths and
 * colours, prop categories and the stepper's arithmetic. Tables pin the values on both sides of
 * each limit, and the expiry functions get a fixed `NOW`, so the real clock plays no part. A
 * property test at the end covers the stepper over random maximums and quantities.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import {
  OTHER_PROP,
  countBadgeWidth,
  parseCount,
  propCategory,
  remainingText,
  rewardNumberLook,
  shopTagLook,
  shopTimeText,
  stepDown,
  stepUp,
  timeBadgeWidth,
} from './itemRules';

const NOW = 1_709_773_500;

describe('time left', () => {
  // Times round up: 3601 seconds is just over one hour and reads "2小时". One whole day still counts
  // in hours, and a single second more turns it into "2天". With nothing left the two texts differ:
  // the badge says so, the info line is empty.
  it.each([
    ['one second', 1, '1小时', '1小时'],
    ['just over an hour', 3601, '2小时', '2小时'],
    ['exactly one day', 86_400, '24小时', '24小时'],
    ['one second over a day', 86_401, '2天', '2天'],
    ['three days', 3 * 86_400, '3天', '3天'],
    ['nothing', 0, '已过期', ''],
    ['the past', -5000, '已过期', ''],
  ])('%s left: badge %j, info %j', (_, left, badge, info) => {
    expect(shopTimeText(NOW + left, NOW)).toBe(badge);
    expect(remainingText(NOW + left, NOW)).toBe(info);
  });

  it('treats an unreadable expiry as expired', () => {
    // NaN minus `NOW` is NaN, which fails the `left > 0` test and so takes the same path as a past
    // expiry.
    expect(shopTimeText(Number.NaN, NOW)).toBe('已过期');
  });
});

describe('badge widths', () => {
  // The width steps at 10 and at 100. NaN fails `count >= 10` and so gets the narrowest badge.
  it.each([
    [0, 20],
    [9, 20],
    [10, 32],
    [99, 32],
    [100, 44],
    [12_000, 44],
    [Number.NaN, 20],
  ])('count %d → %d', (count, width) => {
    expect(countBadgeWidth(count)).toBe(width);
  });

  // The sum is the text's share plus the count badge: 48 + 20 = 68 for hours, 40 + 32 = 72 for
  // days. "已过期" has no "小时" in it, so it takes 40, and 40 + 44 = 84.
  it.each([
    ['24小时', 9, 68],
    ['2天', 10, 72],
    ['已过期', 100, 84],
  ])('time badge %s beside count %d → %d', (text, count, width) => {
    expect(timeBadgeWidth(text, count)).toBe(width);
  });

  // Spaces around an integer are accepted; text that does not fit the pattern gives 0 and not NaN.
  it.each([
    ['120', 120],
    [' 7 ', 7],
    ['', 0],
    ['3.5', 0],
    ['many', 0],
  ])('count text %j reads as %d', (text, count) => {
    expect(parseCount(text)).toBe(count);
  });

  // Width and colour are decided apart: "限购" anywhere in the tag widens it, but "b9" needs the tag
  // to be exactly "限时", so "限时特惠" stays "b10".
  it.each([
    ['今日限购', 60, 'b10'],
    ['永久限购', 60, 'b10'],
    ['限时', 35, 'b9'],
    ['限时特惠', 35, 'b10'],
    ['', 35, 'b10'],
  ])('tag %j → %d wide, %s', (tag, width, color) => {
    expect(shopTagLook(tag)).toEqual({ width, color });
  });

  it.each([
    [true, 9, 70, 'b9'],
    [false, 10, 80, 'b7'],
    [true, 99, 80, 'b9'],
    [false, 100, 90, 'b7'],
  ])('reward badge, first recharge %s, amount %d → %d wide, %s', (first, amount, width, color) => {
    expect(rewardNumberLook(first, amount)).toEqual({ width, color });
  });
});

describe('prop child categories', () => {
  // The leading space in the text for 30003 is part of the expected value.
  it.each([
    [30001, '首页-个人信息-编辑资料', '张', false],
    [30002, '首页-个人信息', '张', false],
    [30003, ' 购买后在游戏房间中自动生效', '张', true],
    [30004, '首页-签到', '张', false],
    [40001, '', '个', false],
    [40002, '', '个', false],
  ])('%d', (cat, useWay, unit, timed) => {
    expect(propCategory(cat)).toEqual({ useWay, unit, timed });
  });

  it.each([0, 30005, 40003, -1])('%d is counted in sheets and names no place', (cat) => {
    // `toBe` compares identity: an unknown category gets the shared `OTHER_PROP` object itself.
    expect(propCategory(cat)).toBe(OTHER_PROP);
  });
});

describe('stepper arithmetic', () => {
  // A sum equal to the maximum is kept (94 + 5 = 99); a larger one is cut back to it (97 + 5 = 102
  // gives 99).
  it.each([
    ['+5 near the top', 97, 5, 99, 99],
    ['+5 landing on the top', 94, 5, 99, 99],
    ['+5 below the top', 93, 5, 99, 98],
    ['plus at the top', 99, 1, 99, 99],
    ['+5 with three bags', 1, 5, 3, 3],
    ['plus', 1, 1, 99, 2],
  ])('%s: %d plus %d up to %d → %d', (_, quantity, n, max, next) => {
    expect(stepUp(quantity, n, max)).toBe(next);
  });

  it.each([
    [1, 1],
    [2, 1],
    [99, 98],
  ])('minus from %d → %d', (quantity, next) => {
    expect(stepDown(quantity)).toBe(next);
  });

  it('never leaves 1 to the maximum from inside it', () => {
    fc.assert(
      fc.property(fc.integer({ min: 1, max: 500 }), fc.integer({ min: 0, max: 500 }), fc.constantFrom(1, 5), (max, offset, n) => {
        // Folds the offset into 1 to `max`, for example 1 + 7 % 3 = 2. Starting inside the range
        // matters, since `stepDown` knows no maximum and would leave a larger quantity above it.
        const quantity = 1 + (offset % max);
        for (const next of [stepUp(quantity, n, max), stepDown(quantity)]) {
          expect(next).toBeGreaterThanOrEqual(1);
          expect(next).toBeLessThanOrEqual(max);
        }
      }),
    );
  });
});
