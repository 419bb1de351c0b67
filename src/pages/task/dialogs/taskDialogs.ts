import type { OpenerContext } from '../../../dialog/showAnimationDialog';
import { LogUtil } from '../../../utils/log';

// Most visits never open a dialog, so the dialogs and their presenter stay out
// of the page's first load. A chunk that fails to arrive shows no dialog, and
// the opener carries on as if it had been closed.
const chunk = () => import('./chunk');
const settle = (shown: Promise<void>) => shown.catch(LogUtil.failure);

export const taskDialogs = {
  taskGetRewardDialog: (context: OpenerContext, stages: readonly unknown[]): Promise<void> =>
    settle(chunk().then((m) => m.taskGetReward.taskGetRewardDialog(context, stages))),
  taskPropDetailDialog: (context: OpenerContext, goods: unknown): Promise<void> =>
    settle(chunk().then((m) => m.taskPropDetail.taskPropDetailDialog(context, goods))),
  taskInfoDailog: (context: OpenerContext): Promise<void> => settle(chunk().then((m) => m.taskInfoDialog.taskInfoDailog(context))),
};
