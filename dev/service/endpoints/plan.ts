/*
 * Serves the old-with-new plan: its info, stage task, ranking and records, plus the claim of a
 * stage reward. Everything reads through planOf, which seeds a plan on first use and stores it in
 * the state, so later requests see the same plan and the claims made on it. A claim marks the
 * stage and credits the wallet, and the task details then show the new mark.
 */
import { ok, fail, intParam } from '../reply';
import { seedPlan } from '../planData';
import type { Handler, PlanState, ServiceReply, ServiceRequest, ServiceState } from '../types';

/** The plan of the scenario, or the mid-plan player's for a scenario that has none. */
const planOf = (state: ServiceState): PlanState => (state.plan ??= seedPlan('mid'));

const sizeOf = (req: ServiceRequest): number | null => {
  // Missing, unreadable and too small sizes all become null, so callers need a single check.
  const size = intParam(req.params, 'size');
  return size === null || size < 1 ? null : size;
};

/** A stage claim: a reached threshold, once; diamonds go to the wallet. */
export function claimPlanStage(state: ServiceState, req: ServiceRequest): ServiceReply {
  if (state.tasks.refuseClaims) return fail(0, 'claims are refused in this scenario');
  const { task } = planOf(state);
  if (req.params.attr_cat !== 'user_task') return fail(0, 'attr_cat must be "user_task"');
  if (intParam(req.params, 'id') !== task.id) return fail(0, 'no such task');
  const stage = intParam(req.params, 'stage');
  // A stage counts as reached when it has an entry in has_finish_stages; the claim compares no
  // progress figures itself.
  const reached = task.has_finish_stages.find((f) => f.finish_stage === stage);
  if (!reached) return fail(0, 'stage not reached');
  if (reached.receive_reward_status === 1) return fail(0, 'stage already claimed');
  // The entry belongs to the stored plan, so this mark is what refuses the next claim of the
  // stage.
  reached.receive_reward_status = 1;
  // A reached stage without a rewards entry is still claimed, with an empty reward list.
  const goods = task.rewards.find((r) => r.stage === stage)?.rewards ?? [];
  // Only goods of type 2 reach the balance: 100 of type 2 beside 5 of another type adds 100, while
  // the reply names both.
  state.wallet.cat_id += goods.filter((g) => g.goods_type === 2).reduce((n, g) => n + g.goods_num, 0);
  return ok({ rewards: goods }, '领取成功');
}

export const planHandlers: Record<string, Handler> = {
  '/api/user/old-with-new/info': (state, req) => {
    if (sizeOf(req) === null) return fail(0, 'size must be a positive integer');
    const { quality, times } = planOf(state);
    return ok({ quality, times });
  },
  '/api/task/details': (state, req) => {
    if (req.params.trigger_type !== 'old_with_new' || req.params.category !== 'stage') return fail(0, 'trigger_type "old_with_new" and category "stage" expected');
    return ok(planOf(state).task);
  },
  '/api/rank/old-with-new': (state, req) => {
    const size = sizeOf(req);
    if (size === null) return fail(0, 'size must be a positive integer');
    const { self, users } = planOf(state);
    // size shortens only the users; self is sent even when that player is not among them.
    return ok({ self, users: users.slice(0, size) });
  },
  '/api/user/old-with-new/list': (state, req) => {
    const size = sizeOf(req);
    if (size === null) return fail(0, 'size must be a positive integer');
    return ok({ list: planOf(state).records.slice(0, size) });
  },
};
