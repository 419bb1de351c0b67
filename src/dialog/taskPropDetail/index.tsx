import { showAnimationDialog, TransitionType, type DialogContext, type OpenerContext } from '../showAnimationDialog';
import { isObject, readText, type JsonObject } from '../../utils/json';
import { w } from '../../values/units';
import { TextWidget } from '../../widgets/common/TextWidget';
import { DialogFrame } from '../DialogFrame';
import { GoodsPic } from '../../widgets/common/GoodsPic';
import { detailAmount, detailName } from '../goodsTexts';
import style from './style.module.css';
import { OkButton } from '../OkButton';

const HEIGHT = 250;

function propPics(goods: JsonObject) {
  return (
    <span class={style.pic}>
      <GoodsPic goods={goods} width={w(75)} height={w(75)} />
    </span>
  );
}

function propInfos(goods: JsonObject) {
  return (
    <div class={style.infos} data-prop-infos="">
      {TextWidget.MultiTextWidget(detailName(goods), 'var(--a10)', 14, 'bold', 1)}
      {TextWidget.MultiTextWidget(readText(goods, 'goods_desc'), 'var(--a8)', 11, 'normal', 2)}
      {/* Plain text keeps the leading blank visible. */}
      {TextWidget.TextWidget(detailAmount(goods), 'var(--a8)', 12)}
    </div>
  );
}

/** One goods: picture and texts on a card, then the button that closes the dialog. */
function TaskPropDetailContent({ goods, dialog }: { goods: JsonObject; dialog: DialogContext }) {
  return (
    <DialogFrame title="道具详情" dialog={dialog} height={HEIGHT} panelHeight={HEIGHT - 55}>
      <div class={style.body}>
        <div class={style.card}>
          {propPics(goods)}
          {propInfos(goods)}
        </div>
        <OkButton dialog={dialog} width={100} />
      </div>
    </DialogFrame>
  );
}

export const taskPropDetail = {
  /** Shows one reward goods; anything but an object shows as an empty goods. Settles once the dialog has gone. */
  taskPropDetailDialog(context: OpenerContext, goods: unknown): Promise<void> {
    const shown = isObject(goods) ? goods : {};
    return showAnimationDialog(context, (dialog) => <TaskPropDetailContent goods={shown} dialog={dialog} />, TransitionType.scale, '道具详情');
  },
};
