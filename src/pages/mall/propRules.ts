// Rules of the prop shop's cards, read from goods records and sale options
// without trusting their shape. The purchase dialog's own are in
// purchaseRules.ts, which travels with the dialog, not with the first screen.

import { isObject, readInt, readList, type JsonObject } from '../../utils/json';

/** The goods' sale options; entries that are no object are left out. */
export function saleOptions(goods: unknown): JsonObject[] {
  return readList(goods, 'sale_info').filter(isObject);
}

/** "今日限购 3/5" for a daily limit, "永久限购 3/5" for a lasting one; null without a limit. */
export function limitText(goods: unknown): string | null {
  const kind = readInt(goods, 'buy_type', 0);
  if (kind === 0) return null;
  const prefix = kind === 1 ? '今日限购 ' : '永久限购 ';
  return `${prefix}${readInt(goods, 'buy_number')}/${readInt(goods, 'max_buy_number')}`;
}

/** Price and list price of one option (the first one on a card); 0 and 0 for none. */
export function optionPrices(option: unknown): { price: number; originPrice: number } {
  return { price: readInt(option, 'price'), originPrice: readInt(option, 'origin_price') };
}

/**
 * Font size of a card's struck list price: four digits need the smaller one,
 * and neither goes below what a phone can still show legibly (9 CSS px).
 */
export function listPriceSize(originPrice: number): 9 | 10 {
  return originPrice >= 1000 ? 9 : 10;
}
