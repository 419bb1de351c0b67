import { firstRequest } from '../../api/firstCall';
import * as SendKnapsackApi from '../../api/knapsack/SendKnapsackApi';
import * as SendMall from '../../api/mall/SendMall';
import { TABS } from './knapsackRules';

/** The balances in the header. */
export const WALLET = firstRequest(SendMall.getWalletInfo, { type: 1 });
/** "prop_cat" of the tab the bag opens on. */
export const FIRST_CATEGORY = TABS[0]?.category ?? 1;
/** That tab's items. */
const FIRST_TAB = firstRequest(SendKnapsackApi.getBackpackList, { prop_cat: FIRST_CATEGORY });

export default [WALLET, FIRST_TAB];
