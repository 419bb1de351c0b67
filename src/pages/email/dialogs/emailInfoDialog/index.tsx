import { showAnimationDialog, TransitionType, type DialogContext, type OpenerContext } from '../../../../dialog/showAnimationDialog';
import { w } from '../../../../values/units';
import { TextWidget } from '../../../../widgets/common/TextWidget';
import { TrianglePainter } from '../../../../widgets/common/TrianglePainter';
import style from './style.module.css';

export const RULES: readonly string[] = [
  '1. 未读邮件最多存储30封，超过后将被自动领取并删除',
  '2. 已读邮件将在3天后自动删除',
  '3. 邮件在被打开之后会从未读状态变为已读状态',
  '4. 邮件在被删除时如果里面还有未领取的道具，将会自动领取',
];

/**
 * The rules box under the header's info icon. Like the task rules, the layer
 * spans the safe area (the slide covers one screen width) and covers the
 * barrier, so a tap anywhere but the box closes it.
 */
function EmailInfoContent({ dialog }: { dialog: DialogContext }) {
  const onTap = (e: MouseEvent) => {
    if (e.target instanceof Element && e.target.closest('[data-rules-box]')) return;
    dialog.close();
  };
  return (
    <div class={style.layer} onClick={onTap}>
      <span class={style.pointer}>
        <TrianglePainter color="#000" paintingStyle="fill" strokeWidth={3} width={w(14)} height={w(8)} />
      </span>
      <ul class={style.box} data-rules-box="">
        {RULES.map((line) => (
          <li key={line} class={style.line}>
            {TextWidget.MultiTextWidget(line, '#fff', 12, 'normal', 2)}
          </li>
        ))}
      </ul>
    </div>
  );
}

export const emailInfoDialog = {
  /** The mailbox rules; the service applies them, the page does not. Settles once the dialog has gone. */
  emailInfoDialog(context: OpenerContext): Promise<void> {
    return showAnimationDialog(context, (dialog) => <EmailInfoContent dialog={dialog} />, TransitionType.inFromRight, '邮件说明');
  },
};
