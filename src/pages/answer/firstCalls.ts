import { firstCall } from '../../api/firstCall';

/** The mode the host opened the quiz in. */
export const ROUTE_PARAM = firstCall('apiRouteParam', { text: '1' });
/** The question list kept from an earlier opening; the service is asked only without one. */
export const STORED_TOPICS = firstCall('apiStoreData', { type: 2, key: 'topicList', value: '' });

export default [ROUTE_PARAM, STORED_TOPICS];
