/*
 * Pins down the plan's pure calculations: progress towards a stage, segment fills, reward badges
 * and rank texts. Most cases share thresholds of 100, 300 and 600, so one set of numbers can be
 * followed from points to label to bar. Malformed input is tested beside the normal cases, since
 * these functions receive service data unchecked.
 */
import { describe, expect, it } from 'vitest';
import { rankEntry, rewardGoods, rewardStage } from '../../../dev/service/records';
import { planTask } from '../../../dev/service/planData';
import { planRecords, planSegmentFill, progressFill, rewardBadge, type PlanProgress } from './planRules';
import { NOT_RANKED, rankCell, rankOf } from './rankRules';

const START: PlanProgress = { points: 0, nowStage: 0, nowTotal: 0 };
const stages = [rewardStage(100), rewardStage(300), rewardStage(600)];

describe('the stage worked towards', () => {
  // Reaching a threshold moves on to the next stage: 300 points are measured against 600, giving
  // 0.5. Past the last threshold the stage stays at index 2 and the bar stops at 1, while the
  // label goes on to "700/600".
  it.each([
    [0, 0, 100, '0/100', 1, 0],
    [99, 0, 100, '99/100', 1, 0.99],
    [300, 2, 600, '300/600', 3, 0.5],
    [700, 2, 600, '700/600', 3, 1],
  ])('%i points: stage %i of %i, "%s", badge %i, bar %f', (points, nowStage, nowTotal, label, badge, fill) => {
    const { progress } = planRecords({ ...planTask(points) }, START);
    expect(progress).toEqual({ points, nowStage, nowTotal });
    expect(`${progress.points}/${progress.nowTotal}`).toBe(label);
    expect(progress.nowStage + 1).toBe(badge);
    expect(progressFill(progress)).toBeCloseTo(fill);
  });

  it.each([
    ['"rewards" null', { finish_stage: 450, rewards: null, has_finish_stages: [] }],
    ['"rewards" missing', { finish_stage: 450 }],
    ['"rewards" not a list', { finish_stage: 450, rewards: 'x' }],
  ])('%s: no stages, the stage worked towards kept, the points updated', (_, task) => {
    const previous = { points: 120, nowStage: 1, nowTotal: 300 };
    // The points come from `finish_stage` and change from 120 to 450, while the stage and its
    // total are carried over from `previous`, as there are no thresholds to recompute them from.
    expect(planRecords(task, previous)).toEqual({ stages: [], finished: [], progress: { points: 450, nowStage: 1, nowTotal: 300 } });
  });

  it('mistyped fields count as nothing: text points are 0, a missing "has_finish_stages" is no stage reached', () => {
    // The entries 7 and null are not objects and are dropped, which leaves the three real stages.
    const { stages: shown, finished, progress } = planRecords({ finish_stage: 'lots', rewards: [...stages, 7, null] }, START);
    expect(shown).toHaveLength(3);
    expect(finished).toEqual([]);
    expect(progress).toEqual({ points: 0, nowStage: 0, nowTotal: 100 });
  });

  it('no threshold to measure against draws no bar', () => {
    expect(progressFill(START)).toBeNull();
    expect(progressFill({ points: 20, nowStage: 0, nowTotal: 0 })).toBeNull();
  });
});

describe('segment fills', () => {
  // Each later segment measures from the previous threshold: 166.67 points give 66.67 / 200,
  // rounded to 0.33, and 500 give 200 / 300, rounded to 0.67.
  it.each([
    [200, [1, 0.5, 0]],
    [0, [0, 0, 0]],
    [700, [1, 1, 1]],
    // later segments to two decimals: 1/3 of the second, 2/3 of the third
    [50, [0.5, 0, 0]],
    [166.67, [1, 0.33, 0]],
    [500, [1, 1, 0.67]],
  ])('%f points over 100 / 300 / 600: %j', (points, fills) => {
    expect(stages.map((_, i) => planSegmentFill(points, stages, i))).toEqual(fills);
  });

  it('the first segment is not rounded', () => {
    // Ten digits of precision tell 1/3 apart from a rounded 0.33.
    expect(planSegmentFill(1, [rewardStage(3), rewardStage(6)], 0)).toBeCloseTo(1 / 3, 10);
  });

  it('thresholds that do not rise never give NaN', () => {
    const flat = [rewardStage(0), rewardStage(0)];
    // Both thresholds are 0, so a plain division would be 0 / 0. The expected results are 0 for
    // the first segment and 1 for the later one.
    expect([0, 1].map((i) => planSegmentFill(0, flat, i))).toEqual([0, 1]);
  });
});

describe('reward badge', () => {
  // The width follows the digit count: 20 for one digit and 12 more for each further one.
  it.each([
    [9, 20],
    [10, 32],
    [99, 32],
    [100, 44],
  ])('%i goods: width %i', (goods_num, width) => {
    expect(rewardBadge(rewardGoods({ goods_num }))).toEqual({ text: String(goods_num), width });
  });

  // Days win when both values are set: 3 days and 12 hours show " 3天". The leading space is part
  // of the text, and the width is 40 for both forms.
  it.each([
    ['days', { expired: 3, expired_hour: 12 }, ' 3天'],
    ['hours under a day', { expired: 0, expired_hour: 12 }, ' 12h'],
  ])('a card counter shows its validity in %s', (_, validity, text) => {
    expect(rewardBadge(rewardGoods({ goods_type: 3, goods_num: 5, prop_child_cat: 30003, ...validity }))).toEqual({ text, width: 40 });
  });

  it('another prop with a validity shows its amount', () => {
    expect(rewardBadge(rewardGoods({ goods_type: 3, goods_num: 5, prop_child_cat: 30001, expired: 3 }))).toEqual({ text: '5', width: 20 });
  });
});

describe('rank texts', () => {
  // The ids run from 100 to 119, so id 110 sits at index 10 and shows as "11".
  const users = Array.from({ length: 20 }, (_, i) => rankEntry({ user_id: 100 + i }));
  it.each([
    ['first', 100, { medal: 'assets/mall/rank1.png' }],
    ['third', 102, { medal: 'assets/mall/rank3.png' }],
    ['fourth', 103, { text: '4' }],
    ['eleventh', 110, { text: '11' }],
    ['absent', 999, { text: '-' }],
  ])('the player %s', (_, user_id, cell) => {
    expect(rankCell(rankOf(users, { user_id }))).toEqual(cell);
  });

  it('ids match as text or number; a self without id is never matched', () => {
    expect(rankOf(users, { user_id: '110' })).toBe(10);
    // Neither side has an id here, so comparing the two missing values directly would wrongly
    // count as a match.
    expect(rankOf([{ nickname: 'x' }], {})).toBe(NOT_RANKED);
    expect(rankCell(NOT_RANKED)).toEqual({ text: '-' });
  });
});
