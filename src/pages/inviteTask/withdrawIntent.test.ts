/*
 * Checks that a stored withdrawal survives encoding, that a retry reuses it, and that a matching
 * record or old age settles it. The cases share one intent sent at second T and pass the clock in;
 * the id maker is replaced wherever a fixed id is expected.
 */
import { describe, expect, it } from 'vitest';
import { CLOCK_SLACK_S, decodeIntent, encodeIntent, INTENT_LIFE_S, intentFor, intentSettled, newRequestId, type WithdrawIntent } from './withdrawIntent';

const T = 1_800_000_000;
const intent: WithdrawIntent = { withdraw_cash: 1200, real_name: '张三', account_info: 'a@b.cn', request_id: 'f'.repeat(32), time: T };

describe('withdrawal intents', () => {
  it('survive the host store, and anything unreadable there guards nothing', () => {
    expect(decodeIntent(encodeIntent(intent))).toEqual(intent);
    for (const junk of [undefined, '', 'oops', '[]', '{"request_id":"","withdraw_cash":1200,"time":1}', '{"request_id":"x","withdraw_cash":1200}']) {
      expect(decodeIntent(junk)).toBeUndefined();
    }
  });

  it('a retry of the same amount and payee is the same intent; any change makes a new one', () => {
    const params = { withdraw_cash: 1200, real_name: '张三', account_info: 'a@b.cn' };
    // toBe asks for the very same object, so a retry a minute later keeps the first id and the
    // first time.
    expect(intentFor(params, intent, T + 60, () => 'new')).toBe(intent);
    for (const change of [{ withdraw_cash: 1100 }, { real_name: '张三 ' }, { account_info: 'b@b.cn' }]) {
      expect(intentFor({ ...params, ...change }, intent, T + 60, () => 'new')).toEqual({ ...params, ...change, request_id: 'new', time: T + 60 });
    }
    expect(intentFor(params, null, T, () => 'new').request_id).toBe('new');
  });

  // The edges are exact: with 600 seconds of slack a record at T - 600 counts and one at T - 601
  // does not, and with a life of 86400 seconds the intent settles by age from T + 86401 on.
  it.each<[string, unknown[], number, boolean]>([
    ['a record of its amount since it was sent', [{ cash: 1200, time: T + 5, status: 0 }], T + 60, true],
    ['one that failed later still took it', [{ cash: 1200, time: T + 5, status: 2 }], T + 60, true],
    ['a service clock a little behind', [{ cash: 1200, time: T - CLOCK_SLACK_S, status: 0 }], T + 60, true],
    ['only an older withdrawal of that amount', [{ cash: 1200, time: T - CLOCK_SLACK_S - 1, status: 1 }], T + 60, false],
    ['only another amount', [{ cash: 1100, time: T + 5, status: 0 }], T + 60, false],
    ['no records', [], T + 60, false],
    ['no records, but a day old', [], T + INTENT_LIFE_S + 1, true],
  ])('settled by %s: %s', (_what, records, now, settled) => {
    expect(intentSettled(intent, records, now)).toBe(settled);
  });

  it('ids are 32 hex digits from the random source', () => {
    expect(newRequestId((b) => b.fill(0xab))).toBe('ab'.repeat(16));
    expect(newRequestId()).not.toBe(newRequestId());
  });
});
