import { endpoint } from '../endpoint';

type Id = number | string;

export class SendMall {
  static readonly getWalletInfo = endpoint<{ type: 1 }>('/api/user/wallet/info', false, false);
  static readonly coinExchage = endpoint<{ grade_id: Id }>('/api/user/wallet/gold-coin/exchange', true, false);
  // The only endpoint that asks the host for its loading indicator.
  static readonly getRechargeGrade = endpoint<{ platform: string; channel: string; page: 1; limit: 20 }>(
    '/api/pay/recharge/grade/list',
    false,
    true,
  );
  static readonly coinGradeList = endpoint<{ channel: string; page: 1; limit: 20; platform: string }>(
    '/api/pay/gold-coin/grade/list',
    false,
    false,
  );
  static readonly getMallGoods = endpoint<{ cat: 3; page: 1; limit: 30 }>('/api/mall/goods/list', false, false);
  static readonly mallGoodsBuy = endpoint<{ goods_id: Id; price: number; number: number }>('/api/mall/goods/buy', true, false);
}
