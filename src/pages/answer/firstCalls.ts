import { firstCall, nextRequest } from '../../api/firstCall';
import * as SendAnswer from '../../api/answer/SendAnswer';

/** The mode the host opened the quiz in. */
export const ROUTE_PARAM = firstCall('apiRouteParam', { text: '1' });
/** The question list kept from an earlier opening; the service is asked only without one. */
export const STORED_TOPICS = firstCall('apiStoreData', { type: 2, key: 'topicList', value: '' });
/** The service's questions, asked at once when the store holds no list (code 0). */
export const QUESTIONS = nextRequest(STORED_TOPICS, SendAnswer.getQuestionList, { size: 20 }, { fill: {}, when: { path: ['code'], equals: 0 } });

export default [ROUTE_PARAM, STORED_TOPICS, QUESTIONS];
