import type { ComponentChildren } from 'preact';
import { w } from '../../../values/units';
import type { PressHandlers } from '../LongPress';
import style from './style.module.css';

/** 180 in the goods, prop and gift-bag grids; 150 in the recharge, coin and gift grids. */
export type CardHeight = 180 | 150;

interface Props {
  height: CardHeight;
  selected: boolean;
  /** What the card is called to assistive technology (its badges are decoration). */
  label: string;
  /** Its action is out. */
  busy?: boolean;
  onTap: () => void;
  /** Long presses on the card. */
  press?: PressHandlers;
  children?: ComponentChildren;
}

/** One tile of a mall or bag grid; the selected one is covered by its frame picture. */
export function ItemCard({ height, selected, label, busy = false, onTap, press, children }: Props) {
  return (
    <button
      type="button"
      class={style.card}
      style={{ height: w(height) }}
      aria-label={label}
      aria-pressed={selected}
      aria-busy={busy ? 'true' : undefined}
      onClick={onTap}
      {...press}
    >
      {children}
      <img
        class={style.overlay}
        src={height === 180 ? 'assets/prop_b.png' : 'assets/gift_b.png'}
        alt=""
        draggable={false}
        style={{ opacity: selected ? 1 : 0 }}
      />
    </button>
  );
}
