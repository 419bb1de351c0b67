/*
 * Pins down the pure task rules with hand-built records: what the one-key claim collects and in
 * which order, how a row derives its button, progress, goods and claim, and how the weekly track
 * fills. The small builders and shared records at the top feed most of the tables, so changing one
 * of them shifts expectations in several blocks.
 */
import { describe, expect, it } from 'vitest';
import { hasOneKeyClaim, oneKeyClaimSteps } from './collect';
import { buttonLook, fillFraction, progressText, rewardBadgeText, rowClaim, rowGoods, shownStatus } from './rowRules';
import { segmentFill, weeklyState } from './weeklyRules';

const goods = (name: string, extra: Record<string, unknown> = {}) => ({ goods_type: 1, goods_name: name, goods_num: 1, ...extra });
/**
 * Without items the stage gets one goods named after its threshold, so stage(50) carries g50.
 */
const stage = (n: number, ...items: unknown[]) => ({ stage: n, rewards: items.length ? items : [goods(`g${n}`)] });
/**
 * The second argument is receive_reward_status, where 0 marks a threshold reached but not yet
 * claimed.
 */
const reached = (n: number, claimed: 0 | 1) => ({ finish_stage: n, receive_reward_status: claimed });

/**
 * Two of three thresholds are reached and unclaimed. With finish_status 0 the task can only be
 * collected through the weekly branch, which does not ask for status 1.
 */
const weekly = {
  id: 1,
  category: 'weekly',
  trigger_num: 150,
  finish_status: 0,
  rewards: [stage(50), stage(100), stage(200)],
  has_finish_stages: [reached(50, 0), reached(100, 0)],
};
const dailyClaimable = { id: 2, category: 'daily', finish_status: 1, stage: 3, finish_stage: 3, rewards: [stage(3)], has_finish_stages: [] };
const dailyDone = { id: 3, category: 'daily', finish_status: 2, stage: 1, finish_stage: 1, rewards: [stage(1)], has_finish_stages: [] };
/**
 * Threshold 10 is claimed, 20 is reached and open, 30 is not reached, so 20 is the one to claim.
 */
const multi = {
  id: 4,
  category: 'growing',
  finish_status: 1,
  stage: 30,
  finish_stage: 20,
  rewards: [stage(10), stage(20), stage(30)],
  has_finish_stages: [reached(10, 1), reached(20, 0)],
};
/**
 * Has an unclaimed entry, yet finish_stage 0 keeps the walk from claiming it; it still counts as
 * collected.
 */
const zeroStage = { id: 5, category: 'growing', finish_status: 1, stage: 10, finish_stage: 0, rewards: [stage(10)], has_finish_stages: [reached(10, 0)] };

describe('hasOneKeyClaim (page and header flag)', () => {
  // The third column is the previous flag. It survives only when something was collected but
  // nothing proved claimable; with nothing collected the answer is false even if it was true
  // before.
  it.each([
    ['a one-payout task in state 1', [dailyClaimable], false, true],
    ['an unclaimed weekly stage', [weekly], false, true],
    ['only claimed tasks', [dailyDone], true, false],
    ['a claimable task at finish_stage 0: collected, decides nothing', [zeroStage], false, false],
    ['…and keeps the previous flag', [zeroStage], true, true],
    ['a multi-threshold task with 20 unclaimed', [multi], false, true],
    ['weekly stages with no matching reward stage', [{ ...weekly, rewards: [stage(999)] }], false, false],
    ['an empty list', [], true, false],
  ])('%s', (_, tasks, previous, expected) => {
    expect(hasOneKeyClaim(0, 'daily', [{ child_list: tasks }], previous)).toBe(expected);
  });

  it('walks the novice day, and nothing for a day beyond the groups', () => {
    const groups = [{ child_list: [dailyDone] }, { child_list: [dailyClaimable] }];
    expect(hasOneKeyClaim(0, 'newer', groups, false)).toBe(false);
    expect(hasOneKeyClaim(1, 'newer', groups, false)).toBe(true);
    // Day 5 has no group, so nothing is collected and the previous true is dropped.
    expect(hasOneKeyClaim(5, 'newer', groups, true)).toBe(false);
    // other classes only ever walk the first group
    expect(hasOneKeyClaim(1, 'daily', groups, false)).toBe(false);
  });

  // Covers groups that are null or a string, a child_list that is no array, and tasks that are
  // null, a number or carry a text status.
  it.each([null, 'x', [{ child_list: 'none' }], [{ child_list: [null, 7, { finish_status: '1' }] }]])('never throws on %j', (groups) => {
    expect(() => hasOneKeyClaim(0, 'daily', groups as unknown[], false)).not.toThrow();
  });
});

describe('the one-key claim walk', () => {
  it('claims the first weekly stage as -1, then only shows the next; other tasks claim their own points', () => {
    const { collected, steps } = oneKeyClaimSteps({ taskList: [{ child_list: [weekly, dailyClaimable, dailyDone] }], type: 'daily', day: 0 });
    // Two weekly stages plus the one-payout task make 3; the task in status 2 is not counted.
    expect(collected).toBe(3);
    // Both weekly steps carry finish_stage -1, but each shows its own stage, 50 and then 100. The
    // steps follow the order of the tasks in the group.
    expect(steps.map((s) => [s.task.id, s.task.finish_stage, s.stages.map((x) => x.stage)])).toEqual([
      [1, -1, [50]],
      [1, -1, [100]],
      [2, 3, [3]],
    ]);
    // a one-payout task's stage carries its own threshold as finish_stage
    expect(steps[2]?.stages[0]?.finish_stage).toBe(3);
  });

  it('takes the lowest unclaimed threshold of a multi-threshold task, and nothing at points 0', () => {
    const { collected, steps } = oneKeyClaimSteps({ taskList: [{ child_list: [multi, zeroStage] }], type: 'growing', day: 0 });
    // Both tasks are collected but only the first yields a step, so collected can exceed the
    // number of steps.
    expect(collected).toBe(2);
    expect(steps.map((s) => [s.task.id, s.stages.map((x) => x.stage)])).toEqual([[4, [20]]]);
  });

  it('walks the stored novice day', () => {
    const content = { taskList: [{ child_list: [] }, { child_list: [], x: 1 }, { child_list: [dailyClaimable] }], type: 'newer', day: 2 };
    expect(oneKeyClaimSteps(content).steps).toHaveLength(1);
    expect(oneKeyClaimSteps({ ...content, day: 0 }).collected).toBe(0);
  });

  // In the last case the task is in status 1 and gets collected, but without a reward stage there
  // is no step to build.
  it.each([undefined, {}, { taskList: 'x' }, { taskList: [{ child_list: [{ finish_status: 1, rewards: [] }] }] }])(
    'claims nothing from %j and never throws',
    (content) => {
      expect(oneKeyClaimSteps(content).steps).toEqual([]);
    },
  );
});

describe('task row', () => {
  // Columns are the record, the shown state, then the button's text, action and lock. Status 0
  // depends on jump_path: filled it stays 0 and offers a jump, empty it becomes -1. An unlisted
  // status such as 9 keeps its number but looks unfinished.
  it.each([
    [{ finish_status: 0, jump_path: 'game' }, 0, '去完成', 'jump', false],
    [{ finish_status: 0, jump_path: '' }, -1, '未完成', 'none', false],
    [{ finish_status: -1, jump_path: 'x' }, -1, '未完成', 'none', false],
    [{ finish_status: 1 }, 1, '领取奖励', 'claim', false],
    [{ finish_status: 2 }, 2, '已领取', 'none', false],
    [{ finish_status: 3 }, 2, '已领取', 'none', false],
    [{ finish_status: 4 }, 4, '未开启', 'none', true],
    [{ finish_status: 9 }, 9, '未完成', 'none', false],
    [{ finish_status: 'done' }, -1, '未完成', 'none', false],
  ])('%j shows state %d: "%s", %s', (task, shown, text, action, lock) => {
    expect(shownStatus(task)).toBe(shown);
    expect(buttonLook(task)).toMatchObject({ text, action, lock });
  });

  // Only daily caps at the target: 5 of 3 fills 1 and reads 3/3, while growing gives 5/3 for both.
  // Novice rows after the first fill by the position of the matching stage: 10 is the second
  // stage, so 2/20, and 7 matches none, so 0.
  it.each([
    ['daily', { stage: 3, finish_stage: 5 }, 0, 1, '3/3'],
    ['growing', { stage: 3, finish_stage: 5 }, 0, 5 / 3, '5/3'],
    ['daily', { stage: 0, finish_stage: 0 }, 0, 0, '0/0'],
    ['newer', { stage: 20, finish_stage: 10, rewards: [stage(5), stage(10)] }, 0, 0.5, '10/20'],
    ['newer', { stage: 20, finish_stage: 10, rewards: [stage(5), stage(10)] }, 1, 2 / 20, '10/20'],
    ['newer', { stage: 20, finish_stage: 7, rewards: [stage(5), stage(10)] }, 1, 0, '7/20'],
  ] as const)('%s %j row %d fills %d and reads %s', (view, task, row, fill, text) => {
    expect(fillFraction(view, task, row)).toBeCloseTo(fill);
    expect(progressText(view, task)).toBe(text);
  });

  it('shows all goods in daily and novice rows, one stage in growth rows', () => {
    const task = { finish_stage: 20, rewards: [stage(10, goods('a')), stage(20, goods('b'), goods('c')), stage(30, goods('d'))] };
    const names = (view: 'daily' | 'growing') => rowGoods(view, task).map((g) => g.goods_name);
    expect(names('daily')).toEqual(['a', 'b', 'c', 'd']);
    // A growth row shows the first stage above finish_stage: 20 leads to stage 30 and its goods d.
    // Past the last threshold, as with 99 below, it stays on the last stage.
    expect(names('growing')).toEqual(['d']);
    expect(rowGoods('growing', { ...task, finish_stage: 99 }).map((g) => g.goods_name)).toEqual(['d']);
    expect(rowGoods('growing', { ...task, finish_stage: 0 }).map((g) => g.goods_name)).toEqual(['a']);
  });

  it.each([
    [{ expired: 3, goods_num: 1 }, ' 3天'],
    [{ expired: 0, expired_hour: 12 }, ' 12h'],
    [{ goods_num: 12000 }, '1.2万'],
    [{ goods_num: 'many' }, '0'],
  ])('badge of %j reads %j', (g, text) => {
    expect(rewardBadgeText(g)).toBe(text);
  });

  // The same stage must be both sent and shown; in the first case stage 9 is ignored, because a
  // task with no finish stages uses its first reward stage.
  it.each([
    ['one payout sends its first stage', { rewards: [stage(5), stage(9)], has_finish_stages: [] }, 5],
    ['thresholds 10/20/30 with 10 claimed send 20', multi, 20],
  ])('%s', (_, task, expected) => {
    expect(rowClaim(task)?.stage).toBe(expected);
    expect(rowClaim(task)?.shows?.stage).toBe(expected);
  });

  it('claims nothing when every reached threshold is claimed or there is no stage at all', () => {
    expect(rowClaim({ ...multi, has_finish_stages: [reached(10, 1)] })).toBeNull();
    expect(rowClaim({ has_finish_stages: [] })).toBeNull();
    // a reached threshold without its reward stage claims, but shows nothing afterwards
    expect(rowClaim({ rewards: [], has_finish_stages: [reached(7, 0)] })).toEqual({ stage: 7, shows: undefined });
  });
});

describe('weekly track', () => {
  it('fills 100/200/300 at 150 as full, half, empty', () => {
    const task = { trigger_num: 150, rewards: [stage(100), stage(200), stage(300)] };
    // The expected fills match progress counted from the previous threshold: 150/100 is 1.5,
    // (150-100)/(200-100) is 0.5, and 300 is not begun. The first value is not capped at 1.
    expect([0, 1, 2].map((i) => segmentFill(task, i))).toEqual([1.5, 0.5, 0]);
  });

  // Segments of zero width must still give a plain number: a repeated threshold is 1 once reached
  // and 0 before, and a threshold of 0 gives 0.
  it.each([
    [{ trigger_num: 10, rewards: [stage(0)] }, 0, 0],
    [{ trigger_num: 10, rewards: [stage(10), stage(10)] }, 1, 1],
    [{ trigger_num: 5, rewards: [stage(10), stage(10)] }, 1, 0],
  ])('odd thresholds %j segment %d → %d', (task, i, fill) => {
    expect(segmentFill(task, i)).toBe(fill);
  });

  // Only an entry with the tile's own threshold counts, so a reached 60 leaves stage 50 unreached.
  it.each([
    [[reached(50, 0)], 'claimable'],
    [[reached(50, 1)], 'claimed'],
    [[reached(60, 0)], 'unreached'],
    [[], 'unreached'],
  ] as const)('reached %j → %s', (has, state) => {
    expect(weeklyState({ has_finish_stages: has }, stage(50))).toBe(state);
  });
});
