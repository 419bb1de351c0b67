// Rules of the prop shop's cards and purchase dialog, read from goods records
// and sale options without trusting their shape.

import { isObject, readInt, readList, type JsonObject } from '../../utils/json';
import { CARD_COUNTER } from '../../widgets/items/itemRules';

/** The quantity bound of goods sold without a limit. */
const NO_LIMIT_MAXIMUM = 99;

/** What a purchase costs: now, and before the discount. */
export interface Totals {
  readonly total: number;
  readonly totalList: number;
}

/** The card counter is sold in time options instead of by quantity. */
export function isCardCounter(goods: unknown): boolean {
  return readInt(goods, 'prop_child_cat') === CARD_COUNTER;
}

/** The goods' sale options; entries that are no object are left out. */
export function saleOptions(goods: unknown): JsonObject[] {
  return readList(goods, 'sale_info').filter(isObject);
}

/** How many may be bought at once: what the limit leaves, at least one; 99 without a limit. */
export function purchaseMaximum(goods: unknown): number {
  const max = readInt(goods, 'max_buy_number', 0);
  if (max === 0) return NO_LIMIT_MAXIMUM;
  return Math.max(1, max - readInt(goods, 'buy_number', 0));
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

/** `quantity` pieces at the first option's prices. */
export function quantityTotals(goods: unknown, quantity: number): Totals {
  const unit = optionPrices(saleOptions(goods)[0]);
  return { total: quantity * unit.price, totalList: quantity * unit.originPrice };
}

/** One chosen card-counter option. */
export function optionTotals(option: unknown): Totals {
  const { price, originPrice } = optionPrices(option);
  return { total: price, totalList: originPrice };
}

/** Bought up to a limit: the service would refuse any more. */
export function isSoldOut(goods: unknown): boolean {
  const max = readInt(goods, 'max_buy_number');
  return max > 0 && readInt(goods, 'buy_number') >= max;
}

/** What one piece is sent as: the unit price or the chosen option's price. */
export function sentPrice(total: number, quantity: number): number {
  return Math.floor(total / quantity);
}

/** An option box's duration: days unless the option counts in hours. */
export function durationText(option: unknown): string {
  const hours = readInt(option, 'effective_hour');
  return hours === 0 ? `${readInt(option, 'effective_time')}天` : `${hours}小时`;
}

/** The toast after a purchase; the card counter's names the time it gained, in hours unless it counts in days. */
export function successToast(goods: unknown, option: unknown): string {
  if (!isCardCounter(goods)) return '购买成功';
  const days = readInt(option, 'effective_time');
  const gained = days === 0 ? `${readInt(option, 'effective_hour')}小时` : `${days}天`;
  return `购买成功，记牌器有效期增加${gained}`;
}

/**
 * Font size of a card's struck list price: four digits need the smaller one,
 * and neither goes below what a phone can still show legibly (9 CSS px).
 */
export function listPriceSize(originPrice: number): 9 | 10 {
  return originPrice >= 1000 ? 9 : 10;
}

/** The long background holds totals of four digits and more. */
export function buyButtonImage(total: number): string {
  return total < 1000 ? 'assets/mall/dialog_recharge_btn.png' : 'assets/mall/dialog_recharge_long_btn.png';
}

/** The goods identity as the service gave it (number or text); empty when it gave none. */
export function goodsId(goods: unknown): number | string {
  const id = isObject(goods) ? goods.id : undefined;
  return typeof id === 'string' || (typeof id === 'number' && Number.isFinite(id)) ? id : '';
}

/** One purchase as the dialog shows it and as it is sent: the shown totals and the request drawn from the same option. */
export interface Purchase {
  readonly goodsId: number | string;
  readonly totals: Totals;
  /** Sent as "price": what one piece costs at the shown total. */
  readonly price: number;
  /** Sent as "number". */
  readonly number: number;
  /** After a success. */
  readonly toast: string;
  /** No option to buy, or bought up to the limit: nothing may leave. */
  readonly inert: boolean;
}

/** The purchase of `quantity` pieces, or of the card counter's `chosen` option (always one piece). */
export function purchaseOf(goods: unknown, quantity: number, chosen: number): Purchase {
  const options = saleOptions(goods);
  const counter = isCardCounter(goods);
  const option = options[counter ? chosen : 0];
  const number = counter ? 1 : quantity;
  const totals = counter ? optionTotals(option) : quantityTotals(goods, number);
  return {
    goodsId: goodsId(goods),
    totals,
    price: sentPrice(totals.total, number),
    number,
    toast: successToast(goods, option),
    inert: option === undefined || isSoldOut(goods),
  };
}

/** What a tap on "购买" does at this balance: nothing, the recharge offer, or the purchase. */
export function purchaseStep(purchase: Purchase, balance: number): 'none' | 'short' | 'buy' {
  if (purchase.inert) return 'none';
  return balance < purchase.totals.total ? 'short' : 'buy';
}
