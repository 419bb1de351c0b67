import { lazyDialog } from '../../../dialog/lazyDialog';
import type { OpenerContext } from '../../../dialog/showAnimationDialog';
import type { HostReply } from '../../../api/hostMethods';

// The plan's dialogs travel in one chunk, fetched with the first opening of one.
const chunk = () => import('./chunk');

/** Where a list dialog's reply comes from: the service, or a fixture in the gallery. */
export type ListSource = () => Promise<HostReply>;

export const planDialogs = {
  rewardReceivedDialog: lazyDialog(chunk, (m, context: OpenerContext, stages: readonly unknown[]) =>
    m.rewardReceived.rewardReceivedDialog(context, stages),
  ),
  taskPropDetailDialog: lazyDialog(chunk, (m, context: OpenerContext, goods: unknown) => m.taskPropDetail.taskPropDetailDialog(context, goods)),
  newPlanRankDialog: lazyDialog(chunk, (m, context: OpenerContext, source?: ListSource) => m.newPlanRank.newPlanRankDialog(context, source)),
  newPlanRecordDialog: lazyDialog(chunk, (m, context: OpenerContext, source?: ListSource) =>
    m.newPlanRecord.newPlanRecordDialog(context, source),
  ),
};
