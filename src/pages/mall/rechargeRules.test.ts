/*
 * Checks the recharge rules on plain values: fen to price text, a shortfall to the recommended
 * grade, and a reply's text to grade records. Table rows go straight into the functions, with no
 * host or page between. The one thing needed from outside is the default picture on disk.
 */
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { DEFAULT_GRADE, DEFAULT_GRADE_PICTURE, gradesFromReply, priceText, recommendGrade } from './rechargeRules';

describe('priceText', () => {
  // 650 fen gives trunc(6.5) = 6, while 99 stays below the whole-yuan branch and keeps 0.99. A
  // plain 0 has no decimal point, so ".0" is appended.
  it.each([
    [600, '￥6'],
    [650, '￥6'],
    [199, '￥1'],
    [100, '￥1'],
    [99, '￥0.99'],
    [50, '￥0.5'],
    [7, '￥0.07'],
    [0, '￥0.0'],
    [123_456_700, '￥1234567'],
    ['650', '￥6'],
    [null, '￥0.0'],
    ['六元', '￥0.0'],
    [Number.NaN, '￥0.0'],
  ])('%j fen reads %s', (cash, text) => {
    expect(priceText(cash)).toBe(text);
  });
});

describe('recommendGrade', () => {
  const grades = (...amounts: number[]) => amounts.map((amount, i) => ({ id: `g${i}`, amount }));
  const fallback = { id: 'default', amount: 0 };

  // With a balance of 30 and 100 needed, 60 reaches 90 and is passed over, 80 reaches 110 and is
  // taken.
  it.each([
    ['the first that covers the shortfall', grades(60, 80, 300), 30, 100, 'g1'],
    ['one that reaches it exactly', grades(10, 70, 300), 30, 100, 'g1'],
    ['list order, not the smallest that fits', grades(300, 80), 30, 100, 'g0'],
    ['the last when none reaches it', grades(10, 20), 30, 100, 'g1'],
    ['the first when the balance alone is enough', grades(5, 80), 120, 100, 'g0'],
    ['the fallback for an empty list', [], 30, 100, 'default'],
  ])('%s', (_, list, balance, needed, id) => {
    expect(recommendGrade(list, balance, needed, fallback).id).toBe(id);
  });
});

describe('grade records', () => {
  it("the stand-in grade costs nothing, names no grade and shows the configured picture, one of the module's own", () => {
    expect(DEFAULT_GRADE).toEqual({ amount: 0, cash: 0, id: '', show_tag: '', is_first_recharge: false, pic_url: DEFAULT_GRADE_PICTURE });
    // The path is relative, so the tests must run from the directory that holds "public".
    expect(existsSync(join('public', DEFAULT_GRADE_PICTURE))).toBe(true);
  });

  it('reads every field totally and skips entries that are no records', () => {
    const data = JSON.stringify({
      list: [
        { id: 7, pic_url: 'https://cdn.example/a.png', amount: '60', cash: 600, show_tag: '首充', is_first_recharge: true },
        null,
        'grade',
        { amount: null, cash: 'free', is_first_recharge: 'yes' },
      ],
    });
    expect(gradesFromReply({ data })).toEqual([
      { id: '7', pic_url: 'https://cdn.example/a.png', amount: 60, cash: 600, show_tag: '首充', is_first_recharge: true },
      { id: '', pic_url: '', amount: 0, cash: 0, show_tag: '', is_first_recharge: false },
    ]);
  });

  // Undefined means the data could not be read; an empty list means it was read and holds no
  // grades.
  it.each([
    ['text that is not JSON', 'oops', undefined],
    ['a JSON list', '[]', undefined],
    ['no data', undefined, undefined],
    ['a map without a list', '{}', []],
  ])('%s gives %j', (_, data, grades) => {
    expect(gradesFromReply({ data })).toEqual(grades);
  });
});
