import { lazyDialog } from '../../../dialog/lazyDialog';
import type { OpenerContext } from '../../../dialog/showAnimationDialog';

/** The mall's dialogs, each fetched with its first opening. */
export const mallDialogs = {
  propBuyDialog: lazyDialog(
    () => import('./propBuy'),
    (m, context: OpenerContext, goods: unknown, balance: number) => m.propBuy.propBuyDialog(context, goods, balance),
  ),
  coinConvertTipsDialog: lazyDialog(
    () => import('./coinConvertTips'),
    (m, context: OpenerContext, grade: unknown) => m.coinConvertTips.coinConvertTipsDialog(context, grade),
  ),
  /** As the coin tab opens it: the wallet goes in as its record. */
  moneyNotEnoughDialog: lazyDialog(
    () => import('./moneyNotEnough'),
    (m, context: OpenerContext, record: unknown, balance: number, needed: number) =>
      m.moneyNotEnough.moneyNotEnoughDialog(context, record, balance, needed),
  ),
};
