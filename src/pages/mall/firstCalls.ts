import { firstCall, firstRequest } from '../../api/firstCall';
import * as SendMall from '../../api/mall/SendMall';

/** The tab the host opened the mall on. */
export const ROUTE_PARAM = firstCall('apiRouteParam', { text: '1' });
/** The balances in the header. */
export const WALLET = firstRequest(SendMall.getWalletInfo, { type: 1 });
/** The prop tab's goods: the first tab shows while the route parameter is out. */
export const GOODS = firstRequest(SendMall.getMallGoods, { cat: 3, page: 1, limit: 30 });

export default [ROUTE_PARAM, WALLET, GOODS];
