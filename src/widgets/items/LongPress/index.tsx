import type { ComponentChildren, HTMLAttributes } from 'preact';
import { useEffect, useRef } from 'preact/hooks';
import { LongPress } from './longPress';
import style from './style.module.css';

type Handlers = Pick<HTMLAttributes<HTMLSpanElement>, 'onPointerDown' | 'onPointerUp' | 'onPointerLeave' | 'onPointerCancel' | 'onContextMenu'>;

/**
 * Long presses on the cards of a grid: `onLong` gets what was pressed and its
 * card (the button around the pressed area), `onCut` runs when a press slides
 * off or is taken away before it is long. An early release does nothing: the
 * card's own click follows it. Returns the handlers for one card's area.
 */
export function useLongPress<T>(onLong: (what: T, card: Element) => void, onCut: () => void): (what: T) => Handlers {
  const gesture = useRef<LongPress<T> | null>(null);
  gesture.current ??= new LongPress<T>();
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const card = useRef<Element | null>(null);

  const stop = () => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
  };
  useEffect(() => stop, []);

  const long = (what: T | null) => {
    const at = card.current;
    if (what === null || at === null) return;
    onLong(what, at);
  };

  const cut = (id: number) => {
    if (!gesture.current?.cut(id)) return;
    stop();
    onCut();
  };

  return (what) => ({
    onPointerDown: (e) => {
      const g = gesture.current as LongPress<T>;
      stop();
      card.current = e.currentTarget.closest('button') ?? e.currentTarget;
      const due = g.down(e.pointerId, what, e.timeStamp);
      timer.current = setTimeout(() => {
        timer.current = null;
        long(g.due(due));
      }, g.ms);
    },
    onPointerUp: (e) => {
      const lift = gesture.current?.up(e.pointerId, e.timeStamp);
      if (lift === null || lift === undefined) return;
      stop();
      if (lift !== 'tap') long(lift.long);
    },
    onPointerLeave: (e) => cut(e.pointerId),
    onPointerCancel: (e) => cut(e.pointerId),
    // The system's own long-press menu would take the gesture away.
    onContextMenu: (e) => e.preventDefault(),
  });
}

/** The area of a card that takes long presses: the whole card, its top padding included. */
export function PressArea({ handlers, class: extra = '', children }: { handlers: Handlers; class?: string; children: ComponentChildren }) {
  return (
    <span class={`${style.press} ${extra}`} {...handlers}>
      {children}
    </span>
  );
}
