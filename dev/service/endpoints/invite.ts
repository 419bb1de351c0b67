/*
 * Serves the withdrawal screens and the red-bag tasks that feed them. claimRedBag adds a finished
 * task's cash to wallet.withdraw_cash, and the withdrawal request takes it out again and puts a
 * record at the head of the list. The withdrawal runs its checks in a fixed order and changes the
 * balance only after the last one passes. Handled request ids are remembered in the invite state,
 * so a repeated request is answered without paying twice.
 */
import { ok, fail, intParam } from '../reply';
import type { Handler, ServiceReply, ServiceRequest, ServiceState } from '../types';

/** The least that may be withdrawn, in fen. */
export const MIN_WITHDRAWAL_FEN = 500;

const filled = (v: unknown): v is string => typeof v === 'string' && v !== '';

/**
 * A claim of a red-bag task (category "growing", no stage); null when the id names none, so the task
 * centre's claim handles it. The cash lands in the withdrawable balance.
 */
export function claimRedBag(state: ServiceState, req: ServiceRequest): ServiceReply | null {
  const id = intParam(req.params, 'id');
  const { invite } = state;
  // The spread makes a new array but keeps the same task objects, so setting the status below
  // changes the stored task. On equal ids the one in newer wins.
  const task = [...invite.newer, ...invite.grow].find((t) => t.id === id);
  // null means "not mine" and lets the caller go on; a failed reply would end the claim here.
  if (!task) return null;
  if (state.tasks.refuseClaims) return fail(0, 'claims are refused in this scenario');
  if (req.params.attr_cat !== 'user_task' || req.params.category !== 'growing') return fail(0, 'a red bag is claimed as user_task / growing');
  // Status 1 is the only claimable one, and the claim sets 2, so a second attempt stops here.
  if (task.status !== 1) return fail(0, 'no red bag waiting');
  task.status = 2;
  // Only goods of type 5 count as cash: rewards of 300 and 200 of that type add 500, and other
  // types are returned but not credited.
  state.wallet.withdraw_cash += task.rewards.filter((g) => g.goods_type === 5).reduce((n, g) => n + g.goods_num, 0);
  return ok({ rewards: task.rewards }, '领取成功');
}

export const inviteHandlers: Record<string, Handler> = {
  '/api/user/wallet/withdrawal/list': (state, req) => {
    const type = intParam(req.params, 'type');
    if (type === 1) return ok({ list: state.invite.ticker });
    if (type === 2) return ok({ list: state.invite.records });
    return fail(0, 'type must be 1 or 2');
  },

  '/api/common/withdraw-cond': (state, req) => {
    if (intParam(req.params, 'lock') !== 1) return fail(0, 'lock must be 1');
    return ok(state.invite.cond);
  },

  '/api/user/wallet/withdrawal': (state, req) => {
    const { invite, wallet } = state;
    const cash = intParam(req.params, 'withdraw_cash');
    const { real_name, account_info } = req.params;
    if (cash === null) return fail(0, 'withdraw_cash must be an integer (fen)');
    if (!filled(real_name) || !filled(account_info)) return fail(0, 'real_name and account_info are required');
    if (!invite.cond.unlock) return fail(0, 'withdrawal is still locked');
    if (cash < MIN_WITHDRAWAL_FEN) return fail(0, 'below the least withdrawal');
    // A retry of a withdrawal already taken: the same answer, no second withdrawal.
    const id = filled(req.params.request_id) ? req.params.request_id : null;
    // This has to come before the balance check. With a balance of 800, withdrawing 800 leaves 0,
    // and a retry with the same id would otherwise be told the balance is too small.
    if (id !== null && invite.takenRequests?.includes(id)) return ok({}, '提现申请提交成功');
    if (cash > wallet.withdraw_cash) return fail(0, 'more than the balance');
    if (invite.refuseWithdrawals > 0) {
      // Counts down the refusals still to give: at 2, two requests that get this far fail and the
      // third goes through. The id is not stored on a refusal, so the same request can be tried
      // again.
      invite.refuseWithdrawals--;
      return fail(0, 'withdrawal refused in this scenario');
    }
    wallet.withdraw_cash -= cash;
    if (id !== null) invite.takenRequests = [...(invite.takenRequests ?? []), id];
    // The newest record goes first, with the time in whole seconds.
    invite.records.unshift({ avatar: '', nickname: '', cash, time: Math.floor(Date.now() / 1000), status: 0 });
    return ok({}, '提现申请提交成功');
  },

  '/api/task/red-bag-detail': (state, req) => {
    if (intParam(req.params, 'type') !== 1) return fail(0, 'type must be 1');
    const { newer, grow, newer_expire } = state.invite;
    return ok({ newer, grow, newer_expire });
  },

  '/api/article/list': (state, req) => {
    // Another category is not an error; it gets a successful reply with an empty list.
    if (intParam(req.params, 'category_id') !== 10002) return ok({ list: [] });
    return ok({ list: state.invite.articles });
  },
};
