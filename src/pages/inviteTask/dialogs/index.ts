import { lazyDialog } from '../../../dialog/lazyDialog';
import type { OpenerContext } from '../../../dialog/showAnimationDialog';
import type { Withdrawer } from '../InviteTaskPageState';

const chunk = () => import('./chunk');

/**
 * The red-bag activity's dialogs, fetched together with the first opening of one. The account
 * dialog gets the page's withdrawal, whose guard outlives the dialogs.
 */
export const inviteDialogs = {
  /** Shows the conditions record of a locked withdrawal. */
  withdrawalLockDialog: lazyDialog(chunk, (m, context: OpenerContext, cond: unknown) => m.withdrawalLock.withdrawalLockDialog(context, cond)),
  /** `input` carries "cash" in whole yuan; the confirmation follows from it. */
  withdrawalAccountDialog: lazyDialog(chunk, (m, context: OpenerContext, input: unknown, page: Withdrawer) =>
    m.withdrawalAccount.withdrawalAccountDialog(context, input, page),
  ),
  /** The red bag of a claimed task. */
  withdrawalReceiveDialog: lazyDialog(chunk, (m, context: OpenerContext, task: unknown) => m.withdrawalReceive.withdrawalReceiveDialog(context, task)),
  withdrawalRecordDialog: lazyDialog(chunk, (m, context: OpenerContext) => m.withdrawalRecord.withdrawalRecordDialog(context)),
  withdrawalRuleDialog: lazyDialog(chunk, (m, context: OpenerContext) => m.withdrawalRule.withdrawalRuleDialog(context)),
};
