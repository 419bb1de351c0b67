import type { ComponentChildren } from 'preact';
import { useState } from 'preact/hooks';
import { Loading } from '../../common/Loading';
import { nullWidget } from '../../common/nullWidget';
import { RowList } from '../../common/RowList/index';
import { w } from '../../../values/units';
import { ItemCard, type CardHeight } from '../ItemCard';
import type { PressHandlers } from '../LongPress';
import style from './style.module.css';

interface Props<T> {
  /** Null until the first list has come: loading, which is not empty. */
  items: readonly T[] | null;
  /** Empty-state kind: "mall" or "knapsack". */
  kind: 'mall' | 'knapsack';
  cardHeight: CardHeight;
  /** Space between the cards of a row: 10, or 8 in the mall's prop grid. */
  gap?: number;
  /** The selected index (-1 for none) when the page keeps it; left out, the grid keeps its own. */
  selected?: number;
  /** A tap on a card; the grid has already selected it when it keeps the index itself. */
  onSelect?: (index: number, item: T) => void;
  label: (item: T, index: number) => string;
  /** Whether the card's action is out: it looks busy (and the page ignores its taps). */
  busy?: (item: T, index: number) => boolean;
  /** Long presses on a card. */
  press?: (item: T, index: number) => PressHandlers;
  /** The inside of one card. */
  renderCard: (item: T, index: number, selected: boolean) => ComponentChildren;
}

/** Cards in wrapping rows in a vertically scrolling area beside the tab column; a long list draws the rows near the view. */
export function ItemGrid<T>({ items, kind, cardHeight, gap = 10, selected, onSelect, label, busy, press, renderCard }: Props<T>) {
  const [own, setOwn] = useState(-1);
  const current = selected ?? own;
  if (items === null) return <Loading />;
  if (items.length === 0) return nullWidget.nullWidget(null, kind);
  return (
    <RowList items={items} tag="div" class={style.grid} style={{ columnGap: w(gap) }}>
      {(item, index) => (
        <ItemCard
          key={index}
          height={cardHeight}
          selected={index === current}
          label={label(item, index)}
          busy={busy?.(item, index) ?? false}
          press={press?.(item, index)}
          onTap={() => {
            setOwn(index);
            onSelect?.(index, item);
          }}
        >
          {renderCard(item, index, index === current)}
        </ItemCard>
      )}
    </RowList>
  );
}
