// One import for the task dialogs, fetched on the first opening: the rules in the task's own
// dialog chunk, the reward and goods dialogs in the dialogs chunk other features share.
export { taskGetReward } from '../../../dialog/taskGetReward';
export { taskPropDetail } from '../../../dialog/taskPropDetail';
export { taskInfoDialog } from './taskInfoDialog';
