import { useMemo, useState } from 'preact/hooks';
import { showAnimationDialog, TransitionType, type DialogContext, type OpenerContext } from '../../../../dialog/showAnimationDialog';
import { readText, type JsonObject } from '../../../../utils/json';
import { isBusy } from '../../../../utils/pageModel';
import { useStoreSelect } from '../../../../utils/store';
import { ThrottleUtil } from '../../../../utils/ThrottleUtil';
import { bg, w } from '../../../../values/units';
import { ImgWidget } from '../../../../widgets/common/ImgWidget';
import { TextWidget } from '../../../../widgets/common/TextWidget';
import { DialogFrame } from '../../../../dialog/DialogFrame';
import { PropBody, propCommon } from '../../../../dialog/propCommon';
import { QuantityStepper } from '../../../../widgets/items/QuantityStepper';
import { limitText, optionPrices, saleOptions } from '../../propRules';
import { buyButtonImage, durationText, isCardCounter, isSoldOut, purchaseMaximum, purchaseOf, purchaseStep, type Totals } from '../../purchaseRules';
import { buyKey, type MallPageState, type MallPageData } from '../../MallPageState';
import style from './style.module.css';

const HEIGHT = 290;

const money = (size: number) => ImgWidget.AssetImg('assets/mall/money.png', w(size), w(size));

/** One time option of the card counter: its duration over its price. */
function buyItem(option: JsonObject, index: number, selected: boolean, onPick: (index: number) => void) {
  return (
    <button
      key={index}
      type="button"
      class={`${style.option} ${selected ? style.chosen : ''}`}
      aria-pressed={selected}
      onClick={() => onPick(index)}
    >
      {TextWidget.TextWidget(durationText(option), 'var(--a10)', 12, 'bold')}
      <span class={style.optionPrice}>
        {money(12)}
        {TextWidget.TextWidget(optionPrices(option).price, 'var(--b7)', 11, 'bold')}
      </span>
      {selected && <span class={style.mark}>{ImgWidget.AssetImg('assets/mall/choose.png', w(16), w(16))}</span>}
    </button>
  );
}

/** The card counter's option picker, one box per option in a row. */
function rememberProp(options: readonly JsonObject[], selected: number, onPick: (index: number) => void) {
  return <div class={style.options}>{options.map((option, i) => buyItem(option, i, i === selected, onPick))}</div>;
}

function buyButton({ total, totalList }: Totals, soldOut: boolean, busy: boolean, onBuy: (e: Event) => void) {
  return (
    <button
      type="button"
      class={`${style.buy} ${soldOut ? style.inert : ''}`}
      style={{ backgroundImage: bg(buyButtonImage(total)) }}
      aria-label="购买"
      aria-disabled={soldOut ? 'true' : undefined}
      aria-busy={busy ? 'true' : undefined}
      onClick={onBuy}
    >
      {money(16)}
      {TextWidget.TextWidget(total, '#fff', 14, 'bold')}
      {totalList !== total && (
        <span class={style.list}>{TextWidget.TextMoreWidget(`原价${totalList}`, 'rgb(255 255 255 / 80%)', 9)}</span>
      )}
    </button>
  );
}

interface Props {
  goods: unknown;
  /** The mall page: its live diamond balance and its purchase. */
  mall: MallPageState;
  dialog: DialogContext;
}

const diamonds = (state: MallPageData) => state.wallet.cat_id;

/** Quantity (or time option) and price of one goods, and the button that buys it. */
export function PropBuyDialogContent({ goods, mall, dialog }: Props) {
  // Followed while open: a recharge in between unlocks the purchase.
  const balance = useStoreSelect(mall.source, diamonds);
  const [quantity, setQuantity] = useState(1);
  const [chosen, setChosen] = useState(0);
  const options = useMemo(() => saleOptions(goods), [goods]);
  const maximum = useMemo(() => purchaseMaximum(goods), [goods]);
  const counter = isCardCounter(goods);
  const soldOut = isSoldOut(goods);
  // What the button shows is what the tap sends.
  const purchase = purchaseOf(goods, quantity, chosen);
  const busy = useStoreSelect(mall.source, (state) => isBusy(state, buyKey(purchase.goodsId)));
  const limit = limitText(goods);

  const buyProp = (opener: OpenerContext) => {
    const step = purchaseStep(purchase, balance);
    if (step === 'short') void mall.offerRecharge(opener, goods, purchase.totals.total);
    if (step !== 'buy') return;
    // Only a purchase the service took closes the dialog; a refusal leaves it open to change or close.
    void mall.buy(purchase.goodsId, purchase.price, purchase.number, purchase.toast)?.then((ok) => ok && dialog.close());
  };
  // The event's target is only known while it is being dispatched.
  const onBuy = ThrottleUtil.throttle((e: Event) => buyProp(e.currentTarget instanceof Element ? e.currentTarget : null));

  return (
    <DialogFrame title="道具详情" dialog={dialog} height={HEIGHT} panelHeight={HEIGHT - 55}>
      <PropBody>
        {propCommon.propCard('mall', goods, readText(goods, 'pic_url'))}
        {limit !== null && <span class={style.limit}>{limit}</span>}
        {counter ? rememberProp(options, chosen, setChosen) : <QuantityStepper quantity={quantity} max={maximum} onChange={setQuantity} />}
        {buyButton(purchase.totals, soldOut, busy, onBuy)}
      </PropBody>
    </DialogFrame>
  );
}

export const propBuy = {
  /** Buys one goods with diamonds; settles once the dialog has gone, however it was closed. */
  propBuyDialog(context: OpenerContext, goods: unknown, mall: MallPageState): Promise<void> {
    return showAnimationDialog(
      context,
      (dialog) => <PropBuyDialogContent goods={goods} mall={mall} dialog={dialog} />,
      TransitionType.scale,
      '道具详情',
    );
  },
};
