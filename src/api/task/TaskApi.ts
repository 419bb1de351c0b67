import { endpoint } from '../endpoint';

// Each endpoint is its own export, so a page carries only those it calls.
export const getTaskClass = endpoint<{ name: string }>('/api/task/class/list', false, false);
export const getTaskList = endpoint<{ class_name: string }>('/api/task/center/list', false, false);
export const getRedBagDetail = endpoint<{ type: 1 }>('/api/task/red-bag-detail', false, false);
/** "request_id" names the withdrawal intent: a service may use it to take a retry only once. */
export const setWithdrawal = endpoint<{ withdraw_cash: number; real_name: string; account_info: string; request_id?: string }>(
  '/api/user/wallet/withdrawal',
  true,
  false,
);
export const getWithdrawalList = endpoint<{ type: 1 | 2 }>('/api/user/wallet/withdrawal/list', false, false);
export const getWithdrawalCond = endpoint<{ lock: 1 }>('/api/common/withdraw-cond', false, false);
/** The red-bag task list sends no stage. */
interface RewardClaim {
  [key: string]: string | number | undefined;
  id: number | string;
  attr_cat: 'user_task';
  category: string;
  stage?: number | string;
}

export const receiveTaskReward = endpoint<RewardClaim>(
  '/api/task/receive-reward',
  true,
  false,
);
