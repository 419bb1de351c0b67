import { lazyDialog } from '../../../dialog/lazyDialog';
import type { OpenerContext } from '../../../dialog/showAnimationDialog';
import type { _MallPageState } from '../MallPageState';

/**
 * The mall's dialogs, each fetched with its first opening. They get the mall
 * page itself: its balances, which they follow while open, and its money
 * actions, whose guards and after-success work outlive any dialog.
 */
export const mallDialogs = {
  propBuyDialog: lazyDialog(
    () => import('./propBuy'),
    (m, context: OpenerContext, goods: unknown, mall: _MallPageState) => m.propBuy.propBuyDialog(context, goods, mall),
  ),
  coinConvertTipsDialog: lazyDialog(
    () => import('./coinConvertTips'),
    (m, context: OpenerContext, grade: unknown, mall: _MallPageState) => m.coinConvertTips.coinConvertTipsDialog(context, grade, mall),
  ),
  /** As the coin tab opens it: the wallet goes in as its record. */
  moneyNotEnoughDialog: lazyDialog(
    () => import('./moneyNotEnough'),
    (m, context: OpenerContext, record: unknown, mall: _MallPageState, needed: number) =>
      m.moneyNotEnough.moneyNotEnoughDialog(context, record, mall, needed),
  ),
};
