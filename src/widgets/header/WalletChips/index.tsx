/*
 * Turns two amounts into two tappable chips through one shared Chip, which formats the number and
 * draws it between two pictures. What a tap does is left to the callbacks: CustomHeader either
 * switches the mall's tab or opens the mall.
 */
import { ImgWidget } from '../../common/ImgWidget';
import { numFormat } from '../../../utils/format';
import { w } from '../../../values/units';
import style from './style.module.css';

interface ChipProps {
  icon: string;
  amount: number;
  label: string;
  onClick: () => void;
}

function Chip({ icon, amount, label, onClick }: ChipProps) {
  // Formatted once so that the visible amount and the spoken label agree: 12345 gives "1.234万" in
  // both.
  const text = numFormat(amount);
  return (
    <button type="button" class={style.chip} onClick={onClick} aria-label={`${label} ${text}`}>
      <span class={style.icon}>{ImgWidget.AssetImg(icon, w(28), w(28))}</span>
      <span class={style.amount}>{text}</span>
      {ImgWidget.AssetImg('assets/add.png', w(20), w(20))}
    </button>
  );
}

interface Props {
  diamonds: number;
  coins: number;
  onDiamonds: () => void;
  onCoins: () => void;
}

/** The two balances, each with a way to get more. */
export function WalletChips({ diamonds, coins, onDiamonds, onCoins }: Props) {
  return (
    <div class={style.bar}>
      <Chip icon="assets/golds.png" amount={diamonds} label="钻石" onClick={onDiamonds} />
      <Chip icon="assets/coin.png" amount={coins} label="澜星币" onClick={onCoins} />
    </div>
  );
}
