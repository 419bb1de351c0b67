/*
 * Shows what a mail granted as a scaling dialog of reward tiles. The attachments are taken from
 * the mail before the dialog opens, and their count alone picks the sizes of the frame, grid and
 * tiles. Each attachment then becomes a picture over a caption. The promise handed back is the one
 * from showAnimationDialog.
 */
import { showAnimationDialog, TransitionType, type DialogContext, type OpenerContext } from '../../../../dialog/showAnimationDialog';
import { DialogFrame } from '../../../../dialog/DialogFrame';
import type { JsonObject } from '../../../../utils/json';
import { w } from '../../../../values/units';
import { ImgWidget } from '../../../../widgets/common/ImgWidget';
import { attachesOf, attachmentPicture, receivedCaption, receivedLayout, type ReceivedLayout } from '../../mailRules';
import style from './style.module.css';

function rewardItem(attachment: JsonObject, index: number, layout: ReceivedLayout) {
  const pic = attachmentPicture(attachment);
  // The picture takes 80% of the tile and leaves a rim: 64 width units in an 80-wide tile, 38.4 in
  // a 48-wide one.
  const size = w(layout.tile * 0.8);
  const caption = receivedCaption(attachment);
  return (
    <li key={index} class={style.item} style={{ width: w(layout.tile) }}>
      <span class={style.tile} style={{ width: w(layout.tile), height: w(layout.tile) }}>
        {'asset' in pic ? ImgWidget.AssetImg(pic.asset, size, size) : ImgWidget.NetWorkImg(pic.url, size, size)}
      </span>
      <span class={style.caption} style={{ color: 'var(--a10)', fontSize: `${layout.caption}px` }}>
        <span class={style.name}>{caption.name}</span>
        <span class={style.amount}>{caption.amount}</span>
      </span>
    </li>
  );
}

/** The attachments granted, in the dialog frame; the button closes it. */
function ReceiveRewardContent({ attachments, dialog }: { attachments: readonly JsonObject[]; dialog: DialogContext }) {
  // Three attachments get 80-wide tiles in a 255-high box; a fourth switches to 48-wide tiles in a
  // 280-high box.
  const layout = receivedLayout(attachments.length);
  return (
    <DialogFrame title="获得奖励" dialog={dialog} height={layout.box} panelHeight={layout.panel}>
      <div class={style.body}>
        <ul class={style.grid} style={{ height: w(layout.area) }} data-tile={layout.tile}>
          {attachments.map((a, i) => rewardItem(a, i, layout))}
        </ul>
        <button type="button" class={style.ok} onClick={dialog.close}>
          确定
        </button>
      </div>
    </DialogFrame>
  );
}

export const receiveReward = {
  /** Of the mail only its attachments are read, once, when the dialog opens. Settles once it has gone. */
  receiveRewardDialog(context: OpenerContext, mail: unknown): Promise<void> {
    // attachesOf returns a new array, so entries later added to or removed from the mail's list
    // don't reach the open dialog.
    const attachments = attachesOf(mail);
    return showAnimationDialog(context, (dialog) => <ReceiveRewardContent attachments={attachments} dialog={dialog} />, TransitionType.scale, '获得奖励');
  },
};
