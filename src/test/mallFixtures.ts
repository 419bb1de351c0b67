import { rechargeGrade } from '../../dev/service/records';
import type { RechargeGrade } from '../../dev/service/types';

export { coinGrade, goodsRecord, rechargeGrade, saleOption, CARD_COUNTER } from '../../dev/service/records';

/** A recharge grade with a picture of its own, so a test can tell which grade a tile shows. */
export const gradeFixture = (id: string, amount: number, cash: number, extra: Partial<RechargeGrade> = {}): RechargeGrade =>
  rechargeGrade({ id, amount, cash, pic_url: `https://cdn.example/${id}.png`, ...extra });
