/*
 * Turns a claimed task into a yuan figure and shows it on a picture of a bag, with a button that
 * closes the dialog. The amount is worked out before the dialog opens, so the content only draws a
 * number it is given.
 */
import { showAnimationDialog, TransitionType, type DialogContext, type OpenerContext } from '../../../../dialog/showAnimationDialog';
import { bg, w } from '../../../../values/units';
import { ImgWidget } from '../../../../widgets/common/ImgWidget';
import { cashRewardFen, wholeYuan } from '../../inviteRules';
import style from './style.module.css';

/**
 * The content draws no title, so this text goes only to `showAnimationDialog`.
 */
const LABEL = '获得红包';

/** The red bag just claimed, in whole yuan, before a turning halo. */
export function WithdrawalReceiveContent({ yuan, dialog }: { yuan: number; dialog: DialogContext }) {
  // The button is a picture, so its `aria-label` carries the wording, while the halo is decoration
  // and hidden from assistive technology.
  return (
    <div class={style.stage}>
      <span class={style.halo} aria-hidden="true">
        {ImgWidget.AssetImg('assets/mall/aperture.png', w(300), w(300))}
      </span>
      <div class={style.bag} style={{ backgroundImage: bg('assets/mall/gethb.png') }}>
        <span class={style.amount}>
          <span class={style.sign}>￥</span>
          {yuan}
        </span>
      </div>
      <button type="button" class={style.ok} aria-label="知道啦" onClick={dialog.close}>
        {ImgWidget.AssetImg('assets/mall/getbtns.png', w(126), w(40))}
      </button>
    </div>
  );
}

export const withdrawalReceive = {
  /** `task` is the claimed red-bag task; settles once the dialog has gone. */
  withdrawalReceiveDialog(context: OpenerContext, task: unknown): Promise<void> {
    const yuan = wholeYuan(cashRewardFen(task));
    return showAnimationDialog(context, (dialog) => <WithdrawalReceiveContent yuan={yuan} dialog={dialog} />, TransitionType.scale, LABEL);
  },
};
