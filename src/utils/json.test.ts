import { describe, expect, it } from 'vitest';
import { readText } from './json';

describe('readText', () => {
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
