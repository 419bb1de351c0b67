import type { OpenerContext } from '../../../dialog/showAnimationDialog';
import { readText, type JsonObject } from '../../../utils/json';
import { TextWidget } from '../../../widgets/common/TextWidget';
import { ItemGrid } from '../../../widgets/items/ItemGrid';
import { shopItem as pieces } from '../../../widgets/items/shopItem';
import * as bagItem from '../../../widgets/items/shopItem/bagPieces';
import { useLongPress } from '../../../widgets/items/LongPress';
import { charmText, countOf, expiryLine, expiryOf } from '../knapsackRules';
import style from './style.module.css';

/** The gift card, 150 high: picture, name, charm and the badges. */
function giftCard(item: JsonObject, selected: boolean) {
  const expiry = expiryOf(item);
  return (
    <span class={style.inner}>
      {pieces.shopPic(readText(item, 'prop_pic_url'))}
      <span class={style.name}>{TextWidget.MultiTextWidget(readText(item, 'prop_name'), selected ? 'var(--b6)' : '#fff', 12, 'normal', 1)}</span>
      {bagItem.shopCharmValue(charmText(item))}
      {expiry !== 0 && bagItem.shopTime(expiry, countOf(item))}
      {bagItem.shopNumber('gift', readText(item, 'number'))}
    </span>
  );
}

/** The prop and gift-bag card, 180 high: picture with its name, description, expiry and the badges. */
function propCard(item: JsonObject) {
  const expiry = expiryOf(item);
  return (
    <>
      {pieces.shopPic(readText(item, 'prop_pic_url'), pieces.propName(readText(item, 'prop_name')))}
      {pieces.propDesc(readText(item, 'prop_desc'))}
      {bagItem.propTime(expiryLine(item))}
      {expiry !== 0 && bagItem.shopTime(expiry, countOf(item))}
      {bagItem.shopNumber('prop', readText(item, 'number'))}
    </>
  );
}

const nameOf = (item: JsonObject) => readText(item, 'prop_name');

interface GridProps {
  items: readonly JsonObject[] | null;
  /** The page's selection; -1 for none. */
  selected: number;
}

/** The gifts: a tap, or a long press, only selects. */
export function GiftGrid({ items, selected, onTap }: GridProps & { onTap: (index: number) => void }) {
  return (
    <ItemGrid
      items={items}
      kind="knapsack"
      cardHeight={150}
      selected={selected}
      onSelect={onTap}
      label={nameOf}
      renderCard={(item, _, isSelected) => giftCard(item, isSelected)}
    />
  );
}

interface OpeningProps extends GridProps {
  /** Selects the card and shows its dialog; the page takes one at a time. */
  onOpen: (index: number, opener: OpenerContext) => void;
  /** A long press slid off. */
  onCancel: () => void;
}

/** Props and gift bags: a tap, and equally a long press, selects the card and opens its dialog. */
export function OpeningGrid({ items, selected, onOpen, onCancel }: OpeningProps) {
  // The release that ends a long press taps the card once more: the page's one dialog at a time takes care of it.
  const press = useLongPress<number>(onOpen, onCancel);
  return (
    <ItemGrid
      items={items}
      kind="knapsack"
      cardHeight={180}
      selected={selected}
      onSelect={(index) => onOpen(index, null)}
      label={nameOf}
      press={(_, index) => press(index)}
      renderCard={(item) => <span class={style.inner}>{propCard(item)}</span>}
    />
  );
}
