import { lazyDialog } from '../../../dialog/lazyDialog';
import type { OpenerContext } from '../../../dialog/showAnimationDialog';
import type { PageKnapsackState } from '../PageKnapsackState';

const chunk = () => import('./chunk');

/**
 * The bag's dialogs, fetched together with the first opening of one. The gift-bag dialog
 * gets the page: the opening and what follows it are the page's.
 */
export const knapsackDialogs = {
  getBagDialog: lazyDialog(
    chunk,
    (m, context: OpenerContext, item: unknown, page: PageKnapsackState) => m.getBagDialog.getBagDialog(context, item, page),
  ),
  propDialog: lazyDialog(
    chunk,
    (m, context: OpenerContext, item: unknown) => m.propDialog.propDialog(context, item),
  ),
  /** The shared reward box, for what an opened gift bag held. */
  rewardReceivedDialog: lazyDialog(
    chunk,
    (m, context: OpenerContext, stages: readonly unknown[]) => m.rewardReceived.rewardReceivedDialog(context, stages),
  ),
};
