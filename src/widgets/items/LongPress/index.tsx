import type { HTMLAttributes } from 'preact';
import { useEffect, useRef } from 'preact/hooks';
import { LongPress } from './longPress';

export type PressHandlers = Pick<HTMLAttributes<HTMLButtonElement>, 'onPointerDown' | 'onPointerUp' | 'onPointerLeave' | 'onPointerCancel' | 'onContextMenu'>;

/**
 * Long presses on the cards of a grid: `onLong` gets what was pressed and its
 * card, `onCut` runs when a press slides
 * off or is taken away before it is long. An early release does nothing: the
 * card's own click follows it. Returns the handlers for one card; the system's
 * own long-press menu, which would take the gesture away, stays off.
 */
export function useLongPress<T>(onLong: (what: T, card: Element) => void, onCut: () => void): (what: T) => PressHandlers {
  const g = (useRef<LongPress<[T, Element]> | null>(null).current ??= new LongPress());
  const timer = useRef<ReturnType<typeof setTimeout>>();
  const stop = () => clearTimeout(timer.current);
  useEffect(() => stop, []);
  const long = (held: [T, Element] | null) => held && onLong(...held);
  const cut = (e: PointerEvent) => {
    if (!g.cut(e.pointerId)) return;
    stop();
    onCut();
  };
  return (what) => ({
    onPointerDown: (e) => {
      stop();
      const due = g.down(e.pointerId, [what, e.currentTarget], e.timeStamp);
      timer.current = setTimeout(() => long(g.due(due)), g.ms);
    },
    onPointerUp: (e) => {
      const lift = g.up(e.pointerId, e.timeStamp);
      if (lift) stop();
      if (lift && lift !== 'tap') long(lift.long);
    },
    onPointerLeave: cut,
    onPointerCancel: cut,
    onContextMenu: (e) => e.preventDefault(),
  });
}
