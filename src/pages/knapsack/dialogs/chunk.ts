// The bag's dialogs travel in one chunk: one request and one wrapper instead of three.
export { getBagDialog } from './getBagDialog';
export { propDialog } from './propDialog';
export { rewardReceived } from '../../../dialog/rewardReceived/index';
