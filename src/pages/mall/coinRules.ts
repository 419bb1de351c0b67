// The coin exchange's once-a-day reminder and the reading of a coin grade,
// kept apart from the views so they can be checked with a fixed date.

import { isObject, parseJsonObject, readInt } from '../../utils/json';
import { nowTime } from '../../utils/timeText';

/** Today as `nowTime` gives it: four-digit year, two-digit month and day. */
export type DateParts = readonly [year: string, month: string, day: string];

/** The host store key of the date on which the player turned the reminder off. */
export const TIMER_KEY = 'timer';

/** The stored no-reminder date for the day of `now`: {"year","month","day"}, in that order. */
export function timerText(now: Date): string {
  const [year, month, day] = nowTime(now);
  return JSON.stringify({ year, month, day });
}

/**
 * Whether the stored date turns the reminder off today: each of year, month and
 * day at least today's, one by one. Anything that is not a whole date counts
 * as nothing stored.
 */
export function sameDayOrLater(stored: unknown, today: DateParts): boolean {
  const date = parseJsonObject(stored);
  if (!date) return false;
  const parts = [readInt(date, 'year', NaN), readInt(date, 'month', NaN), readInt(date, 'day', NaN)];
  return parts.every((part, i) => part >= Number(today[i]));
}

/** The price of a grade in diamonds; a missing or mistyped price counts as 0. */
export function gradeDiamond(grade: unknown): number {
  return readInt(grade, 'diamond', 0);
}

/** The grade's identity as the service sent it (number or text); "" when it has none. */
export function gradeId(grade: unknown): number | string {
  if (!isObject(grade)) return '';
  const id = grade.id;
  return typeof id === 'string' || (typeof id === 'number' && Number.isFinite(id)) ? id : '';
}

/** The confirmation dialog's question. */
export function exchangeQuestion(grade: unknown): string {
  return `是否消耗“${gradeDiamond(grade)}钻石”兑换澜星币`;
}
