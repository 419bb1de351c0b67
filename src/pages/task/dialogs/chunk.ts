// The task dialogs travel together in one chunk, fetched on the first opening.
export { taskGetReward } from '../../../dialog/taskGetReward';
export { taskPropDetail } from './taskPropDetail';
export { taskInfoDialog } from './taskInfoDialog';
