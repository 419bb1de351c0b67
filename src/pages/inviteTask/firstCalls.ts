import { firstCall, firstRequest } from '../../api/firstCall';
import * as SendMall from '../../api/mall/SendMall';
import * as TaskApi from '../../api/task/TaskApi';
import { INTENT_KEY } from './withdrawIntent';

/** The withdrawable cash. */
export const WALLET = firstRequest(SendMall.getWalletInfo, { type: 1 });
/** Other players' recent withdrawals, for the ticker. */
export const TICKER = firstRequest(TaskApi.getWithdrawalList, { type: 1 });
/** A withdrawal an earlier page left unsettled. */
export const STORED_INTENT = firstCall('apiStoreData', { type: 2, key: INTENT_KEY, value: '' });
/** The red-bag tasks. */
export const RED_BAGS = firstRequest(TaskApi.getRedBagDetail, { type: 1 });

export default [WALLET, TICKER, STORED_INTENT, RED_BAGS];
