// Rules of the prop shop's purchase dialog, read from goods records and sale
// options without trusting their shape: only the dialog reads them, so they
// load with it.

import { isObject, readInt } from '../../utils/json';
import { CARD_COUNTER } from '../../widgets/items/itemRules';
import { optionPrices, saleOptions } from './propRules';

/** The quantity bound of goods sold without a limit. */
export const NO_LIMIT_MAXIMUM = 99;

/** What a purchase costs: now, and before the discount. */
export interface Totals {
  readonly total: number;
  readonly totalList: number;
}

/** The card counter is sold in time options instead of by quantity. */
export function isCardCounter(goods: unknown): boolean {
  return readInt(goods, 'prop_child_cat') === CARD_COUNTER;
}

/** How many may be bought at once: what the limit leaves, at least one; 99 without a limit. */
export function purchaseMaximum(goods: unknown): number {
  const max = readInt(goods, 'max_buy_number', 0);
  if (max === 0) return NO_LIMIT_MAXIMUM;
  return Math.max(1, max - readInt(goods, 'buy_number', 0));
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
