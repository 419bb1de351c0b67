import { advance, settle } from './endpoints/task';
import type { GoodsItem, RewardStage, TaskClassState, TaskRecord, TasksState } from './types';

/**
 * Prop pictures are served by the host simulator. SIM_ASSET_BASE points them at another origin,
 * e.g. the dev machine's LAN address when the module runs on a phone.
 */
export const assetBase = () => (process.env.SIM_ASSET_BASE ?? 'http://localhost:5173').replace(/\/+$/, '');

const goods = (goods_type: number, goods_num: number, goods_name: string, goods_desc: string, goods_pic_url = ''): GoodsItem => ({
  goods_type,
  goods_pic_url,
  goods_num,
  goods_name,
  goods_desc,
  expired: 0,
  expired_hour: 0,
});
const diamonds = (n: number) => goods(2, n, '钻石', '可在商城兑换道具');
const activity = (n: number) => goods(4, n, '活跃值', '累计本周活跃值可领取周奖励');
const prop = (n: number, name: string, desc: string, picture: string, validity: Partial<Pick<GoodsItem, 'expired' | 'expired_hour'>> = {}): GoodsItem => ({
  ...goods(3, n, name, desc, `${assetBase()}/assets/mall/${picture}`),
  ...validity,
});
const cardCounter = (n: number, days = 0) => prop(n, '记牌器', '对局中显示已出的牌', 'example.png', { expired: days });
const doubleCard = (n: number, hours = 0) => prop(n, '超级加倍卡', '对局结算积分翻倍', 'ex2.png', { expired_hour: hours });
const avatarFrame = (days: number) => prop(1, '金色头像框', '装扮你的头像', 'ex3.png', { expired: days });

interface Base {
  id: number;
  name: string;
  category: string;
  rewards: RewardStage[];
  jump_path?: string;
  jump_params?: string;
}

const record = (b: Base): TaskRecord => ({
  id: b.id,
  name: b.name,
  category: b.category,
  stage: b.rewards[b.rewards.length - 1]?.stage ?? 0,
  finish_stage: 0,
  finish_status: 0,
  has_finish_stages: [],
  rewards: b.rewards,
  jump_path: b.jump_path ?? '',
  jump_params: b.jump_params ?? '',
});

/** A task with one payout at its target. */
function single(b: Base, count: number, finish_status: number): TaskRecord {
  return { ...record(b), finish_stage: count, finish_status };
}

/** A task paying at several thresholds, its state derived from the count and the thresholds already claimed. */
function staged(b: Base, count: number, claimed: readonly number[] = []): TaskRecord {
  const task = record(b);
  advance(task, count);
  for (const f of task.has_finish_stages) if (claimed.includes(f.finish_stage)) f.receive_reward_status = 1;
  settle(task);
  return task;
}

const once = (stage: number, ...items: GoodsItem[]): RewardStage[] => [{ stage, rewards: items }];

type Kind = 'default' | 'newcomer' | 'whale' | 'empty' | 'malformed';

function weekly(kind: Kind): TaskRecord {
  const big = kind === 'whale' ? 1000 : 1;
  const b: Base = {
    id: 201,
    name: '本周活跃奖励',
    category: 'weekly',
    rewards: [
      { stage: 50, rewards: [diamonds(20 * big)] },
      { stage: 100, rewards: [cardCounter(1, 1), diamonds(50 * big)] },
      { stage: 200, rewards: [diamonds(100 * big), doubleCard(2, 24)] },
      { stage: 300, rewards: [avatarFrame(7), diamonds(200 * big)] },
    ],
  };
  if (kind === 'newcomer') return staged(b, 0);
  return kind === 'whale' ? staged(b, 320, [50]) : staged(b, 150, [50]);
}

function daily(kind: Kind): TaskRecord[] {
  const fresh = kind === 'newcomer';
  return [
    weekly(kind),
    single({ id: 202, name: '完成3局对局', category: 'daily', rewards: once(3, diamonds(30), activity(50)), jump_path: 'game_room' }, fresh ? 0 : 5, fresh ? 0 : 1),
    single({ id: 203, name: '邀请1位好友', category: 'daily', rewards: once(1, diamonds(100), activity(30)), jump_path: 'app_invitationCode' }, 0, 0),
    single({ id: 204, name: '赢得2局对局', category: 'daily', rewards: once(2, activity(20)), jump_path: 'game_room', jump_params: '{"mode":"classic"}' }, fresh ? 0 : 1, 0),
    single({ id: 205, name: '每日签到', category: 'daily', rewards: once(1, activity(10)) }, fresh ? 0 : 1, fresh ? -1 : 3),
    single(
      { id: 206, name: '分享游戏给好友', category: 'daily', rewards: once(1, diamonds(10), cardCounter(1, 3), doubleCard(2, 12), activity(10)), jump_path: 'app_share' },
      0,
      0,
    ),
  ];
}

function growing(kind: Kind): TaskRecord[] {
  const fresh = kind === 'newcomer';
  const games: Base = {
    id: 301,
    name: '累计完成对局',
    category: 'growing',
    rewards: [
      { stage: 10, rewards: [diamonds(50)] },
      { stage: 20, rewards: [diamonds(100), cardCounter(2, 3)] },
      { stage: 30, rewards: [diamonds(200)] },
    ],
    jump_path: 'game_room',
  };
  const wins: Base = {
    id: 302,
    name: '累计赢得对局',
    category: 'growing',
    rewards: [
      { stage: 5, rewards: [diamonds(30)] },
      { stage: 10, rewards: [diamonds(60)] },
      { stage: 20, rewards: [avatarFrame(30)] },
    ],
    jump_path: 'game_room',
  };
  const invites: Base = {
    id: 303,
    name: '累计邀请好友',
    category: 'growing',
    rewards: [
      { stage: 1, rewards: [diamonds(100)] },
      { stage: 3, rewards: [diamonds(300)] },
      { stage: 5, rewards: [doubleCard(5)] },
    ],
    jump_path: 'app_invitationCode',
  };
  const logins: Base = {
    id: 304,
    name: '累计登录天数',
    category: 'growing',
    rewards: [
      { stage: 3, rewards: [diamonds(20)] },
      { stage: 7, rewards: [diamonds(50)] },
      { stage: 15, rewards: [diamonds(150), avatarFrame(15)] },
    ],
  };
  if (fresh) return [staged(games, 2), staged(invites, 0), staged(logins, 1)];
  return [staged(games, 25, [10]), staged(wins, 26, [5, 10, 20]), staged(invites, 0), staged(logins, 16, [3, 7])];
}

function novice(): TaskRecord[][] {
  return [
    [
      single({ id: 101, name: '完成1局对局', category: 'newer', rewards: once(1, diamonds(50), cardCounter(3, 1)), jump_path: 'game_room' }, 1, 1),
      single({ id: 102, name: '修改昵称', category: 'newer', rewards: once(1, diamonds(20)) }, 1, 2),
    ],
    [
      single({ id: 103, name: '分享游戏给好友', category: 'newer', rewards: once(1, diamonds(30)), jump_path: 'app_share' }, 0, 0),
      single({ id: 104, name: '连续登录2天', category: 'newer', rewards: once(2, doubleCard(1, 24)) }, 0, 4),
    ],
    [single({ id: 105, name: '绑定手机号', category: 'newer', rewards: once(1, diamonds(100)) }, 0, 0)],
  ];
}

// Strings where numbers belong, a text where a list belongs and a missing key, as a careless service might send.
const wrongTypes = JSON.stringify({
  list: [
    {
      child_list: [
        { id: '201', name: '本周活跃奖励', category: 'weekly', trigger_num: '150', finish_stage: '150', finish_status: '1', has_finish_stages: 'none', rewards: [{ stage: '100', rewards: [{ goods_type: '2', goods_num: '20' }] }] },
        { id: 202, name: 3, category: 'daily', stage: 'three', finish_stage: '5', finish_status: '1', has_finish_stages: [], rewards: [{ stage: 3, rewards: [{ goods_type: 3, goods_num: 'x', goods_pic_url: 7, expired: '3' }] }], jump_path: null },
        { id: 203, category: 'daily', finish_status: 0, rewards: 'none', jump_path: 'game_room' },
      ],
    },
  ],
});

/** Fresh task state for one scenario. */
export function seedTasks(kind: Kind, refuseClaims = false): TasksState {
  const classes: TaskClassState[] = [];
  if (kind === 'default' || kind === 'whale') classes.push({ label: '新手任务', value: 'newer', groups: novice() });
  if (kind === 'malformed') {
    classes.push({ label: '日常任务', value: 'daily', groups: [], rawList: wrongTypes }, { label: '成长任务', value: 'growing', groups: [], rawList: '{"list":[{"child_list":[' });
  } else if (kind !== 'empty') {
    classes.push({ label: '日常任务', value: 'daily', groups: [daily(kind)] }, { label: '成长任务', value: 'growing', groups: [growing(kind)] });
  }
  return { classes, refuseClaims };
}
