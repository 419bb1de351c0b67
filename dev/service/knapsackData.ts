/*
 * Builds the backpack's starting state for a scenario: the items of each tab, and for each bag id
 * what a single bag grants. seedKnapsack chooses by the scenario's kind, and several kinds start
 * from the data of ordinary() and change only a part of it. Lists and contents are tied together
 * by id alone, so a bag needs an entry under its own id to grant something. Expiry times are
 * counted from one clock reading taken when the state is seeded.
 */
import { assetPicture, backpackItem, CARD_COUNTER, rewardGoods } from './records';
import type { BackpackItem, BagReward, KnapsackState } from './types';

const HOUR = 3600;
const DAY = 86_400;

/** "prop_cat" of each bag tab. */
export const GIFTS = 1;
/**
 * These numbers serve as keys of the lists and also as the "prop_cat" a request sends, so changing
 * one changes the endpoint's contract.
 */
export const PROPS = 3;
export const BAGS = 4;

/**
 * seedKnapsack casts its text to this type without checking it; a name not listed here ends in the
 * default branch.
 */
type Kind = 'default' | 'newcomer' | 'whale' | 'empty' | 'refusals' | 'malformed' | 'crowded';

/**
 * An expiry left out is passed on as 0, here and in the two builders below.
 */
const gift = (id: number, prop_name: string, pic: string, charm_value: number, number: number, expired = 0): BackpackItem =>
  backpackItem({ id, prop_name, prop_desc: '', prop_child_cat: 0, charm_value, number, expired, prop_pic_url: assetPicture(pic) });

const prop = (id: number, prop_name: string, prop_desc: string, prop_child_cat: number, number: number, expired = 0): BackpackItem =>
  backpackItem({ id, prop_name, prop_desc, prop_child_cat, number, expired, prop_pic_url: assetPicture('mall/example.png') });

const bag = (id: number, prop_name: string, prop_desc: string, number: number, expired = 0): BackpackItem =>
  backpackItem({ id, prop_name, prop_desc, prop_child_cat: 0, number, expired, prop_pic_url: assetPicture('mall/d_reward.png') });

// What the gift bags grant lands on items of the props tab, merged by id.
const counterProp = (now: number) => prop(301, '记牌器', '对局中显示已出的牌', CARD_COUNTER, 1, now + 3 * DAY);
/**
 * Used for the props tab and again for the bag's contents, so both carry id 302 and a granted card
 * adds to the one held.
 */
const renameProp = () => prop(302, '改名卡', '修改一次昵称', 30002, 2);

/**
 * The amount is for one bag; "into" names the wallet field that receives it.
 */
const diamonds = (goods_num: number): BagReward => ({ goods: rewardGoods({ goods_type: 2, goods_num }), into: 'cat_id' });
/**
 * Carries the whole item along with the tab, because a prop the player does not hold yet has to be
 * created from it. The reward's name, text and picture are taken from the same item, so both look
 * alike.
 */
const grants = (item: BackpackItem, goods_num: number, expired = 0): BagReward => ({
  goods: rewardGoods({ goods_type: 3, goods_num, goods_name: item.prop_name, goods_desc: item.prop_desc, goods_pic_url: item.prop_pic_url, expired }),
  into: { prop_cat: PROPS, item },
});

function ordinary(now: number): Pick<KnapsackState, 'lists' | 'contents'> {
  // Contents are per bag: opening two of 401 grants 100 diamonds, 2 card counters and 4 rename
  // cards.
  return {
    lists: {
      [GIFTS]: [
        gift(101, '玫瑰', 'mall/zan.png', 1, 120),
        gift(102, '跑车', 'mall/acv.png', 520, 3, now + 30 * HOUR),
        gift(103, '钻戒', 'mall/aperture.png', 99, 9, now + 5 * HOUR),
        gift(104, '棒棒糖', 'mall/sign.png', 5, 45),
      ],
      [PROPS]: [
        counterProp(now),
        renameProp(),
        prop(303, '头像框', '尊贵身份的象征', 30001, 1, now + 7 * DAY),
        prop(304, '补签卡', '补签一天', 30004, 5),
        prop(305, '喇叭', '全服广播一次', 40001, 12),
        prop(306, '春节表情包', '对局中可发送的节日表情', 0, 1, now + 2 * HOUR),
      ],
      [BAGS]: [
        bag(401, '新手礼包', '内含钻石、记牌器和改名卡', 3),
        bag(402, '周末礼包', '内含大量钻石', 120, now + 30 * HOUR),
      ],
    },
    contents: {
      401: [diamonds(50), grants(counterProp(now), 1, 1), grants(renameProp(), 2)],
      402: [diamonds(200)],
    },
  };
}

/** The same gift a thousand times over, to see a long bag scroll. */
function crowded(now: number): Pick<KnapsackState, 'lists' | 'contents'> {
  const pics = ['mall/zan.png', 'mall/acv.png', 'mall/aperture.png', 'mall/sign.png'];
  // Calls the builder once per index, 0 to 999.
  const many = (make: (i: number) => BackpackItem) => Array.from({ length: 1000 }, (_, i) => make(i));
  // The id ranges start 10,000 apart, so a thousand items per tab cannot collide, and the contents
  // use the same 30,000 + i as the bags. Every third gift expires, i + 1 hours from now: the first
  // after 1 hour, the fourth after 4.
  return {
    lists: {
      [GIFTS]: many((i) => gift(10_000 + i, `礼物${i + 1}`, pics[i % pics.length] ?? 'mall/zan.png', i % 100, (i % 150) + 1, i % 3 === 0 ? now + (i + 1) * HOUR : 0)),
      [PROPS]: many((i) => prop(20_000 + i, `道具${i + 1}`, '对局中使用', 30001 + (i % 4), (i % 12) + 1)),
      [BAGS]: many((i) => bag(30_000 + i, `礼包${i + 1}`, '内含钻石', (i % 5) + 1)),
    },
    contents: Object.fromEntries(Array.from({ length: 1000 }, (_, i) => [30_000 + i, [diamonds(10)]])),
  };
}

export function seedKnapsack(kind: string): KnapsackState {
  const now = Math.floor(Date.now() / 1000);
  const base = { rawList: {}, refuseOpen: false };
  switch (kind as Kind) {
    case 'empty':
      // The tabs keep their keys with empty lists, so looking one up still finds an array.
      return { ...base, lists: { [GIFTS]: [], [PROPS]: [], [BAGS]: [] }, contents: {} };
    case 'newcomer':
      // Holds one bag and no props, so opening it creates its props as new items.
      return { ...base, lists: { [GIFTS]: [], [PROPS]: [], [BAGS]: [bag(401, '新手礼包', '内含钻石、记牌器和改名卡', 1)] }, contents: ordinary(now).contents };
    case 'whale': {
      const seeded = ordinary(now);
      // Changes the listed items in place, which is fine as they were just built: 3 newcomer bags
      // become 3999. The contents are not touched, so a bag still grants its usual amounts.
      for (const list of Object.values(seeded.lists)) for (const item of list) item.number = item.number * 1000 + 999;
      return { ...base, ...seeded };
    }
    case 'crowded':
      return { ...base, ...crowded(now) };
    case 'refusals':
      return { ...ordinary(now), rawList: {}, refuseOpen: true };
    case 'malformed':
      // The ordinary lists stay underneath; only the texts in rawList are broken: wrongly typed or
      // null entries, text cut off in the middle, and null instead of a list.
      return {
        ...ordinary(now),
        refuseOpen: false,
        rawList: {
          [GIFTS]: JSON.stringify({
            list: [
              { id: 'g1', prop_name: 42, prop_pic_url: null, number: '7', expired: 'soon', charm_value: null },
              null,
              { prop_name: '没有数量', number: 'many', expired: -5 },
            ],
          }),
          [PROPS]: '{"list":[{"prop_name":"断了',
          [BAGS]: JSON.stringify({ list: null }),
        },
      };
    default:
      return { ...base, ...ordinary(now) };
  }
}
