/*
 * Checks the coin rules with fixed dates and plain records, without a host or a view. The first
 * half covers the date that silences the reminder, from writing it to comparing it with today; the
 * second covers reading price and identity from records that may be malformed.
 */
import { describe, expect, it } from 'vitest';
import { exchangeQuestion, gradeDiamond, gradeId, sameDayOrLater, timerText, type DateParts } from './coinRules';

/**
 * The parts are `unknown` so that numbers, words and null can be stored as well as padded texts.
 */
const stored = (year: unknown, month: unknown, day: unknown) => JSON.stringify({ year, month, day });
const today: DateParts = ['2024', '03', '07'];

describe('no-reminder date', () => {
  it('writes the local date of the moment with padded texts, keys in order', () => {
    // Early morning in Shanghai is still the day before in UTC: the local date counts.
    expect(timerText(new Date(2024, 2, 7, 7, 30))).toBe('{"year":"2024","month":"03","day":"07"}');
    // Months count from 0 in `Date`, so 11 is December. Midnight already belongs to the new day.
    expect(timerText(new Date(2025, 11, 31, 0, 0))).toBe('{"year":"2025","month":"12","day":"31"}');
  });

  it('reads back what it writes as the same day', () => {
    const now = new Date(2024, 2, 7, 8, 0);
    expect(sameDayOrLater(timerText(now), today)).toBe(true);
  });

  it.each([
    ['the same day', stored('2024', '03', '07'), true],
    ['numbers instead of texts', stored(2024, 3, 7), true],
    ['a later day of the month', stored('2024', '03', '08'), true],
    ['the day before', stored('2024', '03', '06'), false],
    ['an earlier month', stored('2024', '02', '07'), false],
    ['an earlier year', stored('2023', '03', '07'), false],
    // compared part by part: a later year does not make up for an earlier day
    ['a later year with an earlier day', stored('2025', '01', '01'), false],
  ])('%s', (_, text, expected) => {
    // Both sides are compared as numbers, so 3 matches "03". For 2025-01-01 the year passes, but
    // month 1 is below 3 and the whole date fails.
    expect(sameDayOrLater(text, today)).toBe(expected);
  });

  it('treats the next day as a new day for a date stored the evening before', () => {
    const evening = timerText(new Date(2024, 2, 6, 23, 59));
    expect(sameDayOrLater(evening, ['2024', '03', '06'])).toBe(true);
    expect(sameDayOrLater(evening, ['2024', '03', '07'])).toBe(false);
  });

  it.each([
    ['not JSON', '{year:2024'],
    ['JSON but no object', '["2024","03","07"]'],
    ['no day', JSON.stringify({ year: '2024', month: '03' })],
    ['an empty day', stored('2024', '03', '')],
    ['a word for a month', stored('2024', 'March', '07')],
    ['null parts', stored(null, null, null)],
    ['not text at all', 20240307],
    ['nothing', undefined],
  ])('counts %s as nothing stored', (_, text) => {
    // A part that cannot be read becomes NaN, and no comparison with NaN holds, so one bad part is
    // enough to bring the reminder back.
    expect(sameDayOrLater(text, today)).toBe(false);
  });
});

describe('coin grade', () => {
  it.each([
    [{ diamond: 100 }, 100, '是否消耗“100钻石”兑换澜星币'],
    [{ diamond: '60' }, 60, '是否消耗“60钻石”兑换澜星币'],
    [{ diamond: 'free' }, 0, '是否消耗“0钻石”兑换澜星币'],
    [null, 0, '是否消耗“0钻石”兑换澜星币'],
  ])('grade %j costs %d and asks %s', (grade, diamond, question) => {
    // The text "60" is read as 60, while "free" and a missing record fall back to 0.
    expect(gradeDiamond(grade)).toBe(diamond);
    expect(exchangeQuestion(grade)).toBe(question);
  });

  it.each([
    [{ id: 7 }, 7],
    [{ id: 'g7' }, 'g7'],
    [{ id: null }, ''],
    [{ id: { n: 1 } }, ''],
    ['grade', ''],
  ])('grade %j is sent as %j', (grade, id) => {
    // Numbers and texts keep their type on the way out; other values become "".
    expect(gradeId(grade)).toBe(id);
  });
});
