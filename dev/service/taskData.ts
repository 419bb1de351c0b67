/*
 * Builds the task classes a scenario starts with. Small goods builders fill reward stages, those
 * go into one-payout or staged task records, and seedTasks gathers the records into classes for
 * the requested kind. The builders run anew on each seeding, so claims that change a record do not
 * touch the next seed. The malformed kind skips the records and supplies list texts instead.
 */
import { assetPicture, rewardGoods, rewardStage, stagedTask, taskRecord } from './records';
import type { GoodsItem, RewardStage, TaskClassState, TaskRecord, TasksState } from './types';

const diamonds = (n: number) => rewardGoods({ goods_type: 2, goods_num: n, goods_name: '钻石', goods_desc: '可在商城兑换道具' });
/**
 * Claiming a task that pays this raises the progress of the weekly task by the same number.
 */
const activity = (n: number) => rewardGoods({ goods_type: 4, goods_num: n, goods_name: '活跃值', goods_desc: '累计本周活跃值可领取周奖励' });
/**
 * validity is spread last; without it the expiry fields are left to rewardGoods.
 */
const prop = (n: number, name: string, desc: string, picture: string, validity: Partial<Pick<GoodsItem, 'expired' | 'expired_hour'>> = {}): GoodsItem =>
  rewardGoods({ goods_type: 3, goods_num: n, goods_name: name, goods_desc: desc, goods_pic_url: assetPicture(`mall/${picture}`), ...validity });
/**
 * This prop's term is in days and goes to expired, while the double card below counts hours in
 * expired_hour.
 */
const cardCounter = (n: number, days = 0) => prop(n, '记牌器', '对局中显示已出的牌', 'example.png', { expired: days });
const doubleCard = (n: number, hours = 0) => prop(n, '超级加倍卡', '对局结算积分翻倍', 'ex2.png', { expired_hour: hours });
const avatarFrame = (days: number) => prop(1, '金色头像框', '装扮你的头像', 'ex3.png', { expired: days });

/**
 * What one-payout and staged tasks have in common. Progress and state are left out because they
 * are supplied separately, by single or by stagedTask.
 */
interface Base {
  id: number;
  name: string;
  category: string;
  rewards: RewardStage[];
  jump_path?: string;
  jump_params?: string;
}

/** A task with one payout at its target. */
const single = (b: Base, count: number, finish_status: number): TaskRecord => taskRecord({ ...b, finish_stage: count, finish_status });

/**
 * A one-payout task still needs a list of stages, so its payout becomes the only entry. The stage
 * is the target: once(3, ...) belongs to a task that asks for 3 games.
 */
const once = (stage: number, ...items: GoodsItem[]): RewardStage[] => [rewardStage(stage, ...items)];

/**
 * The refusals scenario has no kind of its own: it takes 'default' and sets refuseClaims.
 */
type Kind = 'default' | 'newcomer' | 'whale' | 'empty' | 'malformed';

function weekly(kind: Kind): TaskRecord {
  // Multiplies diamonds only, not props: stage 100 pays 50 diamonds normally and 50 000 for the
  // whale, with one card counter either way.
  const big = kind === 'whale' ? 1000 : 1;
  const b: Base = {
    id: 201,
    name: '本周活跃奖励',
    category: 'weekly',
    rewards: [
      rewardStage(50, diamonds(20 * big)),
      rewardStage(100, cardCounter(1, 1), diamonds(50 * big)),
      rewardStage(200, diamonds(100 * big), doubleCard(2, 24)),
      rewardStage(300, avatarFrame(7), diamonds(200 * big)),
    ],
  };
  if (kind === 'newcomer') return stagedTask(b, 0);
  // The last argument lists the thresholds already claimed. 320 passes all four, leaving 100, 200
  // and 300 to claim; 150 passes 50 and 100, leaving only 100.
  return kind === 'whale' ? stagedTask(b, 320, [50]) : stagedTask(b, 150, [50]);
}

function daily(kind: Kind): TaskRecord[] {
  // A newcomer has no progress and nothing claimable: counts drop to 0, and task 202 goes from
  // state 1 to 0.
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
      rewardStage(10, diamonds(50)),
      rewardStage(20, diamonds(100), cardCounter(2, 3)),
      rewardStage(30, diamonds(200)),
    ],
    jump_path: 'game_room',
  };
  const wins: Base = {
    id: 302,
    name: '累计赢得对局',
    category: 'growing',
    rewards: [
      rewardStage(5, diamonds(30)),
      rewardStage(10, diamonds(60)),
      rewardStage(20, avatarFrame(30)),
    ],
    jump_path: 'game_room',
  };
  const invites: Base = {
    id: 303,
    name: '累计邀请好友',
    category: 'growing',
    rewards: [
      rewardStage(1, diamonds(100)),
      rewardStage(3, diamonds(300)),
      rewardStage(5, doubleCard(5)),
    ],
    jump_path: 'app_invitationCode',
  };
  const logins: Base = {
    id: 304,
    name: '累计登录天数',
    category: 'growing',
    rewards: [
      rewardStage(3, diamonds(20)),
      rewardStage(7, diamonds(50)),
      rewardStage(15, diamonds(150), avatarFrame(15)),
    ],
  };
  // 2 games and 1 login stay below the first thresholds of 10 and 3, so nothing is claimable. The
  // wins task is not listed for a newcomer.
  if (fresh) return [stagedTask(games, 2), stagedTask(invites, 0), stagedTask(logins, 1)];
  // 25 games leave 20 waiting and 16 logins leave 15 waiting. The wins task is past its last
  // threshold with all three claimed, and the invites task has reached none, so the class covers
  // states 0, 1 and 2.
  return [stagedTask(games, 25, [10]), stagedTask(wins, 26, [5, 10, 20]), stagedTask(invites, 0), stagedTask(logins, 16, [3, 7])];
}

/**
 * Each inner array is one day and becomes a group of its own. Only task 101 is in state 1, so it
 * alone gives the class its red dot.
 */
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
  // Classes are listed in the order they are pushed: novice, daily, growth. For 'empty' no branch
  // applies and the list stays empty.
  const classes: TaskClassState[] = [];
  if (kind === 'default' || kind === 'whale') classes.push({ label: '新手任务', value: 'newer', groups: novice() });
  if (kind === 'malformed') {
    // The daily text parses but has wrong types; the growth text breaks off in the middle and does
    // not parse. groups stays empty, so there are no task records behind either text.
    classes.push({ label: '日常任务', value: 'daily', groups: [], rawList: wrongTypes }, { label: '成长任务', value: 'growing', groups: [], rawList: '{"list":[{"child_list":[' });
  } else if (kind !== 'empty') {
    // Daily and growth tasks each form a single group, hence the extra array; novice() already
    // returns one array per day.
    classes.push({ label: '日常任务', value: 'daily', groups: [daily(kind)] }, { label: '成长任务', value: 'growing', groups: [growing(kind)] });
  }
  return { classes, refuseClaims };
}
