// How the red-bag activity reads its replies: cash, digits, amounts, statuses, tabs.
import { parseJsonObject, readInt, type JsonObject } from '../../utils/json';
import { GOODS_CASH, objects } from '../../api/task/readTask';
import { rowButton, type RowButtonLook } from '../../widgets/common/RowButton/rowButtons';

/** Whole yuan of an amount in fen, the remainder dropped. */
export const wholeYuan = (fen: number): number => Math.trunc(fen / 100);

/** What the service is sent for an amount the dialogs keep in yuan. */
export const yuanToFen = (yuan: number): number => Math.round(yuan * 100);

/** The smallest amount that may be withdrawn, in yuan. */
export const MIN_WITHDRAWAL = 5;

/** The wallet's withdrawable cash in whole yuan; undefined when "data" cannot be decoded (the panel keeps its values). */
export function cashFromReply(reply: { data?: unknown }): number | undefined {
  const data = parseJsonObject(reply.data);
  if (!data) return undefined;
  return Math.max(0, wholeYuan(readInt(data, 'withdraw_cash', 0)));
}

/** One box per digit, at least three: 4 → 0 0 4, 1234 → 1 2 3 4. */
export function cashDigits(yuan: number): string[] {
  return String(Math.max(0, Math.trunc(yuan))).padStart(3, '0').split('');
}

/** The "list" of a list reply; undefined when "data" cannot be decoded. */
export function listFromReply(reply: { data?: unknown }): JsonObject[] | undefined {
  const data = parseJsonObject(reply.data);
  return data ? objects(data, 'list') : undefined;
}

/** The fen of a record's first cash reward; 0 without one. */
export function cashRewardFen(task: unknown): number {
  const cash = objects(task, 'rewards').find((g) => readInt(g, 'goods_type', 0) === GOODS_CASH);
  return cash ? Math.max(0, readInt(cash, 'goods_num', 0)) : 0;
}

/** A task row's red bag: below one yuan the exact amount (0.05), else whole yuan (1.99 → 1). */
export function redBagAmountText(fen: number): string {
  const yuan = fen / 100;
  return String(yuan < 1 ? yuan : Math.trunc(yuan));
}

const STATUS_TEXTS: Readonly<Record<number, string>> = { 0: '打款中', 1: '已完成', 2: '提现失败' };

/** A withdrawal record's status: its text, and whether it is drawn muted (failed). */
export function recordStatus(record: unknown): { text: string; muted: boolean } {
  const status = readInt(record, 'status', Number.NaN);
  return { text: STATUS_TEXTS[status] ?? '-', muted: status === 2 };
}

export const redBagStatus = (task: unknown): number => readInt(task, 'status', -1);

export const redBagButton = (task: unknown): RowButtonLook => rowButton('redBag', redBagStatus(task));

/** The bar's fill, at most full; a target of 0 draws an empty bar. */
export function redBagFill(task: unknown): number {
  const target = readInt(task, 'stage', 0);
  return target > 0 ? Math.min(1, Math.max(0, readInt(task, 'finish_stage', 0) / target)) : 0;
}

export interface RedBagTab {
  readonly name: string;
  readonly has_red_dot: boolean;
  readonly isShow: boolean;
}

export const FIRST_TABS: readonly RedBagTab[] = [
  { name: '新手任务', has_red_dot: false, isShow: true },
  { name: '成就任务', has_red_dot: false, isShow: true },
];

export interface RedBagDetail {
  readonly newer: readonly JsonObject[];
  readonly grow: readonly JsonObject[];
  readonly newerExpire: number;
}

/** The detail of a reply; undefined when "data" cannot be decoded (the list keeps what it showed). */
export function detailFromReply(reply: { data?: unknown }): RedBagDetail | undefined {
  const data = parseJsonObject(reply.data);
  if (!data) return undefined;
  return { newer: objects(data, 'newer'), grow: objects(data, 'grow'), newerExpire: readInt(data, 'newer_expire', 0) };
}

const claimable = (tasks: readonly unknown[]) => tasks.some((t) => redBagStatus(t) === 1);

/**
 * The tabs and selection after a reply: without newcomer tasks their tab goes and the achievements are
 * selected; a reply never selects the first tab again, and an empty achievement list keeps its dot.
 */
export function applyDetail(tabs: readonly RedBagTab[], selected: number, detail: RedBagDetail): { tabs: RedBagTab[]; selected: number } {
  const [first = FIRST_TABS[0] as RedBagTab, second = FIRST_TABS[1] as RedBagTab] = tabs;
  const noNewer = detail.newer.length === 0;
  return {
    tabs: [
      noNewer ? { ...first, isShow: false } : { ...first, isShow: true, has_red_dot: claimable(detail.newer) },
      detail.grow.length === 0 ? second : { ...second, has_red_dot: claimable(detail.grow) },
    ],
    selected: noNewer ? 1 : selected,
  };
}

/** Whether the achievement tasks are the ones listed. */
export const showsGrow = (selected: number, newer: readonly unknown[]): boolean => selected !== 0 || newer.length === 0;


/** The official WeChat account the withdrawal notice names (a setting of the module). */
export const OFFICIAL_CONTACT = 'qmz_kefu';
