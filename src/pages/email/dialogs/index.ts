import { lazyDialog } from '../../../dialog/lazyDialog';
import type { OpenerContext } from '../../../dialog/showAnimationDialog';

const chunk = () => import('./chunk');

/** The mailbox's dialogs, fetched together with the first opening of one. */
export const emailDialogs = {
  emailInfoDialog: lazyDialog(
    chunk,
    (m, context: OpenerContext) => m.emailInfoDialog.emailInfoDialog(context),
  ),
  /** Lists the attachments of the mail given. */
  receiveRewardDialog: lazyDialog(
    chunk,
    (m, context: OpenerContext, mail: unknown) => m.receiveReward.receiveRewardDialog(context, mail),
  ),
};
