import type { ComponentChildren, RefObject } from 'preact';
import { useCallback, useEffect, useMemo, useRef, useState } from 'preact/hooks';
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

/** Cards drawn before the grid has been measured: more than a screen holds. */
export const FIRST_CARDS = 48;
/** Rows drawn above and below the view, so a fling does not outrun the drawing. */
const SPARE_ROWS = 3;

interface Slice {
  /** The drawn items, from `from` (a row start) on. */
  readonly from: number;
  readonly to: number;
  /** Space standing in for the rows not drawn, in px. */
  readonly before: number;
  readonly after: number;
}

/** Columns and row pitch of the drawn cards; null while fewer than two rows are drawn. */
function measure(grid: HTMLElement): { columns: number; row: number } | null {
  const cards = [...grid.children].filter((c): c is HTMLElement => c instanceof HTMLElement);
  const top = cards[0]?.offsetTop;
  const columns = cards.findIndex((c) => c.offsetTop !== top);
  const next = cards[columns];
  if (top === undefined || columns < 1 || !next) return null;
  return { columns, row: next.offsetTop - top };
}

/**
 * A bag may hold a thousand items: only the rows near the view are drawn, the
 * rest is empty space of the same height, so a tab opens and scrolls without
 * long pauses. Indexes stay those of the whole list.
 */
function useRowWindow(items: readonly JsonObject[] | null) {
  const [slice, setSlice] = useState<Slice>({ from: 0, to: FIRST_CARDS, before: 0, after: 0 });
  const metrics = useRef<{ columns: number; row: number } | null>(null);
  /** Holds the grid: the scrolling box is the item grid's own. */
  const holder = useRef<HTMLDivElement>(null);
  const count = items?.length ?? 0;

  const place = useCallback(() => {
    const el = holder.current?.firstElementChild;
    if (!(el instanceof HTMLElement)) return;
    const m = (metrics.current ??= measure(el));
    if (!m || m.row <= 0) return;
    const rows = Math.ceil(count / m.columns);
    const first = Math.max(0, Math.floor(el.scrollTop / m.row) - SPARE_ROWS);
    const last = Math.min(rows, Math.ceil((el.scrollTop + el.clientHeight) / m.row) + SPARE_ROWS);
    const next: Slice = { from: first * m.columns, to: Math.max(first, last) * m.columns, before: first * m.row, after: Math.max(0, rows - last) * m.row };
    setSlice((s) => (s.from === next.from && s.to === next.to && s.before === next.before && s.after === next.after ? s : next));
  }, [count]);

  // Drawn at once the list is there, so the scroll bar has the full length from the start;
  // a reload may change the length; another screen size, the columns.
  useEffect(place, [place]);
  useEffect(() => {
    const resized = () => {
      metrics.current = null;
      setSlice({ from: 0, to: FIRST_CARDS, before: 0, after: 0 });
      const el = holder.current?.firstElementChild;
      if (el) el.scrollTop = 0;
    };
    addEventListener('resize', resized);
    return () => removeEventListener('resize', resized);
  }, []);

  const visible = useMemo(() => items?.slice(slice.from, slice.to) ?? null, [items, slice]);
  return { visible, offset: slice.from, slice, onScroll: place, holder };
}

/** Scroll events do not bubble: the grid's own are caught on their way down. */
interface WindowProps {
  slice: Slice;
  rows: boolean;
  onScroll: () => void;
  holder: RefObject<HTMLDivElement>;
  children: ComponentChildren;
}

function RowWindow({ slice, rows, onScroll, holder, children }: WindowProps) {
  return (
    <div ref={holder} class={`${style.window} ${rows ? style.rows : ''}`} style={{ '--before': `${slice.before}px`, '--after': `${slice.after}px` }} onScrollCapture={onScroll}>
      {children}
    </div>
  );
}

/** The gifts: a tap, or a long press, only selects. */
export function GiftGrid({ items }: { items: readonly JsonObject[] | null }) {
  const { visible, offset, slice, onScroll, holder } = useRowWindow(items);
  const [selected, setSelected] = useState(-1);
  return (
    <RowWindow slice={slice} rows={visible !== null && visible.length > 0} onScroll={onScroll} holder={holder}>
      <ItemGrid
        items={visible}
        kind="knapsack"
        cardHeight={150}
        selected={selected - offset}
        onSelect={(index) => setSelected(index + offset)}
        label={nameOf}
        renderCard={(item, _, isSelected) => giftCard(item, isSelected)}
      />
    </RowWindow>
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
  const { visible, offset, slice, onScroll, holder } = useRowWindow(items);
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
    <RowWindow slice={slice} rows={visible !== null && visible.length > 0} onScroll={onScroll} holder={holder}>
    <ItemGrid
      items={visible}
      kind="knapsack"
      cardHeight={180}
      selected={selected - offset}
      onSelect={(index, item) => show(index + offset, item, null)}
      label={nameOf}
      renderCard={(item, index) => (
        <span
          class={`${style.inner} ${style.press}`}
          onPointerDown={(e) => startPress(index + offset, item, e.currentTarget)}
          onPointerUp={endPress}
          onPointerLeave={cancelPress}
          onPointerCancel={cancelPress}
          onContextMenu={(e) => e.preventDefault()}
        >
          {propCard(item)}
        </span>
      )}
    />
    </RowWindow>
  );
}
