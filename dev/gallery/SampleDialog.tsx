import type { DialogContext } from '../../src/animation/showAnimationDialog';
import style from './sample.module.css';

/** A stand-in dialog body for the transition buttons. */
export function SampleDialog({ dialog, title }: { dialog: DialogContext; title: string }) {
  return (
    <div class={style.box}>
      <p class={style.title}>{title}</p>
      <button type="button" class={style.close} onClick={dialog.close}>
        关闭
      </button>
    </div>
  );
}
