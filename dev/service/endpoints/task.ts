import { ok, fail, intParam } from '../reply';
import { claimPlanStage } from './plan';
import type { FinishStage, GoodsItem, Handler, ServiceState, TaskRecord, TasksState } from '../types';
import { claimRedBag } from './invite';

const WEEKLY = 'weekly';

/** Pays at several thresholds (the weekly task always does), so it is claimed one reached threshold at a time. */
export function isStaged(task: TaskRecord): boolean {
  return task.category === WEEKLY || task.rewards.length > 1;
}

/** A staged task's state follows its thresholds: waiting while one is unclaimed, done once the last is claimed. */
export function settle(task: TaskRecord): void {
  const last = task.rewards[task.rewards.length - 1];
  const unclaimed = task.has_finish_stages.some((f) => f.receive_reward_status === 0);
  const allReached = last !== undefined && task.has_finish_stages.some((f) => f.finish_stage === last.stage);
  task.finish_status = unclaimed ? 1 : allReached ? 2 : 0;
}

/** Sets a staged task's count and records, unclaimed, every threshold it now reaches. */
export function advance(task: TaskRecord, count: number): void {
  task.finish_stage = count;
  if (task.category === WEEKLY) task.trigger_num = count;
  for (const r of task.rewards) {
    if (r.stage <= count && !task.has_finish_stages.some((f) => f.finish_stage === r.stage)) {
      task.has_finish_stages.push({ finish_stage: r.stage, receive_reward_status: 0 });
    }
  }
  settle(task);
}

const allTasks = (tasks: TasksState): TaskRecord[] => tasks.classes.flatMap((c) => c.groups.flat());

/** The goods a claim pays, or null when the claim must be refused; marks what it claims. */
function take(task: TaskRecord, stage: number): GoodsItem[] | null {
  if (!isStaged(task)) {
    const only = task.rewards[0];
    // A row claims the payout's threshold; the one-key claim sends the task's own count.
    if (!only || (only.stage !== stage && task.finish_stage !== stage)) return null;
    task.finish_status = 2;
    return only.rewards;
  }
  // -1 is the one-key claim of the weekly task: all its reached, unclaimed thresholds at once. A weekly tile
  // claims its own threshold only, since its dialog shows that one.
  const weekly = task.category === WEEKLY;
  // Other staged tasks take a count: a row sends the lowest unclaimed threshold, the one-key claim the task's
  // own count; either pays every reached, unclaimed threshold up to it. A count beyond the task's is refused.
  if (!weekly && stage > task.finish_stage) return null;
  const covered = (f: FinishStage) => (weekly ? stage === -1 || f.finish_stage === stage : f.finish_stage <= stage);
  const taken = task.has_finish_stages.filter((f) => f.receive_reward_status === 0 && covered(f));
  if (taken.length === 0) return null;
  for (const f of taken) f.receive_reward_status = 1;
  settle(task);
  return taken.flatMap((f) => task.rewards.find((r) => r.stage === f.finish_stage)?.rewards ?? []);
}

/** Diamonds go to the wallet; activity value raises the weekly task, which may reach new thresholds. */
function credit(state: ServiceState, goods: readonly GoodsItem[]): void {
  const sum = (type: number) => goods.filter((g) => g.goods_type === type).reduce((n, g) => n + g.goods_num, 0);
  state.wallet.cat_id += sum(2);
  const activity = sum(4);
  if (activity === 0) return;
  for (const weekly of allTasks(state.tasks).filter((t) => t.category === WEEKLY)) advance(weekly, (weekly.trigger_num ?? 0) + activity);
}

export const taskHandlers: Record<string, Handler> = {
  '/api/task/class/list': (state, req) => {
    if (req.params.name !== '11') return fail(0, 'name must be "11"');
    return ok({
      class: state.tasks.classes.map((c) => ({
        label: c.label,
        value: c.value,
        has_red_dot: c.groups.some((g) => g.some((t) => t.finish_status === 1)),
      })),
    });
  },

  '/api/task/center/list': (state, req) => {
    const cls = state.tasks.classes.find((c) => c.value === req.params.class_name);
    if (!cls) return fail(0, 'unknown class_name');
    if (cls.rawList !== undefined) return { code: 1, msg: 'success', data: cls.rawList };
    return ok({ list: cls.groups.map((child_list) => ({ child_list })) });
  },

  '/api/task/receive-reward': (state, req) => {
    if (req.params.category === 'stage') return claimPlanStage(state, req);
    const redBag = claimRedBag(state, req);
    if (redBag) return redBag;
    if (state.tasks.refuseClaims) return fail(0, 'claims are refused in this scenario');
    if (req.params.attr_cat !== 'user_task') return fail(0, 'attr_cat must be "user_task"');
    const id = intParam(req.params, 'id');
    const stage = intParam(req.params, 'stage');
    if (id === null || stage === null) return fail(0, 'id and stage must be integers');
    const task = allTasks(state.tasks).find((t) => t.id === id);
    if (!task || task.category !== req.params.category) return fail(0, 'no such task');
    if (task.finish_status !== 1) return fail(0, 'task has no reward waiting');
    const goods = take(task, stage);
    if (!goods) return fail(0, 'stage not reached or already claimed');
    credit(state, goods);
    return ok({ rewards: goods }, '领取成功');
  },
};
