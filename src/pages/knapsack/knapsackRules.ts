// What the bag's cards show of a backpack item, read without trusting its
// shape: a missing or mistyped field never throws. What only its dialogs read
// is in dialogRules.ts, which loads with them.
import { isObject, parseJsonObject, readInt, readList, readText, type JsonObject } from '../../utils/json';
import { valueOf, type Loadable } from '../../utils/loadable';
import { shortTime } from '../../utils/timeText';
import type { TabIcons } from '../../widgets/common/TabButton/tabIcons';

interface KnapsackTab {
  /** "prop_cat" of the backpack request. */
  readonly category: number;
  readonly icons: TabIcons;
}

/** In the order of `MyString.labelName`: gifts, props, gift bags. */
export const TABS: readonly KnapsackTab[] = [
  { category: 1, icons: ['assets/gift_active.png', 'assets/gift_default.png'] },
  { category: 3, icons: ['assets/prop_active.png', 'assets/prop__defalut.png'] },
  { category: 4, icons: ['assets/mall/bag_active.png', 'assets/mall/bag_defalut.png'] },
];

/** The tab column's icons, in the order of `TABS`. */
export const TAB_ICONS: readonly TabIcons[] = TABS.map((tab) => tab.icons);

/** Expiry in seconds since 1970; 0 (permanent) for anything that is not a number. */
export const expiryOf = (item: unknown): number => readInt(item, 'expired');

/** How many the player holds; 0 when unreadable. */
export const countOf = (item: unknown): number => readInt(item, 'number');

/** The expiry line of a prop or gift-bag card: "永久", or the local "MM月DD日到期". */
export const expiryLine = (item: unknown): string => shortTime(String(expiryOf(item)));

export const charmText = (item: unknown): string => `魅力值 ${readText(item, 'charm_value')}`;

/** Tabs whose cards open a dialog; gifts only select. */
export const PROPS = 3;
export const BAGS = 4;

/** What a grid draws: null while the first reply is out, no rows when there is nothing or it failed. */
export function gridItems(items: Loadable<readonly JsonObject[]>): readonly JsonObject[] | null {
  return items.status === 'loading' ? null : (valueOf(items) ?? []);
}

/** The items of a bag tab's reply; undefined without a list, which says nothing about the bag. */
export function bagItemsFromReply(reply: { data?: unknown }): JsonObject[] | undefined {
  const data = parseJsonObject(reply.data);
  if (!data || !Array.isArray(data.list)) return undefined;
  return readList(data, 'list').filter(isObject);
}

/** What an opened gift bag held; undefined when "data" cannot be read. */
export function openedRewardsFromReply(reply: { data?: unknown }): readonly unknown[] | undefined {
  const data = parseJsonObject(reply.data);
  return data ? readList(data, 'rewards') : undefined;
}
