import { h, type ComponentChildren, type RefObject } from 'preact';
import { useCallback, useEffect, useRef, useState } from 'preact/hooks';
import style from './style.module.css';

/** Items drawn before the list has been measured: more than a screen holds. Shorter lists are drawn whole. */
const FIRST_ITEMS = 48;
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

const FIRST: Slice = { from: 0, to: FIRST_ITEMS, before: 0, after: 0 };

/** Columns, row pitch and width of the drawn items; null while fewer than two rows are drawn. */
function measure(box: HTMLElement): Metrics | null {
  const items = [...box.children] as HTMLElement[];
  const top = items[0]?.offsetTop;
  const columns = items.findIndex((c) => c.offsetTop !== top);
  const next = items[columns];
  if (top === undefined || columns < 1 || !next) return null;
  return { columns, row: next.offsetTop - top, width: box.clientWidth };
}

interface Metrics {
  columns: number;
  row: number;
  width: number;
}

interface Props<T> {
  items: readonly T[];
  /** The scrolling element, whose children are the rows. */
  tag: 'ul' | 'ol' | 'div';
  class: string | undefined;
  style?: Record<string, string>;
  /** One row (with its key), by its index in the whole list. */
  children: (item: T, index: number) => ComponentChildren;
}

/**
 * A scrolling list whose long form (a bag of a thousand items, a service that
 * sends ten thousand rows) draws only the rows near the view; the rest is empty
 * space of the same height, so the list opens and scrolls without long pauses.
 * Rows must be of one height; a list of up to 48 is drawn whole.
 */
export function RowList<T>({ items, tag, class: cls, style: own, children }: Props<T>) {
  const [slice, setSlice] = useState<Slice>(FIRST);
  const metrics = useRef<Metrics | null>(null);
  const box = useRef<HTMLElement>(null);
  const count = items.length;
  const windowed = count > FIRST_ITEMS;

  const place = useCallback(() => {
    const el = box.current;
    if (!windowed || !el) return;
    // Another screen size may change the columns and the row height.
    let m = metrics.current;
    if (m?.width !== el.clientWidth) m = metrics.current = measure(el);
    if (!m || m.row <= 0) return;
    const rows = Math.ceil(count / m.columns);
    const first = Math.max(0, Math.floor(el.scrollTop / m.row) - SPARE_ROWS);
    const last = Math.max(first, Math.min(rows, Math.ceil((el.scrollTop + el.clientHeight) / m.row) + SPARE_ROWS));
    const next: Slice = { from: first * m.columns, to: last * m.columns, before: first * m.row, after: (rows - last) * m.row };
    setSlice((s) => (s.from === next.from && s.to === next.to && s.after === next.after ? s : next));
  }, [count, windowed]);

  // Placed at once the list is there, so the scroll bar has the full length from the start.
  useEffect(place, [place]);

  const shown = windowed ? slice : { ...FIRST, to: count };
  return h(
    tag,
    {
      ref: box as RefObject<HTMLUListElement>,
      class: windowed ? `${cls ?? ''} ${style.windowed ?? ''}` : cls,
      style: windowed ? { ...own, '--before': `${shown.before}px`, '--after': `${shown.after}px` } : own,
      onScroll: place,
    },
    items.slice(shown.from, shown.to).map((item, at) => children(item, at + shown.from)),
  );
}
