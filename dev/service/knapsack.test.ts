// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { SimService } from './index';
import { backpackItem } from './records';
import type { BackpackItem, GoodsItem, ServiceReply, WalletState } from './types';

const LIST = '/api/user/backpack/list';
const OPEN = '/api/user/backpack/open-gift-bag';

/**
 * Returns the reply unparsed, so tests can check a refusal's code or text that is not JSON;
 * items() is for replies that hold a proper list.
 */
const list = (s: SimService, prop_cat: string) => s.handle({ path: LIST, isPost: false, params: { prop_cat } }).reply;
const items = (s: SimService, prop_cat: string) => (JSON.parse(list(s, prop_cat).data) as { list: BackpackItem[] }).list;
/**
 * Both values are unknown so that text, fractions and null can be sent.
 */
const open = (s: SimService, id: unknown, num: unknown) => s.handle({ path: OPEN, isPost: true, params: { id, num } }).reply;
const rewards = (r: ServiceReply) => (JSON.parse(r.data) as { rewards: GoodsItem[] }).rewards;
/**
 * Each call fetches and parses anew, so the result is a snapshot that later openings do not
 * change.
 */
const wallet = (s: SimService) => JSON.parse(s.handle({ path: '/api/user/wallet/info', isPost: false, params: { type: '1' } }).reply.data) as WalletState;
/**
 * Counts a missing item as 0, which lets before and after be compared even when the item is not in
 * the list; it cannot tell a missing item from one with a count of 0.
 */
const held = (s: SimService, prop_cat: string, id: number) => items(s, prop_cat).find((i) => i.id === id)?.number ?? 0;
/**
 * Replaces each value by the name of its type, so one toEqual checks keys and types together: a
 * missing key, an extra key or a null in place of a number all fail.
 */
const kinds = (record: object) => Object.fromEntries(Object.entries(record).map(([k, v]) => [k, typeof v]));

// The default scenario's newcomer gift bag: three held, each 50 diamonds, a card counter and two rename cards.
const NEWCOMER_BAG = 401;
/**
 * Ids of the two props the newcomer bag grants; the default scenario already holds both, so grants
 * merge into them.
 */
const COUNTER = 301;
const RENAME = 302;

describe('backpack list', () => {
  it.each(['1', '3', '4'])('lists category %s with every key the bag reads, typed', (cat) => {
    const found = items(new SimService(), cat);
    expect(found.length).toBeGreaterThan(0);
    for (const item of found) {
      expect(kinds(item)).toEqual({
        id: 'number',
        prop_name: 'string',
        prop_desc: 'string',
        prop_child_cat: 'number',
        expired: 'number',
        number: 'number',
        prop_pic_url: 'string',
        charm_value: 'number',
      });
    }
  });

  it('keeps the categories apart: gifts carry charm, bags are what can be opened', () => {
    const s = new SimService();
    expect(items(s, '1').every((g) => g.charm_value > 0)).toBe(true);
    expect(items(s, '4').map((b) => b.id)).toContain(NEWCOMER_BAG);
    // Checks the other direction: an item that can be opened must not show up among the props as
    // well.
    expect(items(s, '3').map((p) => p.id)).not.toContain(NEWCOMER_BAG);
  });

  // 2 lies between valid categories but is none itself. The %j prints the value as JSON, so the
  // empty text stays visible in the test's name.
  it.each([['2'], ['x'], ['']])('refuses the category %j', (cat) => {
    expect(list(new SimService(), cat).code).toBe(0);
  });

  it.each([
    ['empty', 0],
    ['crowded', 1000],
  ])('the %s scenario holds %d gifts', (scenario, count) => {
    expect(items(new SimService(scenario), '1')).toHaveLength(count);
  });

  it('the malformed scenario answers text that is not JSON for props', () => {
    const s = new SimService('malformed');
    // The two broken tabs differ: the props text is cut off and cannot be parsed, while the bags
    // text parses but has null for its list.
    expect(() => JSON.parse(list(s, '3').data) as unknown).toThrow();
    expect(JSON.parse(list(s, '4').data)).toEqual({ list: null });
  });
});

describe('opening gift bags', () => {
  it('spends the bags and grants each reward once per bag, into the wallet and the props', () => {
    const s = new SimService();
    // Read before the opening, so the checks below compare differences and do not depend on the
    // seeded amounts.
    const before = { diamonds: wallet(s).cat_id, counter: held(s, '3', COUNTER), rename: held(s, '3', RENAME) };
    // Two bags double what one holds: 2 × 50 diamonds, 2 × 1 card counter and 2 × 2 rename cards.
    // One of the three bags is left.
    const reply = open(s, NEWCOMER_BAG, 2);
    expect(reply.code).toBe(1);
    expect(rewards(reply).map((g) => [g.goods_name, g.goods_num])).toEqual([
      ['钻石', 100],
      ['记牌器', 2],
      ['改名卡', 4],
    ]);
    expect(held(s, '4', NEWCOMER_BAG)).toBe(1);
    expect(wallet(s).cat_id).toBe(before.diamonds + 100);
    expect([held(s, '3', COUNTER), held(s, '3', RENAME)]).toEqual([before.counter + 2, before.rename + 4]);
  });

  it('takes the id as text too, and removes the last bag from the list', () => {
    const s = new SimService();
    // Opens all three at once. The used-up bag must leave the list, not stay with a count of 0,
    // and one more opening is then refused.
    expect(open(s, String(NEWCOMER_BAG), 3).code).toBe(1);
    expect(items(s, '4').map((b) => b.id)).not.toContain(NEWCOMER_BAG);
    expect(open(s, NEWCOMER_BAG, 1).code).toBe(0);
  });

  it('a granted prop the bag did not hold becomes a new item', () => {
    const s = new SimService();
    // Empties the props tab first, so there is nothing to merge into. The new items then appear in
    // the order of the bag's contents.
    s.change((state) => {
      state.knapsack.lists[3] = [];
    });
    open(s, NEWCOMER_BAG, 1);
    expect(items(s, '3').map((p) => [p.id, p.number])).toEqual([
      [COUNTER, 1],
      [RENAME, 2],
    ]);
  });

  // Four is one more than the three held. The card counter's id exists, but in the props tab, so
  // finding an item by id is not enough to open it.
  it.each([
    ['more bags than held', NEWCOMER_BAG, 4],
    ['none', NEWCOMER_BAG, 0],
    ['a fraction', NEWCOMER_BAG, 1.5],
    ['a count as words', NEWCOMER_BAG, 'two'],
    ['an unknown bag', 999, 1],
    ['no id', null, 1],
    ['a prop that is no bag', COUNTER, 1],
  ])('refuses %s and changes nothing', (_case, id, num) => {
    const s = new SimService();
    // The refusals must leave both sides alone: the bag count and the diamonds.
    const diamonds = wallet(s).cat_id;
    expect(open(s, id, num).code).toBe(0);
    expect(held(s, '4', NEWCOMER_BAG)).toBe(3);
    expect(wallet(s).cat_id).toBe(diamonds);
  });

  it('refuses every opening in the refusals scenario', () => {
    // One bag of three would be a valid request elsewhere, so the refusal comes from the scenario.
    const s = new SimService('refusals');
    expect(open(s, NEWCOMER_BAG, 1).code).toBe(0);
    expect(held(s, '4', NEWCOMER_BAG)).toBe(3);
  });

  it('a bag with no contents opens to no rewards', () => {
    const s = new SimService();
    // Puts in a bag whose id, 77, has no entry in the contents. Opening it still succeeds, and the
    // reply's rewards are an empty list instead of missing.
    s.change((state) => {
      state.knapsack.lists[4] = [backpackItem({ id: 77, number: 2 })];
    });
    const reply = open(s, 77, 2);
    expect(reply.code).toBe(1);
    expect(rewards(reply)).toEqual([]);
  });
});
