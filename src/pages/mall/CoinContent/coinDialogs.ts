import type { OpenerContext } from '../../../dialog/showAnimationDialog';
import { LogUtil } from '../../../utils/log';

/** The not-enough dialog as the coin tab opens it: the wallet map goes in as its record. */
type NotEnoughDialog = (context: OpenerContext, record: unknown, balance: number, needed: number) => Promise<void>;
interface NotEnoughModule {
  readonly moneyNotEnough: { readonly moneyNotEnoughDialog: NotEnoughDialog };
}

// Most visits to the tab never open a dialog, so both arrive with their first
// opening. One that fails to arrive shows nothing, and the tab carries on as
// if it had been closed.
const settle = (shown: Promise<void>) => shown.catch(LogUtil.failure);

export const coinDialogs = {
  coinConvertTipsDialog: (context: OpenerContext, grade: unknown): Promise<void> =>
    settle(import('../dialogs/coinConvertTips').then((m) => m.coinConvertTips.coinConvertTipsDialog(context, grade))),
  moneyNotEnoughDialog: (context: OpenerContext, record: unknown, balance: number, needed: number): Promise<void> =>
    settle(
      import('../dialogs/moneyNotEnough').then((m: NotEnoughModule) =>
        m.moneyNotEnough.moneyNotEnoughDialog(context, record, balance, needed),
      ),
    ),
};
