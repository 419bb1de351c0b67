// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SimService } from './index';
import type { CoinGrade, MallGoods, RechargeGrade, ServiceReply, WalletState } from './types';

/**
 * Calls handle directly, with no HTTP in between, and keeps only the reply. What one request
 * changes is seen by the next only when both get the same SimService.
 */
const get = (s: SimService, path: string, params: Record<string, string>) => s.handle({ path, isPost: false, params }).reply;
const post = (s: SimService, path: string, params: Record<string, unknown>) => s.handle({ path, isPost: true, params }).reply;

/**
 * Returns the raw reply, not the parsed list, so a test can check the code of a refusal or look at
 * data that is not JSON. The default limit of 30 is above the six seeded goods, so one page holds
 * them all.
 */
const goodsReply = (s: SimService, params: Record<string, string> = { cat: '3', page: '1', limit: '30' }) => get(s, '/api/mall/goods/list', params);
const goods = (s: SimService) => (JSON.parse(goodsReply(s).data) as { list: MallGoods[] }).list;
/**
 * Fetches the list anew on each call, so buy_number read after a purchase is the current count and
 * not an old copy. Throwing on an absent id spares the callers an undefined check.
 */
const item = (s: SimService, id: number): MallGoods => {
  const found = goods(s).find((g) => g.id === id);
  if (!found) throw new Error(`goods ${id} not listed`);
  return found;
};
const rechargeGrades = (s: SimService) =>
  (JSON.parse(get(s, '/api/pay/recharge/grade/list', { platform: 'android', channel: 'simulator', page: '1', limit: '20' }).data) as { list: RechargeGrade[] }).list;
const coinGrades = (s: SimService) =>
  (JSON.parse(get(s, '/api/pay/gold-coin/grade/list', { channel: '', page: '1', limit: '20', platform: 'ios' }).data) as { list: CoinGrade[] }).list;
/**
 * cat_id is the diamond balance: 300 in the default scenario, 0 for a newcomer. gold_coin can be
 * null.
 */
const wallet = (s: SimService) => JSON.parse(get(s, '/api/user/wallet/info', { type: '1' }).data) as WalletState;
/**
 * The arguments are unknown so that tests can send ids as text, fractions or undefined, which a
 * typed helper would not compile with.
 */
const buy = (s: SimService, goods_id: unknown, price: unknown, number: unknown) => post(s, '/api/mall/goods/buy', { goods_id, price, number });
const exchange = (s: SimService, grade_id: unknown) => post(s, '/api/user/wallet/gold-coin/exchange', { grade_id });
const code = (r: ServiceReply) => r.code;
/** Each key's JSON type, so a record with a missing, extra or mistyped key shows. */
const kinds = (record: object) => Object.fromEntries(Object.entries(record).map(([k, v]) => [k, Array.isArray(v) ? 'list' : v === null ? 'null' : typeof v]));

// Seeded goods, by what they are there to show.
const DISCOUNTED = 1001;
/**
 * Seeded with a limit of 5 and 3 bought, so exactly 2 more fit, at 20 diamonds each.
 */
const DAILY_LIMIT = 1002;
const AT_LIMIT = 1003;
/**
 * Has two options, 7 days for 100 and 30 days for 300. A purchase sends no duration, so the price
 * alone tells which one is meant.
 */
const CARD_COUNTER = 1004;
const EXPENSIVE = 1005;
const TIMED = 1006;

// Without this, a stubbed SIM_ASSET_BASE would stay set for the tests that follow.
afterEach(() => {
  vi.unstubAllEnvs();
});

describe('goods list', () => {
  it('lists records with every key typed, and no further page', () => {
    const reply = goodsReply(new SimService());
    expect(code(reply)).toBe(1);
    const payload = JSON.parse(reply.data) as { list: MallGoods[]; has_more: boolean };
    expect(payload.has_more).toBe(false);
    expect(payload.list.length).toBeGreaterThan(0);
    for (const g of payload.list) {
      // toEqual on the whole key map fails on a missing, an extra and a mistyped key alike, so a
      // new field in the goods record has to be added here too.
      expect(kinds(g)).toEqual({
        id: 'number',
        goods_name: 'string',
        pic_url: 'string',
        desc: 'string',
        sale_info: 'list',
        buy_type: 'number',
        buy_number: 'number',
        max_buy_number: 'number',
        tag: 'string',
        end_time: 'number',
        prop_child_cat: 'number',
      });
      expect(g.sale_info.length).toBeGreaterThan(0);
      for (const o of g.sale_info) expect(kinds(o)).toEqual({ price: 'number', origin_price: 'number', effective_time: 'number', effective_hour: 'number' });
    }
  });

  it('carries the goods each purchase path needs', () => {
    const s = new SimService();
    expect(item(s, DISCOUNTED).sale_info[0]).toMatchObject({ price: 60, origin_price: 80 });
    expect(item(s, DAILY_LIMIT)).toMatchObject({ buy_type: 1, max_buy_number: 5, buy_number: 3, tag: '今日限购' });
    expect(item(s, AT_LIMIT)).toMatchObject({ buy_type: 2, max_buy_number: 1, buy_number: 1 });
    expect(item(s, CARD_COUNTER)).toMatchObject({ prop_child_cat: 30003 });
    expect(item(s, CARD_COUNTER).sale_info.map((o) => [o.effective_time, o.effective_hour, o.price])).toEqual([[7, 0, 100], [30, 0, 300]]);
    expect(item(s, EXPENSIVE).sale_info[0]?.price).toBe(1200);
    const timed = item(s, TIMED);
    expect(timed.tag).toBe('限时');
    // end_time is in seconds while Date.now() gives milliseconds. The seed sets it 3 days ahead,
    // so this comes to just under 3; the bounds of 1 and 8 leave room for changing the seed.
    const daysLeft = (timed.end_time - Date.now() / 1000) / 86_400;
    expect(daysLeft).toBeGreaterThan(1);
    expect(daysLeft).toBeLessThan(8);
  });

  it('takes goods pictures from SIM_ASSET_BASE', () => {
    // Must come before the service is created, since the address is written into each record when
    // the record is built. The trailing slash is deliberate: assetBase strips it, and the pattern
    // below would fail on a double slash before "assets".
    vi.stubEnv('SIM_ASSET_BASE', 'http://192.168.1.20:8080/');
    const s = new SimService();
    for (const url of [...goods(s), ...rechargeGrades(s), ...coinGrades(s)].map((g) => g.pic_url)) {
      expect(url).toMatch(/^http:\/\/192\.168\.1\.20:8080\/assets\/[\w/]+\.png$/);
    }
  });

  it.each([
    ['another cat', { cat: '4', page: '1', limit: '30' }],
    ['no cat', { page: '1', limit: '30' }],
    ['page 0', { cat: '3', page: '0', limit: '30' }],
  ])('refuses %s', (_, params) => {
    expect(code(goodsReply(new SimService(), params))).toBe(0);
  });

  // Six goods at 4 a page give 4 and then 2. Joining both pages must give the full list in its
  // order, which shows that no goods are skipped or repeated at the page border.
  it('pages by limit', () => {
    const s = new SimService();
    const all = goods(s);
    const first = JSON.parse(goodsReply(s, { cat: '3', page: '1', limit: '4' }).data) as { list: MallGoods[]; has_more: boolean };
    const second = JSON.parse(goodsReply(s, { cat: '3', page: '2', limit: '4' }).data) as { list: MallGoods[]; has_more: boolean };
    expect([first.list.length, first.has_more, second.has_more]).toEqual([4, true, false]);
    expect([...first.list, ...second.list]).toEqual(all);
  });
});

describe('goods purchase', () => {
  it('takes the diamonds and raises the count bought within the limit', () => {
    const s = new SimService();
    const before = wallet(s);
    // Two at 20 cost 40, leaving 260 of 300, and the count goes from 3 to 5, exactly the limit.
    // The next single purchase is affordable, so only the limit can refuse it.
    expect(code(buy(s, DAILY_LIMIT, 20, 2))).toBe(1);
    expect(item(s, DAILY_LIMIT).buy_number).toBe(5);
    // Compares the whole wallet, so a purchase that touched any other field, such as the coins,
    // would fail too.
    expect(wallet(s)).toEqual({ ...before, cat_id: before.cat_id - 40 });
    // now at the limit
    expect(code(buy(s, DAILY_LIMIT, 20, 1))).toBe(0);
  });

  it('buys a card counter duration by its own price; a balance equal to the cost is enough', () => {
    const s = new SimService();
    expect(wallet(s).cat_id).toBe(300);
    expect(code(buy(s, String(CARD_COUNTER), 300, 1))).toBe(1);
    expect(wallet(s).cat_id).toBe(0);
  });

  it('buys a quantity at the unit price and accepts the id as text', () => {
    const s = new SimService();
    expect(code(buy(s, String(DISCOUNTED), 60, 3))).toBe(1);
    expect(wallet(s).cat_id).toBe(300 - 180);
  });

  // Each row breaks one rule and keeps the rest valid where it can, so the refusal has one cause.
  // Three more of the daily goods would make 6 of 5; six at 60 cost 360 of 300 diamonds; but two
  // card counters at 100 cost only 200, so there the number itself is refused.
  it.each([
    ['more than the limit leaves', DAILY_LIMIT, 20, 3],
    ['goods already at their limit', AT_LIMIT, 6, 1],
    ['the list price instead of the price', DISCOUNTED, 80, 1],
    ['a price that is no option of this goods', CARD_COUNTER, 60, 1],
    ['too few diamonds', EXPENSIVE, 1200, 1],
    ['too few diamonds for the quantity', DISCOUNTED, 60, 6],
    ['a card counter number other than 1', CARD_COUNTER, 100, 2],
    ['number 0', DISCOUNTED, 60, 0],
    ['a negative number', DISCOUNTED, 60, -1],
    ['a fractional number', DISCOUNTED, 60, 1.5],
    ['unknown goods', 9999, 60, 1],
    ['no goods id', undefined, 60, 1],
  ])('refuses %s and changes nothing', (_, id, price, number) => {
    const s = new SimService();
    // Takes the list as raw text and the wallet before the attempt, so a refusal that had already
    // raised a count or taken diamonds would show.
    const before = [goodsReply(s).data, wallet(s)];
    expect(code(buy(s, id, price, number))).toBe(0);
    expect([goodsReply(s).data, wallet(s)]).toEqual(before);
  });

  // The purchase would leave 4 bought and 280 diamonds; reset has to bring back the seeded 3 and
  // 300.
  it('forgets purchases on reset', () => {
    const s = new SimService();
    buy(s, DAILY_LIMIT, 20, 1);
    s.reset();
    expect(item(s, DAILY_LIMIT).buy_number).toBe(3);
    expect(wallet(s).cat_id).toBe(300);
  });
});

describe('recharge and coin grades', () => {
  it('lists recharge grades with text ids and prices in fen, with and without badges', () => {
    const grades = rechargeGrades(new SimService());
    for (const g of grades) expect(kinds(g)).toEqual({ id: 'string', pic_url: 'string', amount: 'number', cash: 'number', show_tag: 'string', is_first_recharge: 'boolean' });
    // arrayContaining ignores order and allows further grades, so the seed can grow. The values
    // cover prices under one yuan (50, 99), one with a fraction (650) and a large one (64800).
    expect(grades.map((g) => g.cash)).toEqual(expect.arrayContaining([600, 650, 50, 99, 3000, 64800]));
    // Pairs "has a badge text" with "is first recharge". Grade 103 gives true/true, 105 true/false
    // and 101 false/false.
    const badges = grades.map((g) => [g.show_tag !== '', g.is_first_recharge]);
    expect(badges).toContainEqual([true, true]);
    expect(badges).toContainEqual([true, false]);
    expect(badges).toContainEqual([false, false]);
  });

  it('lists coin grades, one costing exactly 100, with and without name and badge', () => {
    const grades = coinGrades(new SimService());
    for (const g of grades) expect(kinds(g)).toEqual({ id: 'number', pic_url: 'string', desc: 'string', amount: 'number', diamond: 'number', label: 'string' });
    expect(grades.map((g) => g.amount)).toEqual(expect.arrayContaining([9000, 12000]));
    expect(grades.map((g) => g.diamond)).toContain(100);
    expect(grades.some((g) => g.desc === '') && grades.some((g) => g.desc !== '')).toBe(true);
    expect(grades.some((g) => g.label === '') && grades.some((g) => g.label !== '')).toBe(true);
  });
});

describe('coin exchange', () => {
  it('moves the grade price from diamonds to coins', () => {
    const s = new SimService();
    // Found by price and not by id, so renumbering the seed does not break the test. The seeded
    // match gives 12000 coins and leaves 200 of the 300 diamonds.
    const grade = coinGrades(s).find((g) => g.diamond === 100);
    if (!grade) throw new Error('no grade costing 100');
    const before = wallet(s);
    expect(code(exchange(s, grade.id))).toBe(1);
    expect(wallet(s)).toEqual({ ...before, cat_id: before.cat_id - 100, gold_coin: (before.gold_coin ?? 0) + grade.amount });
  });

  it('refuses a grade costing more than the balance, and unknown grades', () => {
    const s = new SimService();
    // With 300 diamonds this finds the grade costing 500. It is a real grade, so its refusal comes
    // from the balance, unlike the unknown ids tried with it.
    const dear = coinGrades(s).find((g) => g.diamond > wallet(s).cat_id);
    if (!dear) throw new Error('no grade above the balance');
    const before = wallet(s);
    for (const id of [dear.id, 999, '', null]) expect(code(exchange(s, id))).toBe(0);
    expect(wallet(s)).toEqual(before);
  });

  // Adding to a null balance must start from 0. Grade 105 credits 300 diamonds, and exchanging
  // grade 2, with its id sent as text, takes 100 and gives 12000 coins.
  it('counts missing coins as 0', () => {
    const s = new SimService('newcomer');
    expect(wallet(s).gold_coin).toBeNull();
    s.pay('105');
    expect(code(exchange(s, '2'))).toBe(1);
    expect(wallet(s)).toMatchObject({ cat_id: 200, gold_coin: 12000 });
  });
});

describe('payment', () => {
  it('credits the paid grade', () => {
    const s = new SimService();
    const grade = rechargeGrades(s).find((g) => g.cash === 64800);
    if (!grade) throw new Error('no 648 yuan grade');
    expect(s.pay(grade.id)).toBe(true);
    expect(wallet(s).cat_id).toBe(300 + grade.amount);
  });

  // Ids must match exactly: ' 101' differs from a seeded id only by its leading space and is still
  // refused.
  it.each(['', 'nope', ' 101'])('refuses grade %j and credits nothing', (id) => {
    const s = new SimService();
    expect(s.pay(id)).toBe(false);
    expect(wallet(s).cat_id).toBe(300);
  });

  // Grade 103 credits its plain amount of 60 whatever its badge promises, so one item at 60 brings
  // the balance back to 0.
  it('lets a newcomer buy after paying', () => {
    const s = new SimService('newcomer');
    expect(code(buy(s, DISCOUNTED, 60, 1))).toBe(0);
    expect(s.pay('103')).toBe(true);
    expect(code(buy(s, DISCOUNTED, 60, 1))).toBe(1);
    expect(wallet(s).cat_id).toBe(0);
  });
});

describe('scenarios', () => {
  // Payment is not a trade in this sense: grade 101 still adds its 5 diamonds to the 300, although
  // the purchase and the exchange before it were refused.
  it('refusals: lists served, purchases and exchanges refused, payments still credited', () => {
    const s = new SimService('refusals');
    expect(goods(s).length).toBeGreaterThan(0);
    const before = [goodsReply(s).data, wallet(s)];
    expect(code(buy(s, DISCOUNTED, 60, 1))).toBe(0);
    expect(code(exchange(s, 2))).toBe(0);
    expect([goodsReply(s).data, wallet(s)]).toEqual(before);
    expect(s.pay('101')).toBe(true);
    expect(wallet(s).cat_id).toBe(305);
  });

  it('newcomer: nothing bought yet, no diamonds', () => {
    const s = new SimService('newcomer');
    expect(goods(s).map((g) => g.buy_number)).toEqual(goods(s).map(() => 0));
    expect(wallet(s).cat_id).toBe(0);
  });

  it('empty: no goods and no grades', () => {
    const s = new SimService('empty');
    expect([goods(s), rechargeGrades(s), coinGrades(s)]).toEqual([[], [], []]);
    expect(s.pay('101')).toBe(false);
  });

  // The reply code stays 1 here, so a reader cannot rely on the code alone and must cope with data
  // that fails to parse or holds wrong types.
  it('malformed: a goods list that is not JSON and grades with texts for numbers, still payable', () => {
    const s = new SimService('malformed');
    expect(code(goodsReply(s))).toBe(1);
    expect(() => JSON.parse(goodsReply(s).data) as unknown).toThrow();
    // Widened to unknown because the entries are not real grades: numbers arrive as text and one
    // entry is a bare string.
    const recharge: unknown[] = rechargeGrades(s);
    expect(recharge[0]).toMatchObject({ amount: '60', cash: '600', is_first_recharge: 'true' });
    expect(recharge).toContain('not a grade');
    expect(coinGrades(s)[0]).toMatchObject({ amount: '9000', diamond: '90', label: 5 });
    // Keeps only entries that are objects with a text id, here 103, 105 and 106, and drops the
    // bare string.
    const ids = recharge.flatMap((g) => (typeof g === 'object' && g !== null && 'id' in g && typeof g.id === 'string' ? [g.id] : []));
    // An empty list would let the loop below pass without checking anything.
    expect(ids.length).toBeGreaterThan(0);
    for (const id of ids) expect(new SimService('malformed').pay(id)).toBe(true);
  });
});
