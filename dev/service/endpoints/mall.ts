/*
 * Runs the shop: paged goods, purchases with diamonds, the recharge and coin grades, and the
 * exchange of diamonds for coins. wallet.cat_id is the balance they share: creditPayment raises
 * it, while buying and exchanging lower it. Each trade looks up its item or grade and checks the
 * balance before writing anything, so a refusal costs nothing.
 */
import { ok, fail, intParam } from '../reply';
import { CARD_COUNTER } from '../records';
import type { Handler, ServiceState } from '../types';

/** An identity the module may send as a number or as text (records carry either). */
function idParam(params: Readonly<Record<string, unknown>>, key: string): string | null {
  // Other types give null, which equals no id text, so the lookup that follows simply finds
  // nothing.
  const v = params[key];
  return typeof v === 'string' || typeof v === 'number' ? String(v) : null;
}

/** Credits a paid recharge grade's diamonds; false for an unknown grade. */
export function creditPayment(state: ServiceState, gradeId: string): boolean {
  // The comparison is strict and does not convert, so the id must arrive as the text the grade
  // carries.
  const grade = state.mall.recharge.find((g) => g.id === gradeId);
  if (!grade) return false;
  state.wallet.cat_id += grade.amount;
  return true;
}

export const mallHandlers: Record<string, Handler> = {
  '/api/mall/goods/list': (state, req) => {
    if (intParam(req.params, 'cat') !== 3) return fail(0, 'cat must be 3');
    const page = intParam(req.params, 'page') ?? 1;
    const limit = intParam(req.params, 'limit') ?? 30;
    if (page < 1 || limit < 1) return fail(0, 'page and limit start at 1');
    // Page 2 with a limit of 30 starts at index 30, and has_more is true only when there are more
    // than 60 goods. A page past the end gives an empty list.
    const from = (page - 1) * limit;
    const { goods } = state.mall;
    return ok({ list: goods.slice(from, from + limit), has_more: from + limit < goods.length });
  },

  '/api/mall/goods/buy': (state, req) => {
    const { mall, wallet } = state;
    if (mall.refuseTrades) return fail(0, 'purchases are refused in this scenario');
    const id = idParam(req.params, 'goods_id');
    const item = mall.goods.find((g) => String(g.id) === id);
    if (!item) return fail(0, 'no such goods');
    const price = intParam(req.params, 'price');
    const number = intParam(req.params, 'number');
    if (price === null || number === null) return fail(0, 'price and number must be integers');
    // The client sends the price it was shown, and it must equal one of the item's own prices
    // because the cost below is computed from it.
    if (!item.sale_info.some((o) => o.price === price)) return fail(0, 'price is none of the goods prices');
    if (number < 1) return fail(0, 'number must be at least 1');
    if (item.prop_child_cat === CARD_COUNTER && number !== 1) return fail(0, 'the card counter is bought one duration at a time');
    // Limits never reset here: a day in the simulation lasts until the scenario is reseeded.
    if (item.max_buy_number > 0 && number > item.max_buy_number - item.buy_number) return fail(0, 'over the purchase limit');
    const cost = price * number;
    // A balance equal to the cost is enough and ends at 0.
    if (wallet.cat_id < cost) return fail(0, 'not enough diamonds');
    wallet.cat_id -= cost;
    // This count feeds the limit check above: with a limit of 5 and 3 bought, 2 more are accepted
    // and the next one is refused. A limit of 0 switches that check off.
    item.buy_number += number;
    return ok({}, '购买成功');
  },

  // Any channel text is accepted: the module itself skips the request when the host names none.
  '/api/pay/recharge/grade/list': (state) => ok({ list: state.mall.recharge }),

  '/api/pay/gold-coin/grade/list': (state) => ok({ list: state.mall.coins }),

  '/api/user/wallet/gold-coin/exchange': (state, req) => {
    const { mall, wallet } = state;
    if (mall.refuseTrades) return fail(0, 'exchanges are refused in this scenario');
    const id = idParam(req.params, 'grade_id');
    const grade = mall.coins.find((g) => String(g.id) === id);
    if (!grade) return fail(0, 'no such grade');
    // The price comes from the stored grade, so the request has no say in it.
    if (wallet.cat_id < grade.diamond) return fail(0, 'not enough diamonds');
    wallet.cat_id -= grade.diamond;
    // gold_coin may be absent from the wallet; without the fallback the sum would be NaN.
    wallet.gold_coin = (wallet.gold_coin ?? 0) + grade.amount;
    return ok({}, '兑换成功');
  },
};
