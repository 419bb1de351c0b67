import { lazyDialog } from '../../../dialog/lazyDialog';
import type { OpenerContext } from '../../../dialog/showAnimationDialog';
import type { MallPageState } from '../MallPageState';

const chunk = () => import('./chunk');

/**
 * The mall's dialogs, fetched together with the first opening of one. They get the mall
 * page itself: its balances, which they follow while open, and its money
 * actions, whose guards and after-success work outlive any dialog.
 */
export const mallDialogs = {
  propBuyDialog: lazyDialog(
    chunk,
    (m, context: OpenerContext, goods: unknown, mall: MallPageState) => m.propBuy.propBuyDialog(context, goods, mall),
  ),
  coinConvertTipsDialog: lazyDialog(
    chunk,
    (m, context: OpenerContext, grade: unknown, mall: MallPageState) => m.coinConvertTips.coinConvertTipsDialog(context, grade, mall),
  ),
  /** As the coin tab opens it: the wallet goes in as its record. */
  moneyNotEnoughDialog: lazyDialog(
    chunk,
    (m, context: OpenerContext, record: unknown, mall: MallPageState, needed: number) =>
      m.moneyNotEnough.moneyNotEnoughDialog(context, record, mall, needed),
  ),
};
