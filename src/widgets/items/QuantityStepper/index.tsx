import type { CSSProperties } from 'preact';
import { stepDown, stepUp } from '../itemRules';
import style from './style.module.css';

interface Props {
  quantity: number;
  /** Upper bound of the quantity (the lower one is 1). */
  max: number;
  onChange: (quantity: number) => void;
}

const tint = (dim: boolean) => (dim ? 'var(--t6)' : 'var(--b7)');

/** The one-colour picture as a mask, so the colour can say whether the button can still act. */
function shape(path: string, dim: boolean): CSSProperties {
  const image = `url("${path}")`;
  return { maskImage: image, WebkitMaskImage: image, backgroundColor: tint(dim) };
}

/**
 * "数量" with minus, the quantity and plus, then "+5". At a bound a button
 * looks disabled yet still takes the tap: the arithmetic keeps the bound.
 */
export function QuantityStepper({ quantity, max, onChange }: Props) {
  const atMin = quantity <= 1;
  const atMax = quantity >= max;
  return (
    <div class={style.row}>
      <span class={style.label}>数量</span>
      <div class={style.box}>
        <button type="button" class={style.step} aria-label="减少" aria-disabled={atMin} onClick={() => onChange(stepDown(quantity))}>
          <span class={style.shape} style={shape('assets/mall/reduce_num.png', atMin)} />
        </button>
        <span class={style.quantity} aria-live="polite">
          {quantity}
        </span>
        <button type="button" class={style.step} aria-label="增加" aria-disabled={atMax} onClick={() => onChange(stepUp(quantity, 1, max))}>
          <span class={style.shape} style={shape('assets/mall/add_num.png', atMax)} />
        </button>
      </div>
      <button
        type="button"
        class={style.five}
        style={{ backgroundColor: tint(atMax) }}
        aria-disabled={atMax}
        onClick={() => onChange(stepUp(quantity, 5, max))}
      >
        +5
      </button>
    </div>
  );
}
