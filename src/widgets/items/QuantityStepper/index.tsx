import { useId } from 'preact/hooks';
import { stepDown, stepUp } from '../itemRules';
import style from './style.module.css';

interface Props {
  quantity: number;
  /** Upper bound of the quantity (the lower one is 1). */
  max: number;
  onChange: (quantity: number) => void;
}

const tint = (dim: boolean) => (dim ? 'var(--t6)' : 'var(--b7)');

/**
 * A disc with the sign cut out, in one colour that says whether the button
 * can still act. Drawn inline: a CSS mask of a local picture does not load
 * when the module is served from files.
 */
function Sign({ plus, dim }: { plus: boolean; dim: boolean }) {
  const cut = useId();
  return (
    <svg class={style.shape} viewBox="0 0 20 20" aria-hidden="true" style={{ color: tint(dim) }} data-sign={plus ? 'plus' : 'minus'}>
      <mask id={cut}>
        <rect width="20" height="20" fill="#fff" />
        <rect x="5" y="8.8" width="10" height="2.4" rx="1.2" />
        {plus && <rect x="8.8" y="5" width="2.4" height="10" rx="1.2" />}
      </mask>
      <circle cx="10" cy="10" r="9" fill="currentColor" mask={`url(#${cut})`} />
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
