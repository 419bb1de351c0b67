/*
 * Lists the bag by category and opens gift bags. Opening finds the bag among the held ones, takes
 * the opened number off, and lets grant spread the contents over the wallet and the bag lists. All
 * refusals come before the first change, so a refused opening leaves both untouched.
 */
import { ok, fail, intParam } from '../reply';
import { BAGS } from '../knapsackData';
import type { Handler, KnapsackState, WalletState } from '../types';

const CATEGORIES = [1, 3, 4];

/**
 * Credits the contents of num bags and returns them scaled for the reply: goods of 10 in 3 bags
 * give 30. The scaled goods are copies, so the stored contents keep their amounts per bag.
 */
function grant(knapsack: KnapsackState, wallet: WalletState, bagId: number, num: number) {
  const rewards = knapsack.contents[bagId] ?? [];
  for (const { goods, into } of rewards) {
    const amount = goods.goods_num * num;
    if (into === 'cat_id') {
      wallet.cat_id += amount;
      continue;
    }
    const list = (knapsack.lists[into.prop_cat] ??= []);
    const held = list.find((i) => i.id === into.item.id);
    // A prop already held grows in number; a new one is pushed as a copy, so later changes do not
    // reach the template in contents.
    if (held) held.number += amount;
    else list.push({ ...into.item, number: amount });
  }
  return rewards.map(({ goods }) => ({ ...goods, goods_num: goods.goods_num * num }));
}

export const knapsackHandlers: Record<string, Handler> = {
  '/api/user/backpack/list': (state, req) => {
    const cat = intParam(req.params, 'prop_cat');
    if (cat === null || !CATEGORIES.includes(cat)) return fail(0, 'prop_cat must be 1, 3 or 4');
    const raw = state.knapsack.rawList[cat];
    // Raw text bypasses ok and goes out unchanged, even when the category also has a list.
    if (raw !== undefined) return { code: 1, msg: 'success', data: raw };
    return ok({ list: state.knapsack.lists[cat] ?? [] });
  },

  '/api/user/backpack/open-gift-bag': (state, req) => {
    const { knapsack, wallet } = state;
    if (knapsack.refuseOpen) return fail(0, 'opening is refused in this scenario');
    const id = req.params.id;
    const bags = knapsack.lists[BAGS] ?? [];
    // Ids are compared as text, so 7 and '7' find the same bag.
    const bag = bags.find((b) => String(b.id) === String(id));
    if (!bag || (typeof id !== 'number' && typeof id !== 'string')) return fail(0, 'no such gift bag');
    const num = intParam(req.params, 'num');
    if (num === null || num < 1) return fail(0, 'num must be a whole number from 1');
    if (num > bag.number) return fail(0, 'more bags than held');
    bag.number -= num;
    // An emptied bag leaves the list, so opening it again answers "no such gift bag".
    if (bag.number === 0) bags.splice(bags.indexOf(bag), 1);
    return ok({ rewards: grant(knapsack, wallet, bag.id, num) }, '开启成功');
  },
};
