import type { OpenerContext } from '../../../dialog/showAnimationDialog';
import { LogUtil } from '../../../utils/log';

// Most visits only look at the goods, so the purchase dialog arrives with its
// first opening. A chunk that fails to arrive shows no dialog, and the grid
// carries on as if it had been closed.
export function openPropBuy(context: OpenerContext, goods: unknown, balance: number): Promise<void> {
  return import('../dialogs/propBuy').then((m) => m.propBuy.propBuyDialog(context, goods, balance)).catch(LogUtil.failure);
}
