import type { DialogContext } from '../showAnimationDialog';
import { w } from '../../values/units';
import style from './style.module.css';

/** The "知道啦" button that closes a dialog. */
export function OkButton({ dialog, width }: { dialog: DialogContext; width: number }) {
  return (
    <button type="button" class={style.ok} style={{ width: w(width) }} onClick={dialog.close}>
      知道啦
    </button>
  );
}
