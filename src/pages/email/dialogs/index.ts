import { lazyDialog } from '../../../dialog/lazyDialog';
import type { OpenerContext } from '../../../dialog/showAnimationDialog';

/** The mailbox's dialogs, each fetched with its first opening. */
export const emailDialogs = {
  emailInfoDailog: lazyDialog(
    () => import('./emailInfoDialog'),
    (m, context: OpenerContext) => m.emailInfoDialog.emailInfoDailog(context),
  ),
  /** Lists the attachments of the mail given. */
  receiveRewardDialog: lazyDialog(
    () => import('./receiveReward'),
    (m, context: OpenerContext, mail: unknown) => m.receiveReward.receiveRewardDialog(context, mail),
  ),
};
