import { endpoint } from '../endpoint';

export class TaskApi {
  static readonly getTaskClass = endpoint<{ name: string }>('/api/task/class/list', false, false);
  static readonly getTaskList = endpoint<{ class_name: string }>('/api/task/center/list', false, false);
  static readonly getRedBagDetail = endpoint<{ type: 1 }>('/api/task/red-bag-detail', false, false);
  static readonly setWithdrawal = endpoint<{ withdraw_cash: number; real_name: string; account_info: string }>(
    '/api/user/wallet/withdrawal',
    true,
    false,
  );
  static readonly getWithdrawalList = endpoint<{ type: 1 | 2 }>('/api/user/wallet/withdrawal/list', false, false);
  // A GET despite its name: it only reads the conditions.
  static readonly setWithdrawalCond = endpoint<{ lock: 1 }>('/api/common/withdraw-cond', false, false);
}
