import { useState } from 'preact/hooks';
import { DialogFrame } from '../../../../dialog/DialogFrame';
import { PropBody, propCommon } from '../../../../dialog/propCommon';
import { showAnimationDialog, TransitionType, type DialogContext, type OpenerContext } from '../../../../dialog/showAnimationDialog';
import { readText } from '../../../../utils/json';
import { ThrottleUtil } from '../../../../utils/ThrottleUtil';
import { QuantityStepper } from '../../../../widgets/items/QuantityStepper';
import { bagMaximum, itemId } from '../../knapsackRules';
import type { _PageKnapsackState } from '../../PageKnapsackState';
import style from './style.module.css';

const HEIGHT = 270;

interface Props {
  item: unknown;
  page: _PageKnapsackState;
  dialog: DialogContext;
}

/** How many of a gift bag to open, and the button that opens them. */
export function GetBagDialogContent({ item, page, dialog }: Props) {
  const [quantity, setQuantity] = useState(1);
  // Taken once: the dialog shows the bag as it was when it opened.
  const [maximum] = useState(() => bagMaximum(item));

  // One opening per intent: further taps while it is out are ignored by the page.
  const openBag = ThrottleUtil.throttle(() => {
    page.openBag(itemId(item), quantity, dialog.close);
  });

  return (
    <DialogFrame title="道具详情" dialog={dialog} height={HEIGHT} panelHeight={HEIGHT - 55}>
      <PropBody>
        {propCommon.propCard('knapsack', item, readText(item, 'prop_pic_url'))}
        <QuantityStepper quantity={quantity} max={maximum} onChange={setQuantity} />
        <button type="button" class={style.use} onClick={openBag}>
          使用
        </button>
      </PropBody>
    </DialogFrame>
  );
}

/** Opens gift bags; settles once the dialog has gone, however it was closed. */
export function getBagDialog(context: OpenerContext, item: unknown, page: _PageKnapsackState): Promise<void> {
  return showAnimationDialog(context, (dialog) => <GetBagDialogContent item={item} page={page} dialog={dialog} />, TransitionType.scale, '道具详情');
}
