import type { DialogContext } from '../showAnimationDialog';
import { w } from '../../values/units';
import style from './style.module.css';

/** The button that closes a dialog: "知道啦" unless the dialog words it otherwise. */
export function OkButton({ dialog, width, label = '知道啦' }: { dialog: DialogContext; width: number; label?: string }) {
  return (
    <button type="button" class={style.ok} style={{ width: w(width) }} onClick={dialog.close}>
      {label}
    </button>
  );
}
