// The red-bag activity's dialogs travel in one chunk: the withdrawal flow opens one after another.
export { withdrawalLock } from './withdrawalLock';
export { withdrawalAccount } from './withdrawalAccount';
export { withdrawalSave } from './withdrawalSave';
export { withdrawalReceive } from './withdrawalReceive';
export { withdrawalRecord } from './withdrawalRecord';
export { withdrawalRule } from './withdrawalRule';
