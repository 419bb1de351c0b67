// Task records as the service sends them, in the few shapes the task tests share.
const goods = { goods_type: 2, goods_num: 10 };

/** A payout threshold of ten diamonds. */
export const stage = (n: number) => ({ stage: n, rewards: [goods] });

/** The weekly task: thresholds 50, 100 and 200 at 150 activity, the first two reached and not claimed. */
export const weeklyTask = (finish_status: number) => ({
  id: 1,
  category: 'weekly',
  finish_status,
  trigger_num: 150,
  rewards: [stage(50), stage(100), stage(200)],
  has_finish_stages: [
    { finish_stage: 50, receive_reward_status: 0 },
    { finish_stage: 100, receive_reward_status: 0 },
  ],
});

/** A daily task of one payout, reached and not claimed. */
export const dailyClaimable = { id: 2, category: 'daily', finish_status: 1, stage: 3, finish_stage: 3, rewards: [stage(3)], has_finish_stages: [] };
