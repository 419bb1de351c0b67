import { useEffect, useRef, useState } from 'preact/hooks';
import type { OpenerContext } from '../../../dialog/showAnimationDialog';
import { readText, type JsonObject } from '../../../utils/json';
import { useLive } from '../../../utils/live';
import { TextWidget } from '../../../widgets/common/TextWidget';
import { ItemGrid } from '../../../widgets/items/ItemGrid';
import { shopItem as pieces } from '../../../widgets/items/shopItem';
import * as bagItem from '../../../widgets/items/shopItem/bagPieces';
import { charmText, countOf, expiryLine, expiryOf } from '../knapsackRules';
import style from './style.module.css';

const LONG_PRESS_MS = 500;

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

/** The gifts: a tap, or a long press, only selects. */
export function GiftGrid({ items }: { items: readonly JsonObject[] | null }) {
  const [selected, setSelected] = useState(-1);
  return (
    <ItemGrid
      items={items}
      kind="knapsack"
      cardHeight={150}
      selected={selected}
      onSelect={setSelected}
      label={nameOf}
      renderCard={(item, _, isSelected) => giftCard(item, isSelected)}
    />
  );
}

interface OpeningProps {
  items: readonly JsonObject[] | null;
  /** The item's dialog; settles once it has gone. */
  open: (item: JsonObject, opener: OpenerContext) => Promise<void>;
  /** After the dialog, whatever it did. */
  onClosed?: () => void;
}

/** Props and gift bags: a tap, and equally a long press, selects the card and opens its dialog. */
export function OpeningGrid({ items, open, onClosed }: OpeningProps) {
  const [selected, setSelected] = useState(-1);
  const live = useLive();
  // One dialog at a time: it arrives a moment after the tap, and the release
  // that ends a long press taps the card once more.
  const opening = useRef(false);
  const press = useRef<ReturnType<typeof setTimeout> | null>(null);

  useEffect(
    () => () => {
      if (press.current !== null) clearTimeout(press.current);
    },
    [],
  );

  const show = (index: number, item: JsonObject, opener: OpenerContext) => {
    if (opening.current) return;
    opening.current = true;
    setSelected(index);
    void live(open(item, opener)).then(() => {
      opening.current = false;
      setSelected(-1);
      onClosed?.();
    });
  };

  /** Released before the long press: the tap that follows does the work. */
  const endPress = () => {
    if (press.current === null) return false;
    clearTimeout(press.current);
    press.current = null;
    return true;
  };

  const startPress = (index: number, item: JsonObject, card: Element) => {
    endPress();
    press.current = setTimeout(() => {
      press.current = null;
      show(index, item, card.closest('button') ?? card);
    }, LONG_PRESS_MS);
  };

  /** Slid off or scrolled away before the long press. */
  const cancelPress = () => {
    if (endPress()) setSelected(-1);
  };

  return (
    <ItemGrid
      items={items}
      kind="knapsack"
      cardHeight={180}
      selected={selected}
      onSelect={(index, item) => show(index, item, null)}
      label={nameOf}
      renderCard={(item, index) => (
        <span
          class={`${style.inner} ${style.press}`}
          onPointerDown={(e) => startPress(index, item, e.currentTarget)}
          onPointerUp={endPress}
          onPointerLeave={cancelPress}
          onPointerCancel={cancelPress}
          onContextMenu={(e) => e.preventDefault()}
        >
          {propCard(item)}
        </span>
      )}
    />
  );
}
