/*
 * Builds the starting shop state of a simulated account: goods, recharge grades, coin grades and a
 * flag for refusing trades. Small helpers fill in picture addresses and usual prices, then hand
 * over to the record builders, which add the defaults. The kind changes little: newcomer clears
 * the counts bought, empty drops the lists, and the others share one seed. The malformed texts are
 * made apart from that state and keyed by request path, so a broken list can be served while the
 * records behind it stay whole.
 */
import { assetPicture, CARD_COUNTER, coinGrade, goodsRecord, rechargeGrade, saleOption } from './records';
import type { CoinGrade, MallGoods, MallState, RechargeGrade, SaleOption } from './types';

const DAY = 86_400;

/**
 * A price with no duration. Leaving out the second argument means no discount: fixed(20) lists 20
 * as both prices, fixed(60, 80) shows 80 as the list price.
 */
const fixed = (price: number, origin_price = price): SaleOption => saleOption({ price, origin_price });
const days = (effective_time: number, price: number, origin_price = price): SaleOption => saleOption({ price, origin_price, effective_time });

interface Base {
  id: number;
  goods_name: string;
  pic: string;
  desc: string;
  sale_info: SaleOption[];
  prop_child_cat: number;
}

/**
 * pic is taken out so that it does not end up as a key of the record sent. Goods without extra
 * keep the defaults of goodsRecord: no limit, no tag, end_time 0.
 */
const goods = ({ pic, ...b }: Base, extra: Partial<Pick<MallGoods, 'buy_type' | 'buy_number' | 'max_buy_number' | 'tag' | 'end_time'>> = {}): MallGoods =>
  goodsRecord({ ...b, pic_url: assetPicture(`mall/${pic}`), ...extra });

type Kind = 'default' | 'newcomer' | 'whale' | 'empty' | 'malformed';

function goodsList(kind: Kind): MallGoods[] {
  // A fresh account has bought nothing yet, so no limit is reached.
  const bought = (n: number) => (kind === 'newcomer' ? 0 : n);
  // In seconds, like end_time. It is read at each seeding, so the timed goods end 3 days after
  // that moment.
  const now = Math.floor(Date.now() / 1000);
  return [
    goods({ id: 1001, goods_name: '超级加倍卡', pic: 'ex2.png', desc: '对局结算积分翻倍', sale_info: [fixed(60, 80)], prop_child_cat: 30001 }),
    goods(
      { id: 1002, goods_name: '改名卡', pic: 'ex3.png', desc: '修改一次昵称', sale_info: [fixed(20)], prop_child_cat: 30002 },
      { buy_type: 1, max_buy_number: 5, buy_number: bought(3), tag: '今日限购' },
    ),
    goods(
      { id: 1003, goods_name: '新手礼包', pic: 'ex3.png', desc: '每个账号限购一次', sale_info: [fixed(6, 30)], prop_child_cat: 30004 },
      { buy_type: 2, max_buy_number: 1, buy_number: bought(1) },
    ),
    goods({ id: 1004, goods_name: '记牌器', pic: 'example.png', desc: '对局中显示已出的牌', sale_info: [days(7, 100), days(30, 300, 420)], prop_child_cat: CARD_COUNTER }),
    goods({ id: 1005, goods_name: '至尊头像框', pic: 'ex3.png', desc: '尊贵身份的象征', sale_info: [fixed(1200, 1500)], prop_child_cat: 30001 }),
    goods(
      { id: 1006, goods_name: '春节表情包', pic: 'ex2.png', desc: '对局中可发送的节日表情', sale_info: [fixed(88, 128)], prop_child_cat: 40001 },
      { tag: '限时', end_time: now + 3 * DAY },
    ),
  ];
}

/**
 * The id is text here but a number for coin grades, and cash is in fen: 600 is 6 yuan for 60
 * diamonds.
 */
const recharge = (id: string, amount: number, cash: number, show_tag = '', is_first_recharge = false): RechargeGrade =>
  rechargeGrade({ id, pic_url: assetPicture('mall/money.png'), amount, cash, show_tag, is_first_recharge });

// Prices under one yuan show decimals, the others whole yuan with fractions dropped (650 fen is 6).
const rechargeGrades = (): RechargeGrade[] => [
  recharge('101', 5, 50),
  recharge('102', 10, 99),
  recharge('103', 60, 600, '首充双倍', true),
  recharge('104', 65, 650),
  recharge('105', 300, 3000, '加赠30'),
  recharge('106', 6480, 64800),
];

const coin = (id: number, desc: string, amount: number, diamond: number, label = ''): CoinGrade =>
  coinGrade({ id, pic_url: assetPicture('coin.png'), desc, amount, diamond, label });

const coinGrades = (): CoinGrade[] => [
  coin(1, '一小袋', 9000, 90),
  coin(2, '一袋', 12000, 100, '热卖'),
  coin(3, '', 60000, 500, '超值'),
  coin(4, '一箱', 150000, 1200, '加赠20%'),
];

/** Fresh mall state for one scenario. */
export function seedMall(kind: Kind, refuseTrades = false): MallState {
  // The flag is kept even with empty lists, so the state has the same shape for every kind.
  if (kind === 'empty') return { goods: [], recharge: [], coins: [], refuseTrades };
  return { goods: goodsList(kind), recharge: rechargeGrades(), coins: coinGrades(), refuseTrades };
}

/**
 * "data" texts that replace the mall lists: a goods list cut off mid-record, and grades with numbers sent as
 * texts, nulls and missing keys. Ids stay those of the seeded grades, so paying and exchanging still work.
 */
export function malformedMallData(): Record<string, string> {
  // The goods list is written by hand because JSON.stringify cannot produce a cut-off text. The
  // two grade lists are valid JSON and break only in their entries.
  return {
    '/api/mall/goods/list': '{"list":[{"id":1001,"goods_name":"超级加倍卡","sale_info":[{"price":60',
    '/api/pay/recharge/grade/list': JSON.stringify({
      list: [
        { id: '103', pic_url: assetPicture('mall/money.png'), amount: '60', cash: '600', show_tag: '首充双倍', is_first_recharge: 'true' },
        { id: '105', pic_url: null, amount: 300, cash: '30元', show_tag: 7, is_first_recharge: 1 },
        { id: '106' },
        'not a grade',
      ],
    }),
    '/api/pay/gold-coin/grade/list': JSON.stringify({
      list: [
        { id: 1, pic_url: assetPicture('coin.png'), desc: null, amount: '9000', diamond: '90', label: 5 },
        { id: '2', amount: 12000, diamond: 'one hundred' },
        null,
      ],
    }),
  };
}
