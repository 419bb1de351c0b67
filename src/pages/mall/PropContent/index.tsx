/*
 * Draws the goods tab of the mall and turns touches on its cards into purchases. The page model
 * holds the goods list and the selected index, and the grid draws both, with `shopItem` building
 * each card from one goods record. A tap and a long press both end in `tab.open`, which selects
 * the card, shows the purchase dialog and lets the card go afterwards. No purchase state is kept
 * in the component itself.
 */
import type { OpenerContext } from '../../../dialog/showAnimationDialog';
import { readText, type JsonObject } from '../../../utils/json';
import { usePageModel } from '../../../utils/pageModel';
import { w } from '../../../values/units';
import { ImgWidget } from '../../../widgets/common/ImgWidget';
import { TextWidget } from '../../../widgets/common/TextWidget';
import { ItemGrid } from '../../../widgets/items/ItemGrid';
import { shopItem as cardPieces } from '../../../widgets/items/shopItem';
import { useLongPress } from '../../../widgets/items/LongPress';
import { gridItems } from '../gridItems';
import { limitText, listPriceSize, optionPrices, saleOptions } from '../propRules';
import type { MallPageState } from '../MallPageState';
import { tabModel } from '../openingTab';
import style from './style.module.css';

/** The card of one goods record. */
function shopItem(goods: JsonObject) {
  // The card advertises the first sale option. A record without options gives undefined here, and
  // the struck price below is then left out whatever `optionPrices` returns.
  const option = saleOptions(goods)[0];
  const { price, originPrice } = optionPrices(option);
  const limit = limitText(goods);
  const tag = readText(goods, 'tag');
  return (
    <>
      {cardPieces.shopPic(
        readText(goods, 'pic_url'),
        <>
          {limit !== null && <span class={style.limit}>{TextWidget.MultiTextWidget(limit, '#fff', 9, 'normal', 1)}</span>}
          {cardPieces.propName(readText(goods, 'goods_name'))}
        </>,
      )}
      {cardPieces.propDesc(readText(goods, 'desc'))}
      <span class={style.price} data-price-bar="">
        {ImgWidget.AssetImg('assets/mall/money.png', w(14), w(14))}
        {TextWidget.TextWidget(price, '#fff', 12, 'bold')}
        {option !== undefined && originPrice !== price && (
          <span class={style.listPrice}>{TextWidget.TextMoreWidget(`原价${originPrice}`, '#fff', listPriceSize(originPrice))}</span>
        )}
      </span>
      {tag !== '' && cardPieces.shopTag(tag)}
    </>
  );
}

/** The "道具" tab: the goods on sale; a tap or a long press on one opens its purchase. */
export function PropContent({ mall }: { mall: MallPageState }) {
  const [state, tab] = usePageModel(() => tabModel(mall, 0));
  // `open` gives null while a dialog is already up and a promise otherwise; neither is needed
  // here, as the model clears the selection itself.
  const buy = (index: number, goods: JsonObject, opener: OpenerContext) => void tab.open(index, goods, opener);
  // A long press passes the card on as the opener, while a plain tap passes null.
  const press = useLongPress<[number, JsonObject]>(([index, goods], card) => buy(index, goods, card), () => tab.clearSelection());

  return (
    <ItemGrid
      items={gridItems(state.goods)}
      kind="mall"
      cardHeight={180}
      gap={8}
      selected={state.selected}
      onSelect={(index, goods) => buy(index, goods, null)}
      label={(goods) => readText(goods, 'goods_name')}
      press={(goods, index) => press([index, goods])}
      renderCard={shopItem}
    />
  );
}
