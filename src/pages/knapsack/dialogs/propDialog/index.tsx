import { DialogFrame } from '../../../../dialog/DialogFrame';
import { OkButton } from '../../../../dialog/OkButton';
import { PropBody, propCommon } from '../../../../dialog/propCommon';
import { showAnimationDialog, TransitionType, type DialogContext, type OpenerContext } from '../../../../dialog/showAnimationDialog';
import { readInt, readText } from '../../../../utils/json';
import { wayPieces } from '../../dialogRules';
import style from './style.module.css';

const HEIGHT = 260;

/** A piece of the use-way line: places in `a10`, the words between them in `a8`. */
function wayPiece(text: string, place: boolean, newLine: boolean, key: number) {
  return (
    <span key={key}>
      {newLine && <br />}
      <span class={place ? style.place : style.words}>{text}</span>
    </span>
  );
}

/** What a prop is and where in the game it is used. */
export function PropDialogContent({ item, dialog }: { item: unknown; dialog: DialogContext }) {
  const pieces = wayPieces(readInt(item, 'prop_child_cat'));
  return (
    <DialogFrame title="道具详情" dialog={dialog} height={HEIGHT} panelHeight={HEIGHT - 55}>
      <PropBody>
        {propCommon.propCard('knapsack', item, readText(item, 'prop_pic_url'))}
        <p class={style.way} data-use-way="">
          {pieces.map((p, i) => wayPiece(p.text, p.place, p.newLine === true, i))}
        </p>
        <OkButton dialog={dialog} width={120} label="知道了" />
      </PropBody>
    </DialogFrame>
  );
}

export const propDialog = {
  /** Describes one prop of the bag; settles once the dialog has gone. */
  propDialog(context: OpenerContext, item: unknown): Promise<void> {
    return showAnimationDialog(context, (dialog) => <PropDialogContent item={item} dialog={dialog} />, TransitionType.scale, '道具详情');
  },
};
