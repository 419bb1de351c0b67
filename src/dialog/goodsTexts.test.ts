/*
 * Feeds the same kinds of raw goods record to the caption and to the detail lines, and pins where
 * the two differ: which validity wins, whether activity value is abbreviated, and what a negative
 * validity means. A last table checks that unusable input still gives a text.
 */
import { describe, expect, it } from 'vitest';
import { detailAmount, detailName, rewardCaption } from './goodsTexts';

/**
 * Extra fields are spread last, so a case can override a default as well as add a validity.
 */
const prop = (extra: Record<string, unknown> = {}) => ({ goods_type: 1, goods_name: '头像框', goods_num: 1, ...extra });

describe('received goods caption', () => {
  // Spacing and sign are part of the expectation: a prop with validity joins its count with "*",
  // one without uses a bare "x", and diamonds put a space before the "x". With 24 hours, 1 day and
  // amount 2, the hours are taken and the days ignored, giving 头像框24小时*2.
  it.each([
    ['diamonds, formatted', { goods_type: 2, goods_num: 12000 }, '钻石 x1.2万'],
    ['activity value', { goods_type: 4, goods_num: 30 }, '活跃值 x30'],
    ['activity value, never abbreviated', { goods_type: 4, goods_num: 12000 }, '活跃值 x12000'],
    ['a prop without validity', prop({ goods_num: 3 }), '头像框x3'],
    ['a prop without validity, formatted', prop({ goods_num: 12000, expired: 0, expired_hour: 0 }), '头像框x1.2万'],
    ['hours before days', prop({ expired_hour: 24, expired: 1, goods_num: 2 }), '头像框24小时*2'],
    ['days when no hours', prop({ expired: 7, expired_hour: 0 }), '头像框7天*1'],
    ['a diamond keeps its own text whatever its validity', { goods_type: 2, goods_num: 5, expired: 3, goods_name: '钻' }, '钻石 x5'],
    ['numbers sent as text', { goods_type: '2', goods_num: '12000' }, '钻石 x1.2万'],
    ['a prop with numbers sent as text', prop({ expired_hour: '6', goods_num: '2' }), '头像框6小时*2'],
  ])('%s', (_, goods, caption) => {
    expect(rewardCaption(goods)).toBe(caption);
  });
});

describe('goods detail lines', () => {
  // The same 24 hours and 1 day give " 1天" here. An expired of -1 is not positive, so the amount
  // is shown, while rewardCaption would count it as a validity.
  it.each([
    ['diamonds', { goods_type: 2, goods_num: 12000, goods_name: '钻' }, '钻石', ' x 1.2万'],
    ['activity value, formatted here', { goods_type: 4, goods_num: 12000 }, '活跃值', ' x 1.2万'],
    ['days before hours', prop({ expired_hour: 24, expired: 1 }), '头像框', ' 1天'],
    ['hours when no days', prop({ expired_hour: 5, expired: 0 }), '头像框', ' 5小时'],
    ['a prop without validity', prop({ goods_num: 12000 }), '头像框', ' x 1.2万'],
    ['a negative validity is none', prop({ expired: -1, goods_num: 2 }), '头像框', ' x 2'],
    ['numbers sent as text', { goods_type: '4', goods_num: '30' }, '活跃值', ' x 30'],
  ])('%s', (_, goods, name, last) => {
    expect(detailName(goods)).toBe(name);
    expect(detailAmount(goods)).toBe(last);
  });
});

describe('malformed goods', () => {
  // Unreadable numbers become 0 and unreadable names an empty text. Type 0 is neither diamonds nor
  // activity value, so each record takes the prop path and leaves just "x0".
  it.each([null, undefined, 'goods', 7, [], {}, { goods_type: null, goods_num: 'many', goods_name: {}, expired: [], expired_hour: 'x' }])(
    '%j reads as an unnamed prop of 0',
    (goods) => {
      expect(rewardCaption(goods)).toBe('x0');
      expect(detailName(goods)).toBe('');
      expect(detailAmount(goods)).toBe(' x 0');
    },
  );
});
