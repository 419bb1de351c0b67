// The task dialogs travel together in one chunk, fetched on the first opening.
export { taskGetReward } from './taskGetReward';
export { taskPropDetail } from './taskPropDetail';
export { taskInfoDialog } from './taskInfoDialog';
