import { lazyDialog } from '../../../dialog/lazyDialog';
import type { OpenerContext } from '../../../dialog/showAnimationDialog';
import type { _PageKnapsackState } from '../PageKnapsackState';

/**
 * The bag's dialogs, each fetched with its first opening. The gift-bag dialog
 * gets the page: the opening and what follows it are the page's.
 */
export const knapsackDialogs = {
  getBagDialog: lazyDialog(
    () => import('./getBagDialog'),
    (m, context: OpenerContext, item: unknown, page: _PageKnapsackState) => m.getBagDialog(context, item, page),
  ),
  propDialog: lazyDialog(
    () => import('./propDialog'),
    (m, context: OpenerContext, item: unknown) => m.propDialog(context, item),
  ),
  /** The shared reward box, for what an opened gift bag held. */
  taskGetRewardDialog: lazyDialog(
    () => import('../../../dialog/taskGetReward'),
    (m, context: OpenerContext, stages: readonly unknown[]) => m.taskGetReward.taskGetRewardDialog(context, stages),
  ),
};
