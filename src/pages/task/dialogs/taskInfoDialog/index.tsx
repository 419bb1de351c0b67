import { showAnimationDialog, TransitionType, type DialogContext, type OpenerContext } from '../../../../dialog/showAnimationDialog';
import { w } from '../../../../values/units';
import { ImgWidget } from '../../../../widgets/common/ImgWidget';
import { TextWidget } from '../../../../widgets/common/TextWidget';
import style from './style.module.css';

type Line = readonly ['heading' | 'rule', string];

const LINES: readonly Line[] = [
  ['heading', '一. 新手任务'],
  ['rule', '1. 用于新手快速入门的任务。'],
  ['rule', '2. 新手任务仅能完成一次。'],
  ['heading', '二. 日常任务'],
  ['rule', '1. 每日可重复完成的任务。'],
  ['rule', '2. 日常任务每日24点刷新。'],
  ['rule', '3. 每日活跃值累计可获得更丰富的周奖励。'],
  ['heading', '三、成长任务'],
  ['rule', '1. 用于记录用户成长的长期任务。'],
  ['rule', '2. 成长任务仅能完成一次。'],
];

function textLabel(value: string, index: number) {
  return (
    <h2 key={index} class={style.textLabel}>
      {TextWidget.MultiTextWidget(value, '#fff', 13, 'bold', 2)}
    </h2>
  );
}

function text(value: string, index: number) {
  return (
    <p key={index} class={style.text}>
      {TextWidget.MultiTextWidget(value, 'var(--t5)', 12, 'normal', 2)}
    </p>
  );
}

/**
 * The rules box under the header's tips icon. The layer spans the whole safe
 * area so the slide covers one screen width; it covers the barrier too, so it
 * closes the dialog itself on a tap anywhere but the box.
 */
function TaskInfoContent({ dialog }: { dialog: DialogContext }) {
  const onTap = (e: MouseEvent) => {
    if (e.target instanceof Element && e.target.closest('[data-rules-box]')) return;
    dialog.close();
  };
  return (
    <div class={style.layer} onClick={onTap}>
      <span class={style.pointer}>{ImgWidget.AssetImg('assets/mall/rows.png', w(20), w(10))}</span>
      <div class={style.box} data-rules-box="">
        {LINES.map(([kind, value], i) => (kind === 'heading' ? textLabel(value, i) : text(value, i)))}
      </div>
    </div>
  );
}

export const taskInfoDialog = {
  /** The task rules; a tap outside the box closes them. Settles once the dialog has gone. */
  taskInfoDialog(context: OpenerContext): Promise<void> {
    return showAnimationDialog(context, (dialog) => <TaskInfoContent dialog={dialog} />, TransitionType.inFromLeft, '任务说明');
  },
};
