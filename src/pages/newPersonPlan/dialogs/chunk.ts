// The plan's dialogs travel together in one chunk, fetched on the first opening.
export { rewardReceived } from '../../../dialog/rewardReceived/index';
export { taskPropDetail } from '../../../dialog/taskPropDetail';
export { newPlanRank } from './newPlanRank';
export { newPlanRecord } from './newPlanRecord';
