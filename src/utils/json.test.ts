/*
 * Checks two readers of service fields: readText strips direction controls from a text, and
 * readInt gives a truncated integer or the caller's fallback.
 */
import { describe, expect, it } from 'vitest';
import { readInt, readText } from './json';

describe('readText', () => {
  // The letters between the controls keep their order, and a control without its partner goes too.
  it.each([
    ['an override', '\u202e牌友', '牌友'],
    ['embeddings and their end', '\u202a左\u202b右\u202c', '左右'],
    ['isolates, paired or stray', '\u2066a\u2069\u2067b\u2068c\u2069\u2069', 'abc'],
    // marks and separators are text of their own: they stay
    ['marks, line separators and joiners', '\u200f名\u2028字\u200d', '\u200f名\u2028字\u200d'],
  ])('drops direction controls: %s', (_, text, shown) => {
    expect(readText({ name: text }, 'name')).toBe(shown);
  });
});

describe('readInt', () => {
  // The fallback is -7, which no row holds as its value, so a refused field cannot pass for a
  // parsed one. 2 ** 53 is one above the largest safe integer, and the text "1e21" fails the
  // decimal pattern before its size matters.
  it.each<[string, unknown, number]>([
    ['a number', 42, 42],
    ['a decimal text, truncated', ' 12.7 ', 12],
    ['a negative fraction, toward zero', -2.5, -2],
    ['the largest exact count', Number.MAX_SAFE_INTEGER, Number.MAX_SAFE_INTEGER],
    ['a count past exactness (it would print as 1e+21)', 1e21, -7],
    ['a negative one past exactness', -1e21, -7],
    ['2^53 itself', 2 ** 53, -7],
    ['a text of digits past exactness', '99999999999999999999', -7],
    ['an exponent text', '1e21', -7],
    ['"NaN"', 'NaN', -7],
    ['null', null, -7],
  ])('reads %s', (_, value, expected) => {
    expect(readInt({ n: value }, 'n', -7)).toBe(expected);
  });
});
