// Recharge grades as the diamond tab and the not-enough dialog read them, and
// the two rules they share: the price text and the recommended grade.
import * as SendMall from '../../api/mall/SendMall';
import { isObject, parseJsonObject, readBool, readInt, readList, readText } from '../../utils/json';
import { Utils } from '../../utils/Utils';
import { plainDecimal } from '../../utils/format';

/** One entry of the grade list. */
export interface RechargeGrade {
  /** Handed to the host's payment. */
  readonly id: string;
  readonly pic_url: string;
  /** Diamonds credited. */
  readonly amount: number;
  /** Price in fen. */
  readonly cash: number;
  /** Badge text; empty for no badge. */
  readonly show_tag: string;
  /** Colours the badge red instead of purple. */
  readonly is_first_recharge: boolean;
}

/**
 * The module's one configurable picture: what the not-enough dialog shows
 * until a real grade has been recommended. One of the module's own, so it
 * shows without a network and never points at a host that may not resolve.
 */
export const DEFAULT_GRADE_PICTURE = 'assets/golds.png';

/** The stand-in grade; its empty identity is never sent for payment. */
export const DEFAULT_GRADE: RechargeGrade = {
  amount: 0,
  cash: 0,
  pic_url: DEFAULT_GRADE_PICTURE,
  id: '',
  show_tag: '',
  is_first_recharge: false,
};

function gradeOf(record: unknown): RechargeGrade {
  return {
    id: readText(record, 'id'),
    pic_url: readText(record, 'pic_url'),
    amount: readInt(record, 'amount'),
    cash: readInt(record, 'cash'),
    show_tag: readText(record, 'show_tag'),
    is_first_recharge: readBool(record, 'is_first_recharge'),
  };
}

/** The grades of a reply (entries that are no records are skipped); undefined when "data" cannot be read. */
export function gradesFromReply(reply: { data?: unknown }): RechargeGrade[] | undefined {
  const data = parseJsonObject(reply.data);
  if (!data) return undefined;
  return readList(data, 'list').filter(isObject).map(gradeOf);
}

/** The grade list for a channel ("" on iOS), with the host's loading indicator. */
export async function requestGrades(channel: string): Promise<RechargeGrade[] | undefined> {
  const reply = await SendMall.getRechargeGrade({ platform: Utils.getPlatform(), channel, page: 1, limit: 20 });
  return gradesFromReply(reply);
}

/**
 * "￥" and the price: whole yuan from one yuan up (the fen dropped), the exact
 * amount with at least one decimal below it. Anything but a number is 0.
 */
export function priceText(cash: unknown): string {
  const fen = readInt({ cash }, 'cash');
  if (fen > 99) return `￥${plainDecimal(Math.trunc(fen / 100))}`;
  const yuan = plainDecimal(fen / 100);
  return `￥${yuan.includes('.') ? yuan : `${yuan}.0`}`;
}

/**
 * The first grade, in list order, that covers the shortfall; when none does,
 * the last one; `fallback` when the list is empty.
 */
export function recommendGrade<G extends { readonly amount: number }>(
  grades: readonly G[],
  balance: number,
  needed: number,
  fallback: G,
): G {
  return grades.find((g) => g.amount + balance >= needed) ?? grades[grades.length - 1] ?? fallback;
}
