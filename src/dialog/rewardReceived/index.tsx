import { showAnimationDialog, TransitionType, type DialogContext, type OpenerContext } from '../showAnimationDialog';
import type { JsonObject } from '../../utils/json';
import { w } from '../../values/units';
import { TextWidget } from '../../widgets/common/TextWidget/index';
import { DialogFrame } from '../DialogFrame/index';
import { GoodsPic } from '../../widgets/common/GoodsPic/index';
import { goodsOf } from '../../api/task/readTask';
import { rewardCaption } from '../goodsTexts';
import style from './style.module.css';
import { OkButton } from '../OkButton/index';

const HEIGHT = 280;

function rewardItem(goods: JsonObject, index: number) {
  return (
    <li key={index} class={style.item}>
      <span class={style.tile}>
        <GoodsPic goods={goods} width={w(60)} height={w(60)} />
      </span>
      <span class={style.caption}>{TextWidget.MultiTextWidget(rewardCaption(goods), 'var(--a10)', 11, 'normal', 1)}</span>
    </li>
  );
}

function rewardWidget(goods: readonly JsonObject[]) {
  return <ul class={style.grid}>{goods.map(rewardItem)}</ul>;
}

/** The "reward received" box: every goods granted, then the button that closes it. */
function RewardReceivedContent({ goods, dialog }: { goods: readonly JsonObject[]; dialog: DialogContext }) {
  return (
    <DialogFrame title="领取成功" dialog={dialog} height={HEIGHT} panelHeight={HEIGHT - 55}>
      <div class={style.body}>
        {rewardWidget(goods)}
        <OkButton dialog={dialog} width={120} />
      </div>
    </DialogFrame>
  );
}

export const rewardReceived = {
  /** Shows the goods of all the given stages in their order; settles once the dialog has gone. */
  rewardReceivedDialog(context: OpenerContext, stages: readonly unknown[]): Promise<void> {
    // Joined once, when the dialog opens.
    const goods = stages.flatMap(goodsOf);
    return showAnimationDialog(context, (dialog) => <RewardReceivedContent goods={goods} dialog={dialog} />, TransitionType.scale, '领取成功');
  },
};
