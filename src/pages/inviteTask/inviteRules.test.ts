/*
 * Pins down the pure rules behind the red-bag page: reading replies, turning fen into yuan, and
 * choosing texts, buttons, bars and tabs. Most cases are tables of input and expected output, with
 * odd values such as null, negatives and numeric strings beside the ordinary ones. The tab tests
 * chain calls, because `applyDetail` builds on the tabs and selection it is handed.
 */
import { describe, expect, it } from 'vitest';
import { cashGoods, redBagTask, withdrawalRecord } from '../../../dev/service/records';
import {
  applyDetail,
  cashDigits,
  cashFromReply,
  detailFromReply,
  FIRST_TABS,
  recordStatus,
  redBagAmountText,
  redBagButton,
  redBagFill,
  yuanToFen,
  type RedBagDetail,
} from './inviteRules';

/**
 * `data` is JSON text inside the reply object, so it is stringified here and the reader has to
 * parse it a second time.
 */
const walletReply = (withdraw_cash: unknown) => ({ code: 1, data: JSON.stringify({ cat_id: 1, withdraw_cash }) });

describe('wallet cash', () => {
  // Part yuan are dropped, so 499 fen is 4 yuan, and the digits are padded to at least three
  // places. An unusable or negative amount inside a readable wallet counts as 0.
  it.each([
    [0, 0, ['0', '0', '0']],
    [50, 0, ['0', '0', '0']],
    [499, 4, ['0', '0', '4']],
    [500, 5, ['0', '0', '5']],
    [123456, 1234, ['1', '2', '3', '4']],
    ['777', 7, ['0', '0', '7']],
    ['lots', 0, ['0', '0', '0']],
    [null, 0, ['0', '0', '0']],
    [[1], 0, ['0', '0', '0']],
    [-300, 0, ['0', '0', '0']],
  ])('withdraw_cash %j fen → %d yuan, digits %j', (fen, yuan, digits) => {
    const cash = cashFromReply(walletReply(fen));
    expect(cash).toBe(yuan);
    // `cashFromReply` may return undefined, so -1 is there for the type; the check above has
    // already failed in that case.
    expect(cashDigits(cash ?? -1)).toEqual(digits);
  });

  // Undefined, not 0, lets a caller tell an unreadable reply from an empty wallet.
  it('keeps what it has when "data" is not JSON text or not an object', () => {
    for (const data of ['{"withdraw_cash":5', undefined, '[1]', 42]) expect(cashFromReply({ data })).toBeUndefined();
  });

  it.each([
    [5, 500],
    [12, 1200],
    [1234, 123400],
    [0, 0],
  ])('%d yuan is sent as %d fen', (yuan, fen) => {
    expect(yuanToFen(yuan)).toBe(fen);
  });
});

describe('red-bag amounts', () => {
  // Below 100 fen the fraction is shown without trailing zeros, so 50 reads 0.5; from 100 up only
  // whole yuan remain, so 199 reads 1.
  it.each([
    [5, '0.05'],
    [50, '0.5'],
    [99, '0.99'],
    [100, '1'],
    [150, '1'],
    [199, '1'],
    [12345, '123'],
    [0, '0'],
  ])('%d fen reads %s', (fen, text) => {
    expect(redBagAmountText(fen)).toBe(text);
  });
});

describe('withdrawal record status', () => {
  // Null must not pass for 0, which would claim a payment is under way; it gets the dash of an
  // unknown status.
  it.each([
    [0, '打款中', false],
    [1, '已完成', false],
    [2, '提现失败', true],
    [5, '-', false],
    ['1', '已完成', false],
    [null, '-', false],
  ])('status %j → %s, muted %s', (status, text, muted) => {
    expect(recordStatus({ ...withdrawalRecord(), status })).toEqual({ text, muted });
  });
});

describe('red-bag task rows', () => {
  // Only 0 and 1 lead to an action. Unlisted values such as -1 and 9 share the 未完成 fallback.
  it.each([
    [0, '去完成', 'jump', true, false],
    [1, '立即领取', 'claim', false, false],
    [2, '已领取', 'none', false, false],
    [3, '已领取', 'none', false, false],
    [-1, '未完成', 'none', false, false],
    [4, '未开启', 'none', false, true],
    [9, '未完成', 'none', false, false],
  ])('status %d: %s, %s, border %s, lock %s', (status, text, action, border, lock) => {
    expect(redBagButton(redBagTask({ status }))).toMatchObject({ text, action, border, lock });
  });

  it('only status 0 is bordered and 4 is muted on purple', () => {
    expect(redBagButton(redBagTask({ status: 4 }))).toMatchObject({ background: 'var(--b7)', color: 'var(--t12)' });
    expect(redBagButton(redBagTask({ status: 2 })).background).toBe('rgba(255, 76, 106, 0.2)');
  });

  // The bar is reached over stage, held between 0 and 1: 5 of 3 gives 1, 1 of 4 gives 0.25, and a
  // stage of 0 gives 0 instead of a division by zero.
  it.each([
    [3, 5, 1],
    [4, 1, 0.25],
    [0, 3, 0],
    [3, -2, 0],
  ])('stage %d, reached %d → bar %d', (stage, finish_stage, fill) => {
    expect(redBagFill(redBagTask({ stage, finish_stage }))).toBe(fill);
  });
});

describe('red-bag detail', () => {
  const task = (status: number) => redBagTask({ status, rewards: [cashGoods(100)] });
  const detail = (newer: unknown[], grow: unknown[]): RedBagDetail => {
    const read = detailFromReply({ data: JSON.stringify({ newer, grow, newer_expire: 99 }) });
    // Throws so that a broken fixture stops the test here and the result is typed without
    // undefined.
    if (!read) throw new Error('unreadable');
    return read;
  };

  it('without newcomer tasks hides their tab and selects the achievements', () => {
    const { tabs, selected } = applyDetail(FIRST_TABS, 0, detail([], [task(0)]));
    expect(tabs.map((t) => t.isShow)).toEqual([false, true]);
    expect(selected).toBe(1);
  });

  it('dots the tabs that hold a waiting red bag; an empty achievement list keeps its dot; the selection never goes back to 0', () => {
    const first = applyDetail(FIRST_TABS, 1, detail([task(1)], [task(1)]));
    expect(first.tabs.map((t) => [t.isShow, t.has_red_dot])).toEqual([[true, true], [true, true]]);
    expect(first.selected).toBe(1);
    // Starts from the tabs of the first call: the claimed newcomer task clears its dot, while the
    // empty achievement list leaves the earlier dot standing.
    const next = applyDetail(first.tabs, 1, detail([task(2)], []));
    expect(next.tabs.map((t) => t.has_red_dot)).toEqual([false, true]);
    expect(next.selected).toBe(1);
  });

  it('reads missing and mistyped fields as empty; "data" that is not JSON as nothing', () => {
    // A list that is not an array becomes empty, and entries that are not objects are dropped,
    // leaving only `{ id: 1 }`.
    expect(detailFromReply({ data: JSON.stringify({ newer: 'x', grow: [1, null, { id: 1 }] }) })).toEqual({ newer: [], grow: [{ id: 1 }], newerExpire: 0 });
    expect(detailFromReply({ data: '{"newer":[' })).toBeUndefined();
  });
});
