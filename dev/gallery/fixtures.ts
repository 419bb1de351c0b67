// Service-shaped records for the gallery, including the awkward ones.
const now = Math.floor(Date.now() / 1000);
const pic = (path: string) => `${location.origin}/${path}`;

export const goods = [
  {
    goods_id: 1,
    goods_name: '记牌器',
    desc: '对局中查看剩余手牌',
    pic: pic('assets/mall/example.png'),
    tag: '今日限购',
    prop_child_cat: 30003,
    end_time: now + 5 * 86400,
    sale_info: [{ price: 60, origin_price: 80, effective_time: 1, effective_hour: 0 }],
  },
  { goods_id: 2, goods_name: '火焰特效', desc: '进场时全场可见', pic: pic('assets/mall/acv.png'), tag: '限时', prop_child_cat: 30001, end_time: 0, sale_info: [{ price: 120, origin_price: 150 }] },
  { goods_id: 3, goods_name: null, desc: 42, pic: 'javascript:alert(1)', tag: '', prop_child_cat: 'x', end_time: 'soon', sale_info: 'none' },
];

export const backpack = [
  { id: 11, prop_name: '记牌器', prop_desc: '剩余时间内自动生效', prop_child_cat: 30003, expired: now + 86400, number: 1, pic: pic('assets/mall/example.png') },
  { id: 12, prop_name: '改名卡', prop_desc: '修改一次昵称', prop_child_cat: 40001, expired: 0, number: 12, pic: pic('assets/mall/sign.png') },
  { id: 13, prop_name: '喇叭', prop_desc: '全服广播一次', prop_child_cat: 30004, expired: now - 10, number: 150, pic: pic('assets/mall/zan.png') },
];

export const expiries = { hours: now + 86400, days: now + 86401, past: now - 1 };
