import { useState } from 'preact/hooks';
import { DialogFrame } from '../../../../dialog/DialogFrame';
import { PropBody, propCommon } from '../../../../dialog/propCommon';
import { showAnimationDialog, TransitionType, type DialogContext, type OpenerContext } from '../../../../dialog/showAnimationDialog';
import { readText } from '../../../../utils/json';
import { isBusy } from '../../../../utils/pageModel';
import { useStore } from '../../../../utils/store';
import { QuantityStepper } from '../../../../widgets/items/QuantityStepper';
import { bagMaximum, itemId, liveItem } from '../../dialogRules';
import { OPENING, type PageKnapsackState } from '../../PageKnapsackState';
import style from './style.module.css';

const HEIGHT = 270;

interface Props {
  item: unknown;
  page: PageKnapsackState;
  dialog: DialogContext;
}

/** How many of a gift bag to open, and the button that opens them. */
export function GetBagDialogContent({ item, page, dialog }: Props) {
  const state = useStore(page.source);
  const [quantity, setQuantity] = useState(1);
  // The bag as the page shows it now: after an opening the list reloads, and the stepper follows.
  const bag = liveItem(state.items, item);
  const maximum = bagMaximum(bag);
  // What the stepper shows is what is sent.
  const shown = Math.min(quantity, maximum);

  return (
    <DialogFrame title="道具详情" dialog={dialog} height={HEIGHT} panelHeight={HEIGHT - 55}>
      <PropBody>
        {propCommon.propCard('knapsack', bag, readText(bag, 'prop_pic_url'))}
        <QuantityStepper quantity={shown} max={maximum} onChange={setQuantity} />
        <button type="button" class={style.use} aria-busy={isBusy(state, OPENING)} onClick={() => page.openBag(itemId(bag), shown, dialog.close)}>
          使用
        </button>
      </PropBody>
    </DialogFrame>
  );
}

export const getBagDialog = {
  /** Opens gift bags; settles once the dialog has gone, however it was closed. */
  getBagDialog(context: OpenerContext, item: unknown, page: PageKnapsackState): Promise<void> {
    return showAnimationDialog(context, (dialog) => <GetBagDialogContent item={item} page={page} dialog={dialog} />, TransitionType.scale, '道具详情');
  },
};
