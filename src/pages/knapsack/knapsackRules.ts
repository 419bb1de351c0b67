// What the bag's cards show of a backpack item, read without trusting its
// shape: a missing or mistyped field never throws. What only its dialogs read
// is in dialogRules.ts, which loads with them.
import { readInt, readText, type JsonObject } from '../../utils/json';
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
