import type { ComponentChildren } from 'preact';
import type { DialogContext } from '../showAnimationDialog';
import { ImgWidget } from '../../widgets/common/ImgWidget';
import { TextWidget } from '../../widgets/common/TextWidget';
import { w } from '../../values/units';
import { DialogHeader } from '../DialogHeader';
import { nowSeconds } from '../../widgets/items/itemRules';
import { mallUnitPrice, propInfoText, type PropInfoMode } from '../propInfoText';
import style from './style.module.css';

/** The body of a prop dialog: the card on top, then what the dialog asks or tells. */
export function PropBody({ children }: { children: ComponentChildren }) {
  return <div class={style.body}>{children}</div>;
}

/** Dialog headers and the picture and information panel of the prop dialogs. */
export const propCommon = {
  dialogHeader(title: string, dialog: DialogContext) {
    return <DialogHeader title={title} dialog={dialog} width={320} closeAt={270} />;
  },

  bigDialogHeader(dialog: DialogContext) {
    return <DialogHeader title="积分排行榜" dialog={dialog} width={496} closeAt={440} />;
  },

  recordDialogHeader(title: string, dialog: DialogContext) {
    return <DialogHeader title={title} dialog={dialog} width={376} closeAt={300} />;
  },

  /** The picture and information of the prop, side by side. */
  propCard(mode: PropInfoMode, record: unknown, picUrl: unknown) {
    return (
      <div class={style.card}>
        {propCommon.propPic(picUrl)}
        {propCommon.propInfo(mode, record)}
      </div>
    );
  },

  propPic(url: unknown) {
    return <span class={style.pic}>{ImgWidget.NetWorkImg(url, w(75), w(75))}</span>;
  },

  /** The column beside the picture: a goods record in the mall, a backpack item in the bag. */
  propInfo(mode: PropInfoMode, record: unknown, now: number = nowSeconds()) {
    const info = propInfoText(mode, record, now);
    return (
      <div class={style.info}>
        <div class={style.nameRow}>
          <span class={style.name}>{TextWidget.MultiTextWidget(info.name, 'var(--a10)', 14, 'bold', 1)}</span>
          {info.saleEnd && <span class={style.saleEnd}>{info.saleEnd}</span>}
        </div>
        {TextWidget.MultiTextWidget(info.desc, 'var(--a8)', 11, 'normal', 2)}
        {info.remaining !== null && TextWidget.MultiTextWidget(info.remaining, 'var(--a8)', 11, 'normal', 1)}
        {mode === 'mall' && propCommon.propInfoMall(record)}
      </div>
    );
  },

  /** Unit price of the purchase dialog; nothing for the card counter or a goods without options. */
  propInfoMall(goods: unknown) {
    const price = mallUnitPrice(goods);
    if (price === null) return null;
    return (
      <div class={style.price} data-unit-price="">
        {TextWidget.TextWidget(price, 'var(--b7)', 14, 'bold')}
        {TextWidget.TextWidget('钻石/1张', 'var(--a8)', 11)}
      </div>
    );
  },
};
