// What the bag's dialogs show of a backpack item, read without trusting its
// shape: only the dialogs read it, so it loads with them.
import { isObject, type JsonObject } from '../../utils/json';
import { valueOf, type Loadable } from '../../utils/loadable';
import { propCategory } from '../../widgets/items/itemRules';
import { countOf } from './knapsackRules';

/** The identity sent back when a gift bag is opened, as the service gave it. */
export function itemId(item: unknown): number | string {
  const id = typeof item === 'object' && item !== null ? (item as { id?: unknown }).id : undefined;
  return typeof id === 'number' || typeof id === 'string' ? id : '';
}

/** A stepper needs room for at least one; the service refuses what is not held. */
export const bagMaximum = (item: unknown): number => Math.max(1, countOf(item));

export interface UseWayPiece {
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
