import { rechargeGrade } from '../../dev/service/records';
import type { RechargeGrade } from '../../dev/service/types';
import { MallPageState } from '../pages/mall/MallPageState';
import { EMPTY_WALLET, type Wallet } from '../api/mall/readWallet';

export { coinGrade, goodsRecord, rechargeGrade, saleOption, CARD_COUNTER } from '../../dev/service/records';

/** A recharge grade with a picture of its own, so a test can tell which grade a tile shows. */
export const gradeFixture = (id: string, amount: number, cash: number, extra: Partial<RechargeGrade> = {}): RechargeGrade =>
  rechargeGrade({ id, amount, cash, pic_url: `https://cdn.example/${id}.png`, ...extra });

/** The mall page as its tabs and dialogs see it: these balances, nothing asked of the host yet. */
export function mallWith(wallet: Partial<Wallet> = {}): MallPageState {
  const mall = new MallPageState({ type: 'prop' });
  mall.updateState({ wallet: { ...EMPTY_WALLET, ...wallet } });
  return mall;
}
