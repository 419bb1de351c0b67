// The task dialogs travel together in one chunk, fetched on the first opening.
export { taskGetReward } from '../../../dialog/taskGetReward';
export { taskPropDetail } from '../../../dialog/taskPropDetail';
export { taskInfoDialog } from './taskInfoDialog';
