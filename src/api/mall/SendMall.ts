import { endpoint } from '../endpoint';

// Each endpoint is its own export, so a page carries only those it calls.
type Id = number | string;

export const getWalletInfo = endpoint<{ type: 1 }>('/api/user/wallet/info', false, false);
export const coinExchange = endpoint<{ grade_id: Id }>('/api/user/wallet/gold-coin/exchange', true, false);
// The only endpoint that asks the host for its loading indicator.
export const getRechargeGrade = endpoint<{ platform: string; channel: string; page: 1; limit: 20 }>(
  '/api/pay/recharge/grade/list',
  false,
  true,
);
export const coinGradeList = endpoint<{ channel: string; page: 1; limit: 20; platform: string }>(
  '/api/pay/gold-coin/grade/list',
  false,
  false,
);
export const getMallGoods = endpoint<{ cat: 3; page: 1; limit: 30 }>('/api/mall/goods/list', false, false);
export const mallGoodsBuy = endpoint<{ goods_id: Id; price: number; number: number }>('/api/mall/goods/buy', true, false);
