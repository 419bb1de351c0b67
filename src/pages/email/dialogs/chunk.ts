// The mailbox's dialogs travel in one chunk: one request and one wrapper instead of two.
export { emailInfoDialog } from './emailInfoDialog';
export { receiveReward } from './receiveReward';
