// What the bag's cards and dialogs show of a backpack item, read without
// trusting its shape: a missing or mistyped field never throws.
import { isObject, readInt, readText, type JsonObject } from '../../utils/json';
import { valueOf, type Loadable } from '../../utils/loadable';
import { shortTime } from '../../utils/timeText';
import { propCategory } from '../../widgets/items/itemRules';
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

/** The identity sent back when a gift bag is opened, as the service gave it. */
export function itemId(item: unknown): number | string {
  const id = typeof item === 'object' && item !== null ? (item as { id?: unknown }).id : undefined;
  return typeof id === 'number' || typeof id === 'string' ? id : '';
}

/** A stepper needs room for at least one; the service refuses what is not held. */
export const bagMaximum = (item: unknown): number => Math.max(1, countOf(item));

interface UseWayPiece {
  readonly text: string;
  /** A place in the game, drawn darker than the connecting words. */
  readonly place: boolean;
  /** Starts a new line. */
  readonly newLine?: boolean;
}

const connect = (text: string, newLine = false): UseWayPiece => ({ text, place: false, newLine });

/** The prop dialog's use-way line, by the prop's child category. */
export function wayPieces(childCat: number): readonly UseWayPiece[] {
  const place = propCategory(childCat).useWay;
  if (childCat === 30003) return [connect('使用途径：'), { text: place, place: true }];
  if (place === '') return [connect('使用途径：请前往'), connect('中使用')];
  // The longest place leaves no room for the end of the sentence.
  return [connect('使用途径：请前往'), { text: place, place: true }, connect('中使用', childCat === 30001)];
}

/** Tabs whose cards open a dialog; gifts only select. */
export const PROPS = 3;
export const BAGS = 4;

/** What a grid draws: null while the first reply is out, no rows when there is nothing or it failed. */
export function gridItems(items: Loadable<readonly JsonObject[]>): readonly JsonObject[] | null {
  return items.status === 'loading' ? null : (valueOf(items) ?? []);
}

/**
 * The gift bag as the bag shows it now: the same identity in the latest list,
 * none left once a list has come without it, else the bag as it was tapped.
 */
export function liveItem(items: Loadable<readonly JsonObject[]>, item: unknown): unknown {
  if (items.status !== 'loaded' && items.status !== 'empty') return item;
  const id = itemId(item);
  const found = valueOf(items)?.find((i) => itemId(i) === id);
  return found ?? (isObject(item) ? { ...item, number: 0 } : item);
}
