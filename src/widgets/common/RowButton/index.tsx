import { ImgWidget } from '../ImgWidget';
import { w } from '../../../values/units';
import type { RowButtonLook, RowKind } from './rowButtons';
import style from './style.module.css';

interface Props {
  kind: RowKind;
  look: RowButtonLook;
  onTap: (opener: Element) => void;
  /** The row's claim is out: the tap does nothing then. */
  busy?: boolean;
}

/** The button at the end of a task row. */
export function RowButton({ kind, look, onTap, busy = false }: Props) {
  return (
    <button
      type="button"
      class={`${style.action} ${style[kind]} ${look.border ? style.bordered : ''}`}
      style={{ background: look.background, color: look.color }}
      aria-busy={busy ? 'true' : undefined}
      onClick={(e) => onTap(e.currentTarget)}
    >
      {look.lock && ImgWidget.AssetImg('assets/mall/lock.png', w(14), w(14))}
      {look.text}
    </button>
  );
}
