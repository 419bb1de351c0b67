// Builders for every record the service sends. The simulated service seeds its
// data with them, the gallery and the tests build their cases with them, so the
// keys are written once and are the ones the module reads.
import type * as Module from '../../src/api/task/readTask';
import type { RechargeGrade as ModuleRechargeGrade } from '../../src/pages/mall/rechargeRules';
import type * as Mail from '../../src/pages/email/mailRules';
import { advance, settle } from './endpoints/task';
import type {
  Article,
  BackpackItem,
  CoinGrade,
  GoodsItem,
  MailAttachment,
  MailRecord,
  MallGoods,
  RankEntry,
  RechargeGrade,
  RedBagTask,
  RewardStage,
  SaleOption,
  ScoreRecord,
  TaskRecord,
  WithdrawalRecord,
  WithdrawCond,
} from './types';

/** The child category of the card counter, sold one duration at a time. */
export const CARD_COUNTER = 30003;

/**
 * Where record pictures are served. SIM_ASSET_BASE points them at another origin (the dev machine's LAN
 * address when the module runs on a phone); a page built in the browser, like the gallery, uses its own.
 */
export function assetBase(): string {
  const browser = typeof process === 'undefined';
  const base = (browser ? undefined : process.env.SIM_ASSET_BASE) ?? (browser ? location.origin : 'http://localhost:5173');
  return base.replace(/\/+$/, '');
}

/** A picture under public/assets, e.g. "mall/ex2.png". */
export const assetPicture = (path: string) => `${assetBase()}/assets/${path}`;

/** One price; the list price is the price unless the case discounts it. */
export function saleOption({ price = 60, origin_price = price, effective_time = 0, effective_hour = 0 }: Partial<SaleOption> = {}): SaleOption {
  return { price, origin_price, effective_time, effective_hour };
}

export function goodsRecord(overrides: Partial<MallGoods> = {}): MallGoods {
  return {
    id: 1001,
    goods_name: '超级加倍卡',
    pic_url: assetPicture('mall/ex2.png'),
    desc: '对局结算积分翻倍',
    sale_info: [saleOption({ price: 60, origin_price: 80 })],
    buy_type: 0,
    buy_number: 0,
    max_buy_number: 0,
    tag: '',
    end_time: 0,
    prop_child_cat: 30001,
    ...overrides,
  };
}

export function rechargeGrade(overrides: Partial<RechargeGrade> = {}): RechargeGrade {
  const grade: RechargeGrade = {
    id: '103',
    pic_url: assetPicture('mall/money.png'),
    amount: 60,
    cash: 600,
    show_tag: '',
    is_first_recharge: false,
    ...overrides,
  };
  return grade satisfies ModuleRechargeGrade;
}

export function coinGrade(overrides: Partial<CoinGrade> = {}): CoinGrade {
  return { id: 1, pic_url: assetPicture('coin.png'), desc: '一小袋', amount: 9000, diamond: 90, label: '', ...overrides };
}

/** A task reward's goods; diamonds unless the case says otherwise (diamonds and activity value need no picture). */
export function rewardGoods(overrides: Partial<GoodsItem> = {}): GoodsItem {
  const goods: GoodsItem = {
    goods_type: 2,
    goods_pic_url: '',
    goods_num: 30,
    goods_name: '钻石',
    goods_desc: '可在商城兑换道具',
    expired: 0,
    expired_hour: 0,
    ...overrides,
  };
  return goods satisfies Module.GoodsItem;
}

export const rewardStage = (stage: number, ...rewards: GoodsItem[]): RewardStage => ({ stage, rewards });

/** A task not started yet; its target is its last threshold unless the case sets one. */
export function taskRecord(overrides: Partial<TaskRecord> = {}): TaskRecord {
  const rewards = overrides.rewards ?? [rewardStage(3, rewardGoods())];
  const task: TaskRecord = {
    id: 202,
    name: '完成3局对局',
    category: 'daily',
    stage: rewards[rewards.length - 1]?.stage ?? 0,
    finish_stage: 0,
    finish_status: 0,
    has_finish_stages: [],
    rewards,
    jump_path: '',
    jump_params: '',
    ...overrides,
  };
  return task satisfies Module.TaskRecord;
}

/**
 * A task paying at several thresholds, its state derived from the count and the thresholds already claimed,
 * as the service itself derives it.
 */
export function stagedTask(overrides: Partial<TaskRecord>, count: number, claimed: readonly number[] = []): TaskRecord {
  const task = taskRecord(overrides);
  advance(task, count);
  for (const f of task.has_finish_stages) if (claimed.includes(f.finish_stage)) f.receive_reward_status = 1;
  settle(task);
  return task;
}

export function backpackItem(overrides: Partial<BackpackItem> = {}): BackpackItem {
  return {
    id: 11,
    prop_name: '记牌器',
    prop_desc: '对局中显示已出的牌',
    prop_child_cat: CARD_COUNTER,
    expired: 0,
    number: 1,
    prop_pic_url: assetPicture('mall/example.png'),
    charm_value: 0,
    ...overrides,
  };
}

/** A mail attachment; diamonds unless the case says otherwise (diamonds need no picture). */
export function mailAttachment(overrides: Partial<MailAttachment> = {}): MailAttachment {
  const attachment: MailAttachment = { type: 1, prop_pic_url: '', prop_name: '钻石', number: 100, time: 0, ...overrides };
  return attachment satisfies Mail.MailAttachment;
}

/** A prop attachment lasting the given days (0 = permanent). */
export const propAttachment = (prop_name: string, picture: string, number: number, time = 0): MailAttachment =>
  mailAttachment({ type: 3, prop_name, prop_pic_url: assetPicture(picture), number, time });

/** An unread mail without attachments unless the case gives some. */
export function mailRecord(overrides: Partial<MailRecord> = {}): MailRecord {
  const mail: MailRecord = { msg_id: 501, title: '系统通知', content: '欢迎来到游戏中心。', status: 0, ...overrides };
  return mail satisfies Mail.MailRecord;
}

/** A player in the plan's ranking; the avatar is a served picture unless the case says otherwise. */
export function rankEntry(overrides: Partial<RankEntry> = {}): RankEntry {
  return { user_id: 7001, avatar: assetPicture('mall/man.png'), nickname: '牌友', gender: 1, value: 0, ...overrides };
}

export const scoreRecord = (time: number, score: number): ScoreRecord => ({ time, score });

/** A withdrawal of 10 yuan being paid; the ticker's carry a name and an avatar, the player's own need none. */
export function withdrawalRecord(overrides: Partial<WithdrawalRecord> = {}): WithdrawalRecord {
  return { avatar: '', nickname: '', cash: 1000, time: 1_735_689_600, status: 0, ...overrides };
}

/** Withdrawal unlocked unless the case locks it. */
export function withdrawCond(overrides: Partial<WithdrawCond> = {}): WithdrawCond {
  return { unlock: true, invite_num: 3, play_num: 10, finish_play_num: 4, ...overrides };
}

/** A cash reward of `fen`. */
export const cashGoods = (fen: number): GoodsItem => rewardGoods({ goods_type: 5, goods_num: fen, goods_name: '现金红包', goods_desc: '可提现到支付宝' });

/** A red-bag task not done yet, paying 1 yuan, with the default star picture. */
export function redBagTask(overrides: Partial<RedBagTask> = {}): RedBagTask {
  return {
    id: 7001,
    name: '邀请1名好友',
    icon: '',
    status: 0,
    stage: 1,
    finish_stage: 0,
    rewards: [cashGoods(100)],
    jump_path: 'app_invitationCode',
    jump_params: '',
    ...overrides,
  };
}

export function article(overrides: Partial<Article> = {}): Article {
  return { id: 1, title: '活动规则', content: '<p>活动规则</p>', ...overrides };
}
