/*
 * Draws the coin tab as a grid of coin grades held by a page model that is built from the mall's
 * state. A tap goes through a throttled handler to the model's `choose`, and the model's state
 * comes back as the grades to list and the card to mark as selected. `shopItem` builds the face of
 * one card, while the card's spoken label is put together separately from the same amount and
 * price.
 */
import { useMemo } from 'preact/hooks';
import { readInt, readText, type JsonObject } from '../../../utils/json';
import { usePageModel } from '../../../utils/pageModel';
import { ThrottleUtil } from '../../../utils/ThrottleUtil';
import { numFormat } from '../../../utils/format';
import { w } from '../../../values/units';
import { ImgWidget } from '../../../widgets/common/ImgWidget';
import { TextWidget } from '../../../widgets/common/TextWidget';
import { ItemGrid } from '../../../widgets/items/ItemGrid';
import { shopItem as pieces } from '../../../widgets/items/shopItem';
import { gradeDiamond } from '../coinRules';
import { gridItems } from '../gridItems';
import type { MallPageState } from '../MallPageState';
import { tabModel } from '../openingTab';
import style from './style.module.css';

/** The card of one coin grade. */
function shopItem(grade: JsonObject, selected: boolean) {
  const desc = readText(grade, 'desc');
  const label = readText(grade, 'label');
  return (
    <>
      {pieces.shopPic(grade.pic_url, desc !== '' ? pieces.propName(desc) : undefined)}
      <span class={style.amount}>
        {TextWidget.MultiTextWidget(numFormat(readInt(grade, 'amount')), selected ? 'var(--b6)' : '#fff', 12, 'normal', 1)}
      </span>
      <span class={style.price}>
        {ImgWidget.AssetImg('assets/mall/money.png', w(16), w(16))}
        {TextWidget.TextWidget(gradeDiamond(grade), '#fff', 13, 'bold')}
      </span>
      {label !== '' && pieces.coinTag(label)}
    </>
  );
}

/** The "澜星币" tab: coin grades sold for diamonds; a tap exchanges, asking first. */
export function CoinContent({ mall }: { mall: MallPageState }) {
  // The 2 matches the index that `TAB_KEYS` in the mall's state gives to "coin".
  const [state, tab] = usePageModel(() => tabModel(mall, 2));

  // Memoised on the tab model so that one throttled function lives across renders. A new one per
  // render would forget the previous tap, and a quick second tap could then reach `choose`.
  const tap = useMemo(() => ThrottleUtil.throttle((index: number, grade: JsonObject) => void tab.choose(index, grade)), [tab]);

  return (
    <ItemGrid
      items={gridItems(state.grades)}
      kind="mall"
      cardHeight={150}
      selected={state.selected}
      onSelect={tap}
      label={(grade) => `${numFormat(readInt(grade, 'amount'))}澜星币 ${gradeDiamond(grade)}钻石`}
      renderCard={(grade, _, selected) => shopItem(grade, selected)}
    />
  );
}
