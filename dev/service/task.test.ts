// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SimService } from './index';
import type { ServiceReply, TaskRecord } from './types';

interface ClassRow {
  label: string;
  value: string;
  has_red_dot: boolean;
}

/**
 * The service accepts the name '11'; the request checks below show another one being refused.
 */
const classList = (s: SimService, name = '11') => s.handle({ path: '/api/task/class/list', isPost: false, params: { name } }).reply;
const taskList = (s: SimService, class_name: string) => s.handle({ path: '/api/task/center/list', isPost: false, params: { class_name } }).reply;
const claim = (s: SimService, params: Record<string, unknown>) => s.handle({ path: '/api/task/receive-reward', isPost: true, params }).reply;

const classes = (s: SimService) => (JSON.parse(classList(s).data) as { class: ClassRow[] }).class;
/**
 * Drops the list wrapper, leaving one array of tasks per group. Each call asks the service again
 * and parses new JSON, so a record fetched before a claim keeps its old values and has to be
 * fetched anew.
 */
const groups = (s: SimService, cls: string) => (JSON.parse(taskList(s, cls).data) as { list: { child_list: TaskRecord[] }[] }).list.map((g) => g.child_list);
/**
 * Throws instead of returning undefined, so an absent task fails with its id and class. The class
 * is the list to search, not the task's category: the weekly task 201 is found under 'daily'.
 */
const task = (s: SimService, cls: string, id: number): TaskRecord => {
  const found = groups(s, cls).flat().find((t) => t.id === id);
  if (!found) throw new Error(`task ${id} not in ${cls}`);
  return found;
};
/**
 * The diamond balance is the wallet's cat_id.
 */
const diamonds = (s: SimService) => (JSON.parse(s.handle({ path: '/api/user/wallet/info', isPost: false, params: { type: '1' } }).reply.data) as { cat_id: number }).cat_id;
/**
 * Here category is the task's own, so the weekly task is claimed as 'weekly' although it is listed
 * in the daily class.
 */
const userTask = (id: number, category: string, stage: number) => ({ id, attr_cat: 'user_task', category, stage });
/**
 * Reduces reached thresholds to pairs of threshold and receipt: 0 is waiting, 1 is claimed.
 * Thresholds not reached yet do not appear.
 */
const stages = (t: TaskRecord) => t.has_finish_stages.map((f) => [f.finish_stage, f.receive_reward_status]);
const code = (r: ServiceReply) => r.code;

// Puts SIM_ASSET_BASE back after the test that stubs it, so later tests do not inherit its
// address.
afterEach(() => {
  vi.unstubAllEnvs();
});

describe('task classes', () => {
  // A dot needs a task in state 1. The newcomer has made too little progress for one, so both of
  // its classes show false.
  it.each([
    ['default', [['新手任务', 'newer', true], ['日常任务', 'daily', true], ['成长任务', 'growing', true]]],
    ['newcomer', [['日常任务', 'daily', false], ['成长任务', 'growing', false]]],
    ['empty', []],
  ])('%s lists its classes with red dots', (scenario, expected) => {
    const s = new SimService(scenario);
    expect(classes(s).map((c) => [c.label, c.value, c.has_red_dot])).toEqual(expected);
  });

  // Task 101 is the only novice task in state 1, so claiming it is enough to clear the dot.
  it('drops a red dot once its class has nothing left in state 1', () => {
    const s = new SimService();
    expect(code(claim(s, userTask(101, 'newer', 1)))).toBe(1);
    expect(classes(s).find((c) => c.value === 'newer')?.has_red_dot).toBe(false);
  });
});

describe('task lists', () => {
  it('gives the novice class three days of tasks', () => {
    const days = groups(new SimService(), 'newer');
    // One inner array per day, each task as its state and jump path; a task seeded without a path
    // answers an empty string.
    expect(days.map((d) => d.map((t) => [t.finish_status, t.jump_path]))).toEqual([
      [[1, 'game_room'], [2, '']],
      [[0, 'app_share'], [4, '']],
      [[0, '']],
    ]);
  });

  it('opens the daily group with a weekly task that has claimed and unclaimed stages', () => {
    const [group, ...rest] = groups(new SimService(), 'daily');
    expect(rest).toEqual([]);
    const [weekly, ...rows] = group ?? [];
    // At 150 points the thresholds 50 and 100 are reached and 200 is not. 50 is already claimed
    // and 100 waits, which gives state 1.
    expect(weekly).toMatchObject({ category: 'weekly', trigger_num: 150, finish_stage: 150, finish_status: 1 });
    expect(weekly?.rewards.map((r) => [r.stage, r.rewards.length > 0])).toEqual([[50, true], [100, true], [200, true], [300, true]]);
    expect(weekly && stages(weekly)).toEqual([[50, 1], [100, 0]]);
    expect(rows.map((t) => [t.finish_status, t.jump_path])).toEqual([
      [1, 'game_room'],
      [0, 'app_invitationCode'],
      [0, 'game_room'],
      [3, ''],
      [0, 'app_share'],
    ]);
    // Leaves out diamonds (type 2) and activity value (type 4), so only props remain. Their
    // validity is given in days or in hours, and task 206 has one of each.
    const props = rows.flatMap((t) => t.rewards.flatMap((r) => r.rewards)).filter((g) => g.goods_type !== 2 && g.goods_type !== 4);
    expect(props).toContainEqual(expect.objectContaining({ expired: 3, expired_hour: 0 }));
    expect(props).toContainEqual(expect.objectContaining({ expired: 0, expired_hour: 12 }));
  });

  it('keeps growth tasks consistent: reached thresholds listed, state following them', () => {
    const [group, ...rest] = groups(new SimService(), 'growing');
    expect(rest).toEqual([]);
    // Each row is count, last threshold, state and reached thresholds. Task 301 stands at 25 of 30
    // with 20 waiting, hence state 1; 302 has claimed all three, hence 2; 303 has reached none,
    // hence 0.
    expect(group?.map((t) => [t.finish_stage, t.stage, t.finish_status, stages(t)])).toEqual([
      [25, 30, 1, [[10, 1], [20, 0]]],
      [26, 20, 2, [[5, 1], [10, 1], [20, 1]]],
      [0, 5, 0, []],
      [16, 15, 1, [[3, 1], [7, 1], [15, 0]]],
    ]);
  });

  it('takes prop pictures from SIM_ASSET_BASE', () => {
    // Stubbed before the service is built, because the picture addresses are made while it seeds.
    // The trailing slash must not be doubled in the result.
    vi.stubEnv('SIM_ASSET_BASE', 'http://192.168.1.20:8080/');
    const urls = groups(new SimService(), 'daily').flat().flatMap((t) => t.rewards.flatMap((r) => r.rewards)).filter((g) => g.goods_type === 3).map((g) => g.goods_pic_url);
    // Without this an empty list would pass the loop below unnoticed.
    expect(urls.length).toBeGreaterThan(0);
    for (const url of urls) expect(url).toMatch(/^http:\/\/192\.168\.1\.20:8080\/assets\/mall\/\w+\.png$/);
  });

  it('answers the malformed scenario with wrong types and with "data" that is not JSON', () => {
    const s = new SimService('malformed');
    // The wrong types arrive in a reply that reports success, so a client cannot rely on the code
    // to spot them.
    expect(code(taskList(s, 'daily'))).toBe(1);
    expect(groups(s, 'daily')[0]?.[0]).toMatchObject({ trigger_num: '150', has_finish_stages: 'none' });
    expect(() => JSON.parse(taskList(s, 'growing').data) as unknown).toThrow();
  });
});

describe('reward claims', () => {
  it('claims a one-payout task once: state 2 afterwards, diamonds in the wallet, a second claim refused', () => {
    const s = new SimService();
    // The claim names 3, the task's target, although its count is already 5. Of its payout only
    // the 30 diamonds go to the wallet.
    expect(code(claim(s, userTask(202, 'daily', 3)))).toBe(1);
    expect(task(s, 'daily', 202).finish_status).toBe(2);
    expect(diamonds(s)).toBe(300 + 30);
    expect(code(claim(s, userTask(202, 'daily', 3)))).toBe(0);
    expect(diamonds(s)).toBe(300 + 30);
  });

  it('adds the activity value a daily task pays to the weekly task, reaching its next stage', () => {
    const s = new SimService();
    claim(s, userTask(202, 'daily', 3));
    const weekly = task(s, 'daily', 201);
    // Task 202 pays 50 activity value: 150 + 50 = 200, which just reaches the third threshold and
    // lists it as waiting.
    expect([weekly.trigger_num, weekly.finish_stage]).toEqual([200, 200]);
    expect(stages(weekly)).toEqual([[50, 1], [100, 0], [200, 0]]);
  });

  it('claims threshold 20 of a growth task; 30 stays out of reach', () => {
    const s = new SimService();
    expect(code(claim(s, userTask(301, 'growing', 20)))).toBe(1);
    const t = task(s, 'growing', 301);
    expect(stages(t)).toEqual([[10, 1], [20, 1]]);
    // Back to state 0 and not 2: 10 and 20 are claimed, but 30 is above the count of 25, so
    // nothing waits and the task is not finished.
    expect(t.finish_status).toBe(0);
    expect(diamonds(s)).toBe(300 + 100);
    expect(code(claim(s, userTask(301, 'growing', 20)))).toBe(0);
  });

  it('marks a growth task done once its last threshold is claimed', () => {
    const s = new SimService();
    // The count is 16 and 3 and 7 are already claimed, so 15 is the last threshold open.
    expect(code(claim(s, userTask(304, 'growing', 15)))).toBe(1);
    expect(task(s, 'growing', 304).finish_status).toBe(2);
  });

  // Columns after the title are scenario, claimed stage, stages afterwards, state and diamonds
  // paid. The whale has 100, 200 and 300 waiting with diamonds multiplied by 1000, so -1 pays 50
  // 000 + 100 000 + 200 000 = 350 000. In default 200 is still unreached, which leaves state 0.
  it.each([
    ['one weekly stage', 'default', 100, [[50, 1], [100, 1]], 0, 50],
    ['all unclaimed weekly stages with -1', 'whale', -1, [[50, 1], [100, 1], [200, 1], [300, 1]], 2, 350_000],
  ])('claims %s', (_, scenario, stage, after, status, paid) => {
    const s = new SimService(scenario);
    const before = diamonds(s);
    expect(code(claim(s, userTask(201, 'weekly', stage)))).toBe(1);
    const weekly = task(s, 'daily', 201);
    expect(stages(weekly)).toEqual(after);
    expect(weekly.finish_status).toBe(status);
    expect(diamonds(s)).toBe(before + paid);
    // With no stage waiting any more, -1 is refused instead of succeeding with an empty payout.
    expect(code(claim(s, userTask(201, 'weekly', -1)))).toBe(0);
  });

  // The claims run against default, where task 202 is claimable. Its rows therefore differ from a
  // valid claim in a single field each, which shows that stage, category and attr_cat are all
  // checked.
  it.each([
    ['a claimed weekly stage', userTask(201, 'weekly', 50)],
    ['an unreached weekly stage', userTask(201, 'weekly', 200)],
    ['an unreached growth threshold', userTask(301, 'growing', 30)],
    ['a claimed growth threshold', userTask(301, 'growing', 10)],
    ['-1 on a task that is not weekly', userTask(301, 'growing', -1)],
    ['a one-payout task with the wrong stage', userTask(202, 'daily', 1)],
    ['a task in state 3', userTask(205, 'daily', 1)],
    ['a task in state 0', userTask(203, 'daily', 1)],
    ['a task not open yet', userTask(104, 'newer', 2)],
    ['an unknown id', userTask(999, 'daily', 1)],
    ['another category than the task', userTask(202, 'growing', 3)],
    ['another attr_cat', { ...userTask(202, 'daily', 3), attr_cat: 'stage' }],
    ['no stage', { id: 202, attr_cat: 'user_task', category: 'daily' }],
  ])('refuses %s and changes nothing', (_, params) => {
    const s = new SimService();
    // Compares the raw texts of the class list and all three task lists plus the balance, so a
    // changed red dot or weekly progress would show as well.
    const before = [classList(s).data, taskList(s, 'newer').data, taskList(s, 'daily').data, taskList(s, 'growing').data, diamonds(s)];
    expect(code(claim(s, params))).toBe(0);
    expect([classList(s).data, taskList(s, 'newer').data, taskList(s, 'daily').data, taskList(s, 'growing').data, diamonds(s)]).toEqual(before);
  });

  // The first three claims succeed in default and the last in whale; default has a weekly stage
  // waiting too, so here it is the scenario's refusal that stops them.
  it.each([userTask(101, 'newer', 1), userTask(202, 'daily', 3), userTask(301, 'growing', 20), userTask(201, 'weekly', -1)])(
    'refuses every claim in the refusals scenario (%o)',
    (params) => {
      const s = new SimService('refusals');
      // There is no weekly class: the weekly task sits in the daily list, so its category is
      // mapped to that one.
      const before = taskList(s, params.category === 'weekly' ? 'daily' : params.category).data;
      expect(code(claim(s, params))).toBe(0);
      expect(taskList(s, params.category === 'weekly' ? 'daily' : params.category).data).toBe(before);
    },
  );

  it('reseeds fresh state on reset', () => {
    const s = new SimService();
    claim(s, userTask(202, 'daily', 3));
    // Called without a scenario name, reset brings back the default data this service began with.
    s.reset();
    expect(task(s, 'daily', 202).finish_status).toBe(1);
    expect(diamonds(s)).toBe(300);
  });
});

describe('request checks', () => {
  // Each row holds a function, so its service is built when the test runs. 'weekly' is refused
  // because it is a category and not a class, and the newcomer has no novice class at all.
  it.each([
    ['a class list with another name', () => classList(new SimService(), '12')],
    ['an unknown class', () => taskList(new SimService(), 'weekly')],
    ['the novice list when the class is gone', () => taskList(new SimService('newcomer'), 'newer')],
    ['any list when there are no classes', () => taskList(new SimService('empty'), 'daily')],
  ])('refuses %s', (_, ask) => {
    expect(code(ask())).toBe(0);
  });

  // A wrong method is answered by HTTP status 405, unlike the refusals above, which come as a
  // reply with code 0.
  it('expects GET for the lists and POST for the claim', () => {
    const s = new SimService();
    expect(s.handle({ path: '/api/task/center/list', isPost: true, params: { class_name: 'daily' } }).status).toBe(405);
    expect(s.handle({ path: '/api/task/receive-reward', isPost: false, params: userTask(202, 'daily', 3) }).status).toBe(405);
  });
});

describe('one-payout claims from the one-key claim', () => {
  it('accept the task count the one-key claim sends, once', async () => {
    const { SimService } = await import('./index');
    const s = new SimService('default');
    const claim = (stage: number) =>
      s.handle({ path: '/api/task/receive-reward', isPost: true, params: { id: 202, attr_cat: 'user_task', category: 'daily', stage } }).reply.code;
    // Task 202 has target 3 and count 5. Both are accepted as the stage, but 4 is neither and is
    // refused; after the claim 5 no longer works either.
    expect(claim(4)).not.toBe(1);
    expect(claim(5)).toBe(1);
    expect(claim(5)).not.toBe(1);
  });
});

describe('staged claims by count', () => {
  // Lists what the reply says was paid, as pairs of goods type and number in payout order.
  const granted = (r: ServiceReply) => (JSON.parse(r.data) as { rewards: { goods_type: number; goods_num: number }[] }).rewards.map((g) => [g.goods_type, g.goods_num]);
  /** Task 301 at count 25 with both of its reached thresholds still unclaimed. */
  const bothWaiting = () => {
    const s = new SimService();
    // Edits the live state directly, since no claim can turn a receipt back to 0. Threshold 10
    // becomes unclaimed again and 20 already was; the task's state is 1 from the start and stays
    // right.
    s.change((state) => {
      const t = state.tasks.classes.flatMap((c) => c.groups.flat()).find((x) => x.id === 301);
      for (const f of t?.has_finish_stages ?? []) f.receive_reward_status = 0;
    });
    return s;
  };

  // Columns are the service, task, claimed stage, goods paid, stages afterwards and state. A stage
  // equal to the task's count pays every waiting threshold up to it: 25 on task 301 pays 20 alone,
  // or 10 and 20 when both wait. A stage that is itself a threshold pays that one only, so
  // claiming 10 leaves 20 waiting and the state at 1.
  it.each([
    ['the one-key count of a growth task pays its one waiting threshold', () => new SimService(), 301, 25, [[2, 100], [3, 2]], [[10, 1], [20, 1]], 0],
    ['the one-key count that passes the last threshold marks the task done', () => new SimService(), 304, 16, [[2, 150], [3, 1]], [[3, 1], [7, 1], [15, 1]], 2],
    ['the one-key count pays every waiting threshold up to it', bothWaiting, 301, 25, [[2, 50], [2, 100], [3, 2]], [[10, 1], [20, 1]], 0],
    ['a row claim of the lowest threshold pays that one only', bothWaiting, 301, 10, [[2, 50]], [[10, 1], [20, 0]], 1],
  ])('%s', (_, make, id, stage, goods, after, status) => {
    const s = make();
    const reply = claim(s, userTask(id, 'growing', stage));
    expect(code(reply)).toBe(1);
    expect(granted(reply)).toEqual(goods);
    const t = task(s, 'growing', id);
    expect(stages(t)).toEqual(after);
    expect(t.finish_status).toBe(status);
    // nothing is paid twice
    expect(code(claim(s, userTask(id, 'growing', stage)))).toBe(0);
  });

  // 26 is one more than the count of task 301. 150 is exactly the weekly count, yet it is refused:
  // a growth task accepts its count as a stage, the weekly task does not.
  it.each([
    ['a count beyond the task\'s own', userTask(301, 'growing', 26)],
    ['a weekly stage that is not a threshold', userTask(201, 'weekly', 150)],
    ['a weekly threshold above the waiting one', userTask(201, 'weekly', 200)],
  ])('refuses %s', (_, params) => {
    const s = new SimService();
    const before = taskList(s, 'growing').data + taskList(s, 'daily').data;
    expect(code(claim(s, params))).toBe(0);
    expect(taskList(s, 'growing').data + taskList(s, 'daily').data).toBe(before);
  });
});
