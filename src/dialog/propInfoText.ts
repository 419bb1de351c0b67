// The texts of a prop's information column, read from a goods record (mall)
// or a backpack item (knapsack) without trusting its shape.

import { isObject, readInt, readList, readText } from '../utils/json';
import { shortTime, timeStamp } from '../utils/timeText';
import { CARD_COUNTER, propCategory, remainingText } from '../widgets/items/itemRules';

export type PropInfoMode = 'mall' | 'knapsack';

interface PropInfoText {
  readonly name: string;
  /** "限时出售：截止…" beside the name; empty unless the goods stops selling. */
  readonly saleEnd: string;
  readonly desc: string;
  /** What is left of a backpack item; null in the mall. */
  readonly remaining: string | null;
}

/** Price of the first sale option; null when the unit-price row is not shown. */
export function mallUnitPrice(goods: unknown): number | null {
  const first = readList(goods, 'sale_info')[0];
  if (!isObject(first) || readInt(goods, 'prop_child_cat') === CARD_COUNTER) return null;
  return readInt(first, 'price');
}

function remainingLine(item: unknown, now: number): string {
  const category = readInt(item, 'prop_child_cat');
  if (category === CARD_COUNTER) {
    const expired = readInt(item, 'expired');
    return `剩余${remainingText(expired, now)}(${shortTime(String(expired))})`;
  }
  return `剩余${readText(item, 'number')}${propCategory(category).unit}`;
}

export function propInfoText(mode: PropInfoMode, record: unknown, now: number): PropInfoText {
  if (mode === 'mall') {
    const end = readInt(record, 'end_time');
    return {
      name: readText(record, 'goods_name'),
      saleEnd: end === 0 ? '' : `限时出售：截止${timeStamp(String(end))}`,
      desc: readText(record, 'desc'),
      remaining: null,
    };
  }
  return {
    name: readText(record, 'prop_name'),
    saleEnd: '',
    desc: readText(record, 'prop_desc'),
    remaining: remainingLine(record, now),
  };
}
