import { lazyDialog } from '../../../dialog/lazyDialog';
import type { OpenerContext } from '../../../dialog/showAnimationDialog';
import type { Payee, Withdrawer } from '../InviteTaskPageState';

const chunk = () => import('./chunk');

/**
 * The red-bag activity's dialogs, fetched together with the first opening of one. The account
 * and confirmation dialogs get the page: they show its live balance and send through its actions,
 * which outlive the dialogs.
 */
export const inviteDialogs = {
  /** Shows the conditions record of a locked withdrawal. */
  withdrawalLockDialog: lazyDialog(chunk, (m, context: OpenerContext, cond: unknown) => m.withdrawalLock.withdrawalLockDialog(context, cond)),
  /** The amount is the page's cash as it stands; the confirmation follows from it. */
  withdrawalAccountDialog: lazyDialog(chunk, (m, context: OpenerContext, page: Withdrawer) => m.withdrawalAccount.withdrawalAccountDialog(context, page)),
  /** The last look before the cash leaves. */
  withdrawalSaveDialog: lazyDialog(chunk, (m, context: OpenerContext, payee: Payee, page: Withdrawer) =>
    m.withdrawalSave.withdrawalSaveDialog(context, payee, page),
  ),
  /** The red bag of a claimed task. */
  withdrawalReceiveDialog: lazyDialog(chunk, (m, context: OpenerContext, task: unknown) => m.withdrawalReceive.withdrawalReceiveDialog(context, task)),
  withdrawalRecordDialog: lazyDialog(chunk, (m, context: OpenerContext) => m.withdrawalRecord.withdrawalRecordDialog(context)),
  withdrawalRuleDialog: lazyDialog(chunk, (m, context: OpenerContext) => m.withdrawalRule.withdrawalRuleDialog(context)),
};
