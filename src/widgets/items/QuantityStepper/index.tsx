import { stepDown, stepUp } from '../itemRules';
import style from './style.module.css';

interface Props {
  quantity: number;
  /** Upper bound of the quantity (the lower one is 1). */
  max: number;
  onChange: (quantity: number) => void;
}

const tint = (dim: boolean) => (dim ? 'var(--t6)' : 'var(--b7)');

// A disc with the sign as a hole in one outline (even-odd), no <mask>: WebKit
// renders a mask into a buffer sized at its first paint and keeps it, so inside
// a dialog that opens from scale(0) the sign came out empty (from scale(0.5),
// as a quarter of itself).
const DISC = 'M10 1A9 9 0 0 1 10 19A9 9 0 0 1 10 1Z';
const MINUS = 'M13.8 8.8H6.2A1.2 1.2 0 0 0 6.2 11.2H13.8A1.2 1.2 0 0 0 13.8 8.8Z';
const PLUS =
  'M11.2 6.2A1.2 1.2 0 0 0 8.8 6.2V8.8H6.2A1.2 1.2 0 0 0 6.2 11.2H8.8V13.8A1.2 1.2 0 0 0 11.2 13.8V11.2H13.8A1.2 1.2 0 0 0 13.8 8.8H11.2Z';

/**
 * The sign in one colour that says whether the button can still act. Drawn
 * inline: a CSS mask of a local picture does not load when the module is
 * served from files.
 */
function Sign({ plus, dim }: { plus: boolean; dim: boolean }) {
  return (
    <svg class={style.shape} viewBox="0 0 20 20" aria-hidden="true" style={{ color: tint(dim) }} data-sign={plus ? 'plus' : 'minus'}>
      <path d={DISC + (plus ? PLUS : MINUS)} fill="currentColor" fill-rule="evenodd" />
    </svg>
  );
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
          <Sign plus={false} dim={atMin} />
        </button>
        <span class={style.quantity} aria-live="polite">
          {quantity}
        </span>
        <button type="button" class={style.step} aria-label="增加" aria-disabled={atMax} onClick={() => onChange(stepUp(quantity, 1, max))}>
          <Sign plus dim={atMax} />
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
