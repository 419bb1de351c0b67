import { lazyDialog } from '../../../dialog/lazyDialog';
import type { OpenerContext } from '../../../dialog/showAnimationDialog';

// One import brings all three: a visit that opens one mostly opens another.
const chunk = () => import('./chunk');

export const taskDialogs = {
  rewardReceivedDialog: lazyDialog(chunk, (m, context: OpenerContext, stages: readonly unknown[]) =>
    m.rewardReceived.rewardReceivedDialog(context, stages),
  ),
  taskPropDetailDialog: lazyDialog(chunk, (m, context: OpenerContext, goods: unknown) => m.taskPropDetail.taskPropDetailDialog(context, goods)),
  taskInfoDialog: lazyDialog(chunk, (m, context: OpenerContext) => m.taskInfoDialog.taskInfoDialog(context)),
};
