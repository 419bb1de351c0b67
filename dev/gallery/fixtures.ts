// Service-shaped records for the gallery, including the awkward ones.
import { backpackItem, CARD_COUNTER, coinGrade, goodsRecord, mailAttachment, mailRecord, rankEntry, rewardGoods, saleOption, scoreRecord } from '../service/records';

/**
 * Epoch seconds, read once when the module loads. Every relative time below starts from this
 * value, so the differences between them are exact.
 */
const now = Math.floor(Date.now() / 1000);
const pic = (path: string) => `${location.origin}/assets/${path}`;

/**
 * Order matters: other gallery modules use goods[0] as the card counter and goods[1] as the
 * ordinary prop. The last record skips goodsRecord on purpose of its types: a null name, a number
 * as description, and texts where a time and a list belong.
 */
export const goods = [
  goodsRecord({
    id: 1,
    goods_name: '记牌器',
    desc: '对局中查看剩余手牌',
    pic_url: pic('mall/example.png'),
    tag: '今日限购',
    prop_child_cat: CARD_COUNTER,
    end_time: now + 5 * 86400,
    sale_info: [saleOption({ price: 60, origin_price: 80, effective_time: 1 })],
  }),
  goodsRecord({ id: 2, goods_name: '火焰特效', desc: '进场时全场可见', pic_url: pic('mall/acv.png'), tag: '限时', prop_child_cat: 30001, sale_info: [saleOption({ price: 120, origin_price: 150 })] }),
  { id: 3, goods_name: null, desc: 42, pic_url: 'javascript:alert(1)', tag: '', prop_child_cat: 'x', end_time: 'soon', sale_info: 'none' },
];

/**
 * Three expiries (one day ahead, 0, ten seconds ago) paired with counts of one, two and three
 * digits: 1, 12 and 150.
 */
export const backpack = [
  backpackItem({ id: 11, prop_name: '记牌器', prop_desc: '剩余时间内自动生效', prop_child_cat: CARD_COUNTER, expired: now + 86400, number: 1, prop_pic_url: pic('mall/example.png') }),
  backpackItem({ id: 12, prop_name: '改名卡', prop_desc: '修改一次昵称', prop_child_cat: 40001, expired: 0, number: 12, prop_pic_url: pic('mall/sign.png') }),
  backpackItem({ id: 13, prop_name: '喇叭', prop_desc: '全服广播一次', prop_child_cat: 30004, expired: now - 10, number: 150, prop_pic_url: pic('mall/zan.png') }),
];

/** Task reward goods: diamonds and activity value show pictures of their own. */
export const rewards = {
  diamonds: rewardGoods({ goods_type: 2, goods_num: 12000 }),
  activity: rewardGoods({ goods_type: 4, goods_num: 30, goods_name: '活跃值', goods_desc: '累计本周活跃值可领取周奖励' }),
  prop: rewardGoods({ goods_type: 3, goods_num: 2, goods_name: '记牌器', goods_desc: '对局中显示已出的牌', goods_pic_url: pic('mall/example.png'), expired: 1, expired_hour: 24 }),
};

/**
 * 12000 coins for 100 diamonds, which is 120 coins per diamond.
 */
export const coin = coinGrade({ id: 2, desc: '一袋', amount: 12000, diamond: 100, label: '热卖', pic_url: pic('coin.png') });

/**
 * `hours` is exactly one day ahead and `days` one second more, the two sides of the switch from
 * 24小时 to 2天 that the gallery labels show.
 */
export const expiries = { hours: now + 86400, days: now + 86401, past: now - 1 };

/**
 * A mail attachment of type 3. `time` is 0 unless given; the mails below pass 7 and 30 for two of
 * the props.
 */
const prop = (prop_name: string, path: string, number: number, time = 0) => mailAttachment({ type: 3, prop_name, prop_pic_url: pic(path), number, time });

/** Mails with few and many attachments: the reward-received dialog's large and small tiles. */
export const mails = {
  two: mailRecord({ msg_id: 1, title: '新赛季奖励', attaches: [mailAttachment({ number: 25000 }), prop('记牌器', 'mall/example.png', 1, 7)] }),
  five: mailRecord({
    msg_id: 2,
    title: '活动补偿',
    attaches: [
      mailAttachment({ number: 60 }),
      prop('超级加倍卡', 'mall/ex2.png', 3),
      prop('改名卡', 'mall/ex3.png', 1),
      prop('春节表情包', 'mall/ex2.png', 12, 30),
      prop('一个名字很长很长的道具', 'mall/zan.png', 150),
    ],
  }),
};

/** The plan's ranking with the player fourth, a long name and an avatar that is not http(s); its points record with a time 0. */
export const plan = (() => {
  // Kept in a variable because the same entry is both the ranking's `self` and the fourth of its
  // users.
  const self = rankEntry({ user_id: 1, nickname: '我自己', value: 520 });
  // Listed by falling value: 980, 860, 700, 520, then eight generated players. For i = 0 that is
  // 牌友5 with 500, for i = 7 牌友12 with 290, so the number in the nickname equals the place in the
  // list. The nickname with markup has to appear as literal text.
  const users = [
    rankEntry({ user_id: 2, nickname: '星河', gender: 2, value: 980, avatar: pic('mall/woman.png') }),
    rankEntry({ user_id: 3, nickname: '一个名字特别特别特别特别长的玩家', value: 860 }),
    rankEntry({ user_id: 4, nickname: '<b>老K</b>', value: 700, avatar: 'javascript:alert(1)' }),
    self,
    ...Array.from({ length: 8 }, (_, i) => rankEntry({ user_id: 10 + i, nickname: `牌友${i + 5}`, gender: i % 2, value: 500 - i * 30 })),
  ];
  // `outside` reuses the list with a player whose id 99 is not in it and whose 10 points lie below
  // the last entry's 290.
  return {
    rank: { self, users },
    outside: { self: rankEntry({ user_id: 99, nickname: '我自己', value: 10 }), users },
    record: { list: [scoreRecord(now - 3600, 120), scoreRecord(now - 86_400, 80), scoreRecord(0, 50)] },
  };
})();
