import { endpoint } from '../endpoint';

/** The red-bag task list sends no stage. */
export interface RewardClaim {
  [key: string]: string | number | undefined;
  id: number | string;
  attr_cat: 'user_task';
  category: string;
  stage?: number | string;
}

export class NewPlanApi {
  static readonly getTaskReceiveReward = endpoint<RewardClaim>(
    '/api/task/receive-reward',
    true,
    false,
  );
  static readonly getuserOldwithNewTask = endpoint<{ trigger_type: 'old_with_new'; category: 'stage' }>(
    '/api/task/details',
    false,
    false,
  );
  static readonly getOldWithNewRank = endpoint<{ size: 20 }>('/api/rank/old-with-new', false, false);
  static readonly getuserOldwithNewRecord = endpoint<{ size: 100 }>('/api/user/old-with-new/list', false, false);
  static readonly getuserOldwithNewInfo = endpoint<{ size: 1 }>('/api/user/old-with-new/info', false, false);
}
