import { CARD_COUNTER, assetPicture, rankEntry, rewardGoods, rewardStage, scoreRecord, stagedTask } from './records';
import type { PlanState, RankEntry, TaskRecord } from './types';

export type PlanKind = 'newcomer' | 'mid' | 'past' | 'unqualified';

/** The plan task's id, sent back with every stage claim. */
export const PLAN_TASK_ID = 801;
export const PLAN_JUMP = { jump_path: 'app_oldWithNew', jump_params: '{"from":"plan"}' };
export const PLAN_STAGES = [100, 300, 600] as const;
export const SELF_ID = 9527;

/** The plan task at `points`, every reached stage recorded and those in `claimed` taken. */
export function planTask(points: number, claimed: readonly number[] = []): TaskRecord {
  const [first, second, third] = PLAN_STAGES;
  return stagedTask(
    {
      id: PLAN_TASK_ID,
      name: '带新计划',
      category: 'stage',
      ...PLAN_JUMP,
      rewards: [
        rewardStage(first, rewardGoods({ goods_num: 60 })),
        rewardStage(second, rewardGoods({ goods_type: 3, goods_name: '记牌器', goods_desc: '对局中显示已出的牌', goods_pic_url: assetPicture('mall/example.png'), goods_num: 1, expired: 0, expired_hour: 12, prop_child_cat: CARD_COUNTER })),
        rewardStage(third, rewardGoods({ goods_num: 300 })),
      ],
    },
    points,
    claimed,
  );
}

const NAMES = ['星河', '老K', '小王子', '一炸到底', '春天来了', '对子王', '顺子哥', '地主婆', '农民伯伯', '牌神', '连对', '飞机', '三带一', '王炸', '底牌', '抢地主', '不出', '要不起', '加倍', '明牌'];

/** Twenty players, best first, with the player at `at` (zero-based) or not among them. */
function ranking(self: RankEntry, at: number | null): RankEntry[] {
  return NAMES.map((nickname, i) => {
    if (i === at) return self;
    // Around the player when listed, so the order stays best first; well above a player left out.
    const value = at === null ? 2000 - i * 90 : i < at ? self.value + (at - i) * 40 : Math.max(0, self.value - (i - at) * 15);
    return rankEntry({ user_id: 7001 + i, nickname, gender: i % 3 === 0 ? 2 : 1, value, avatar: assetPicture(i % 2 ? 'mall/man.png' : 'mall/woman.png') });
  });
}

const DAY = 86_400;
// A fixed week in March 2024, so times read the same on every run.
const BASE = 1_709_800_000;

const KINDS: Record<PlanKind, { points: number; claimed: number[]; quality: number; times: number; at: number | null }> = {
  newcomer: { points: 0, claimed: [], quality: 1, times: 5, at: null },
  // 100 claimed, 300 reached and waiting; third in the ranking.
  mid: { points: 350, claimed: [100], quality: 1, times: 3, at: 2 },
  // Past the last stage, 600 waiting; eleventh; a quality the page does not know.
  past: { points: 700, claimed: [100, 300], quality: 2, times: 0, at: 10 },
  unqualified: { points: 0, claimed: [], quality: 0, times: 0, at: null },
};

export function seedPlan(kind: PlanKind = 'mid'): PlanState {
  const { points, claimed, quality, times, at } = KINDS[kind];
  const self = rankEntry({ user_id: SELF_ID, nickname: '我自己', gender: 1, value: points });
  const records = points === 0 ? [] : [scoreRecord(BASE + 2 * DAY + 3600, points - 150), scoreRecord(BASE + DAY, 100), scoreRecord(0, 50)];
  return { quality, times, task: planTask(points, claimed), self, users: ranking(self, at), records };
}
