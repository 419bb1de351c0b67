// One import for the task dialogs, fetched on the first opening: the rules in the task's own
// dialog chunk, the reward and goods dialogs in the dialogs chunk other features share.
export { rewardReceived } from '../../../dialog/rewardReceived/index';
export { taskPropDetail } from '../../../dialog/taskPropDetail';
export { taskInfoDialog } from './taskInfoDialog';
