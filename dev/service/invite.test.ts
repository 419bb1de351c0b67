// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { SimService } from './index';
import type { RedBagTask, ServiceReply, WithdrawalRecord } from './types';

/**
 * Both helpers drop the HTTP status and keep the reply, whose code is 1 for success and 0 for a
 * refusal.
 */
const get = (s: SimService, path: string, params: Record<string, string>) => s.handle({ path, isPost: false, params }).reply;
const post = (s: SimService, path: string, params: Record<string, unknown>) => s.handle({ path, isPost: true, params }).reply;
/**
 * The reply carries its data as JSON text, so it needs a parse of its own; text that is not JSON
 * throws here.
 */
const data = (r: ServiceReply): unknown => JSON.parse(r.data);

/**
 * Amounts are in fen: 1288 is 12.88 yuan.
 */
const cash = (s: SimService) => (data(get(s, '/api/user/wallet/info', { type: '1' })) as { withdraw_cash: number }).withdraw_cash;
const list = (s: SimService, type: string) => (data(get(s, '/api/user/wallet/withdrawal/list', { type })) as { list: WithdrawalRecord[] }).list;
/**
 * The defaults form an acceptable withdrawal, so a test states only the field it is about; the
 * parameters are unknown so that wrong types can be sent too.
 */
const withdraw = (s: SimService, withdraw_cash: unknown, real_name: unknown = '张三', account_info: unknown = 'a@b.cn') =>
  post(s, '/api/user/wallet/withdrawal', { withdraw_cash, real_name, account_info });
const detail = (s: SimService) => (data(get(s, '/api/task/red-bag-detail', { type: '1' })) as { newer: RedBagTask[]; grow: RedBagTask[]; newer_expire: number });
/**
 * Sends no stage. A claim that is not a red bag's therefore falls through to the task centre and
 * stops at its integer check.
 */
const claim = (s: SimService, id: number, category = 'growing') => post(s, '/api/task/receive-reward', { id, attr_cat: 'user_task', category });

describe('withdrawal lists', () => {
  it('type 1 lists twenty named players with avatars; type 2 the player own records in every status', () => {
    const s = new SimService();
    const ticker = list(s, '1');
    expect(ticker).toHaveLength(20);
    // A set drops repeats, so a size of 20 proves that no nickname occurs twice.
    expect(new Set(ticker.map((r) => r.nickname)).size).toBe(20);
    for (const r of ticker) expect(r.avatar).toMatch(/^http.*\.png$/);
    expect(list(s, '2').map((r) => r.status)).toEqual([0, 2, 1, 5]);
    expect(get(s, '/api/user/wallet/withdrawal/list', { type: '3' }).code).toBe(0);
  });
});

describe('withdrawal', () => {
  it('accepts a filled-in withdrawal within the balance: deducts it and records it as being paid', () => {
    const s = new SimService();
    expect(cash(s)).toBe(1288);
    expect(withdraw(s, 1200).code).toBe(1);
    expect(cash(s)).toBe(88);
    // Index 0 because the history is newest first: the new record goes ahead of the four seeded
    // ones.
    expect(list(s, '2')[0]).toMatchObject({ cash: 1200, status: 0 });
  });

  // Each row breaks one condition: 1300 exceeds the 1288 held, and 499 is one fen short of the 500
  // minimum.
  it.each([
    ['above the balance', 1300, '张三'],
    ['below 5 yuan', 499, '张三'],
    ['an amount in yuan sent as text', '12.5', '张三'],
    ['an empty name', 500, ''],
  ])('refuses %s and changes nothing', (_, amount, name) => {
    const s = new SimService();
    expect(withdraw(s, amount, name).code).toBe(0);
    expect(cash(s)).toBe(1288);
    expect(list(s, '2')).toHaveLength(4);
  });

  it('takes a retry carrying the id of a withdrawal it took as that one; a new id, or none, is a new withdrawal', () => {
    const s = new SimService();
    const records = list(s, '2').length;
    const once = (request_id?: string) => post(s, '/api/user/wallet/withdrawal', { withdraw_cash: 500, real_name: '张三', account_info: 'a@b.cn', request_id });
    // Array elements run left to right. The first "a" takes 500 from 1288, the second succeeds
    // without taking anything, so 788 is left; "b" then takes 500 more, leaving 288.
    expect([once('a').code, once('a').code, cash(s)]).toEqual([1, 1, 788]);
    expect([once('b').code, cash(s)]).toEqual([1, 288]);
    expect(list(s, '2')).toHaveLength(records + 2);
    // Two identical requests without an id both count: 1288 - 2 × 500 = 288.
    const t = new SimService();
    withdraw(t, 500);
    withdraw(t, 500);
    expect(cash(t)).toBe(288);
  });

  it('accepts a name of one space, as the module sends it', () => {
    expect(withdraw(new SimService(), 500, ' ').code).toBe(1);
  });

  it('locked: the conditions say so and a withdrawal is refused', () => {
    const s = new SimService('inviteLocked');
    expect(data(get(s, '/api/common/withdraw-cond', { lock: '1' }))).toEqual({ unlock: false, invite_num: 3, play_num: 10, finish_play_num: 4 });
    expect(withdraw(s, 500).code).toBe(0);
    // The contrast with the default scenario shows that the lock comes from the scenario and not
    // from the endpoint.
    expect((data(get(new SimService(), '/api/common/withdraw-cond', { lock: '1' })) as { unlock: boolean }).unlock).toBe(true);
  });

  it('inviteRetry refuses the first two withdrawals, then takes the 5 yuan', () => {
    const s = new SimService('inviteRetry');
    // Each refused attempt uses up one refusal, so the order of the results matters. The balance
    // of 0 afterwards shows that the refusals took nothing and the third call took the whole 500.
    expect([withdraw(s, 500).code, withdraw(s, 500).code, withdraw(s, 500).code]).toEqual([0, 0, 1]);
    expect(cash(s)).toBe(0);
  });
});

describe('red bags', () => {
  it('the default newcomer tasks hold every status; the whale has none, only achievements', () => {
    const d = detail(new SimService());
    // In the order of the seeded ids, 7001 to 7007.
    expect(d.newer.map((t) => t.status)).toEqual([0, 1, 1, 2, 3, -1, 4]);
    // The expiry is in seconds while Date.now() counts milliseconds, hence the division.
    expect(d.newer_expire).toBeGreaterThan(Date.now() / 1000);
    const whale = detail(new SimService('whale'));
    expect(whale.newer).toEqual([]);
    expect(whale.grow.length).toBeGreaterThan(0);
  });

  it('a claim pays the cash into the withdrawable balance once; the task centre keeps its own claims', () => {
    const s = new SimService();
    expect(claim(s, 7003).code).toBe(1);
    // Task 7003 pays 300 fen: 1288 + 300 = 1588. Its status then becomes 2, which is why the
    // repeated claim below is refused.
    expect(cash(s)).toBe(1588);
    expect(detail(s).newer.find((t) => t.id === 7003)?.status).toBe(2);
    expect(claim(s, 7003).code).toBe(0);
    // Task 7002 is still claimable at this point, so it is the category "daily" that gets it
    // refused.
    expect(claim(s, 7002, 'daily').code).toBe(0);
    expect(cash(s)).toBe(1588);
    // not a red bag: the task centre's rules answer (it needs a stage)
    expect(claim(s, 202, 'daily').msg).toMatch(/stage/);
  });

  it('refusals refuses red-bag claims too', () => {
    // The handler calls claimRedBag before it looks at refuseClaims, so this checks that the
    // earlier step does not pay out first.
    expect(claim(new SimService('refusals'), 7002).code).toBe(0);
  });
});

describe('rules articles', () => {
  const articles = (s: SimService, category_id = '10002') => (data(get(s, '/api/article/list', { category_id })) as { list: { content: string }[] }).list;

  it('the first article carries a picture and a link; the hostile one also markup that must not run', () => {
    const [first] = articles(new SimService());
    expect(first?.content).toMatch(/<img src="http[^"]+"/);
    expect(first?.content).toMatch(/<a href="https:/);
    // The pattern needs the script, the onerror and a javascript: address in that order on one
    // line, since a dot does not match a line break. Reordering the pieces of HOSTILE_RULES can
    // break it.
    expect(articles(new SimService('hostileArticle'))[0]?.content).toMatch(/<script>.*onerror=.*javascript:/);
    expect(articles(new SimService('empty'))).toEqual([]);
    // An unknown category answers an empty list, not a refusal.
    expect(articles(new SimService(), '1')).toEqual([]);
  });
});
