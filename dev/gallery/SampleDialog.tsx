import type { DialogContext } from '../../src/dialog/showAnimationDialog';
import { DialogFrame } from '../../src/dialog/DialogFrame';
import style from './sample.module.css';

/** The shared dialog frame with a closing button, for the transition buttons. */
export function SampleDialog({ dialog, title }: { dialog: DialogContext; title: string }) {
  return (
    <DialogFrame title={title} dialog={dialog} height={170} panelHeight={115}>
      <div class={style.body}>
        <p>{title}</p>
        <button type="button" class={style.close} onClick={dialog.close}>
          知道啦
        </button>
      </div>
    </DialogFrame>
  );
}
