import { endpoint } from '../endpoint';

// Each endpoint is its own export, so a page carries only those it calls.
export const getPlanStageTask = endpoint<{ trigger_type: 'old_with_new'; category: 'stage' }>(
  '/api/task/details',
  false,
  false,
);
export const getPlanRank = endpoint<{ size: 20 }>('/api/rank/old-with-new', false, false);
export const getPlanRecord = endpoint<{ size: 100 }>('/api/user/old-with-new/list', false, false);
export const getPlanInfo = endpoint<{ size: 1 }>('/api/user/old-with-new/info', false, false);
