import { endpoint } from '../endpoint';

// Each endpoint is its own export, so a page carries only those it calls.
/** The red-bag task list sends no stage. */
interface RewardClaim {
  [key: string]: string | number | undefined;
  id: number | string;
  attr_cat: 'user_task';
  category: string;
  stage?: number | string;
}

export const getTaskReceiveReward = endpoint<RewardClaim>(
  '/api/task/receive-reward',
  true,
  false,
);
export const getuserOldwithNewTask = endpoint<{ trigger_type: 'old_with_new'; category: 'stage' }>(
  '/api/task/details',
  false,
  false,
);
export const getOldWithNewRank = endpoint<{ size: 20 }>('/api/rank/old-with-new', false, false);
export const getuserOldwithNewRecord = endpoint<{ size: 100 }>('/api/user/old-with-new/list', false, false);
export const getuserOldwithNewInfo = endpoint<{ size: 1 }>('/api/user/old-with-new/info', false, false);
