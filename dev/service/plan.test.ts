/*
 * Checks the plan's task, points record, ranking and stage claims by sending requests to a
 * simulated service. Scenario names choose how far the player has come, and the expected values
 * follow from the seed for each. Tests that claim a stage use one service throughout, because a
 * claim changes what later requests see.
 */
import { describe, expect, it } from 'vitest';
import { SimService } from './index';
import { PLAN_TASK_ID, SELF_ID } from './planData';

/**
 * Parses data even for a refusal, so a refused reply must carry valid JSON as well. The default
 * size of 20 asks for the full ranking.
 */
const get = (s: SimService, path: string, params: Record<string, unknown> = { size: '20' }) => {
  const { reply } = s.handle({ path, isPost: false, params });
  return { code: reply.code, data: JSON.parse(reply.data) as Record<string, unknown> };
};
const details = (s: SimService) => get(s, '/api/task/details', { trigger_type: 'old_with_new', category: 'stage' }).data as {
  id: number;
  finish_stage: number;
  has_finish_stages: { finish_stage: number; receive_reward_status: number }[];
  rewards: { stage: number }[];
};
const claim = (s: SimService, stage: number, id = PLAN_TASK_ID) =>
  s.handle({ path: '/api/task/receive-reward', isPost: true, params: { id, attr_cat: 'user_task', category: 'stage', stage } }).reply.code;

describe('simulated newcomer plan', () => {
  // Columns are scenario, quality, guidings left, points, and the reached stages as pairs of
  // threshold and claim status, 1 meaning claimed. At 350 points 100 is claimed, 300 is waiting
  // and 600 is not listed at all.
  it.each([
    ['planNewcomer', 1, 5, 0, []],
    ['planMid', 1, 3, 350, [[100, 1], [300, 0]]],
    ['planPast', 2, 0, 700, [[100, 1], [300, 1], [600, 0]]],
    ['planUnqualified', 0, 0, 0, []],
    // A scenario without a plan of its own has the mid-plan player.
    ['default', 1, 3, 350, [[100, 1], [300, 0]]],
  ])('%s: quality %i, %i guidings, %i points, reached %j', (scenario, quality, times, points, reached) => {
    const s = new SimService(scenario);
    expect(get(s, '/api/user/old-with-new/info', { size: '1' }).data).toEqual({ quality, times });
    const task = details(s);
    expect(task.rewards.map((r) => r.stage)).toEqual([100, 300, 600]);
    expect(task.finish_stage).toBe(points);
    expect(task.has_finish_stages.map((f) => [f.finish_stage, f.receive_reward_status])).toEqual(reached);
  });

  it('a reached stage is claimed once; unreached stages, other tasks and a second claim are refused', () => {
    const s = new SimService('planMid');
    const diamonds = () => (get(s, '/api/user/wallet/info', {}).data as { cat_id: number }).cat_id;
    const before = diamonds();
    // 600 lies above the 350 points, 999 is no plan task and 100 is already claimed. These go
    // first, to show that refusals leave the 300 stage claimable.
    expect([claim(s, 600), claim(s, 300, 999), claim(s, 100)]).toEqual([0, 0, 0]);
    expect(claim(s, 300)).toBe(1);
    expect(details(s).has_finish_stages).toContainEqual({ finish_stage: 300, receive_reward_status: 1 });
    expect(claim(s, 300)).toBe(0);
    // The 300 stage pays a card counter, no diamonds.
    expect(diamonds()).toBe(before);
  });

  it('refusals refuse stage claims too', () => {
    expect(claim(new SimService('refusals'), 300)).toBe(0);
  });

  it('the task details want the plan\'s trigger and category', () => {
    expect(get(new SimService('planMid'), '/api/task/details', { trigger_type: 'daily', category: 'stage' }).code).toBe(0);
  });

  // Positions are zero-based, so 2 is third place, and -1 is what findIndex gives when the player
  // is not listed. Even then the reply carries the player's own entry in self.
  it.each([
    ['planMid', 2],
    ['planPast', 10],
    ['planUnqualified', -1],
  ])('%s: the player at %i of the top 20, the list best first', (scenario, at) => {
    const { data } = get(new SimService(scenario), '/api/rank/old-with-new');
    const users = data.users as { user_id: number; value: number }[];
    expect(users).toHaveLength(20);
    expect(users.findIndex((u) => u.user_id === SELF_ID)).toBe(at);
    expect(data.self).toMatchObject({ user_id: SELF_ID });
    // map makes a new array, so the in-place sort does not touch the list it is compared with.
    // Equal values may stand side by side.
    expect(users.map((u) => u.value)).toEqual([...users.map((u) => u.value)].sort((a, b) => b - a));
  });

  it('the points record holds a time-0 row and follows "size"', () => {
    const s = new SimService('planMid');
    const list = get(s, '/api/user/old-with-new/list', { size: '100' }).data.list as { time: number }[];
    // The mid player has three rows, the last with time 0. Size 1 cuts them to one, a size that is
    // no number is refused, and a newcomer with 0 points has none.
    expect(list.map((r) => r.time)).toContain(0);
    expect(get(s, '/api/user/old-with-new/list', { size: '1' }).data.list).toHaveLength(1);
    expect(get(s, '/api/user/old-with-new/list', { size: 'x' }).code).toBe(0);
    expect(get(new SimService('planNewcomer'), '/api/user/old-with-new/list', { size: '100' }).data.list).toEqual([]);
  });
});
