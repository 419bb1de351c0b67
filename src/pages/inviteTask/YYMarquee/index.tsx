import type { ComponentChildren } from 'preact';
import { useEffect, useRef, useState } from 'preact/hooks';
import { whenLaidOut } from '../../../utils/laidOut';
import style from './style.module.css';

/** Logical pixels per second: 60 per 2-second step, the same on every screen. */
const MARQUEE_SPEED = 30;

interface Props {
  /** One row of all the items; it repeats without end. */
  children: ComponentChildren;
  /** What the ticker shows, for assistive technology. */
  label: string;
  /** What the row is drawn from: the row is measured again only when it changes, not on every render above it. */
  content: unknown;
}

/**
 * An endless row drifting left at a steady speed. The compositor moves it (a transform animation
 * over copies of the row), so it needs no layout per frame and keeps its pace after the app was
 * away; drags do nothing.
 */
export function YYMarquee({ children, label, content }: Props) {
  const box = useRef<HTMLDivElement>(null);
  const row = useRef<HTMLDivElement>(null);
  // The row's width and how many copies fill the box with one to spare.
  const [fit, setFit] = useState({ width: 0, copies: 2 });

  // Measured once layout has been done for the frame, never by forcing it: reading the width in a
  // layout effect made the whole first screen lay out inside the first render, and then again.
  // Another number of copies draws new rows, which are watched in their turn.
  useEffect(() => {
    const measure = () => {
      const width = row.current?.offsetWidth ?? 0;
      const room = box.current?.clientWidth ?? 0;
      const copies = width > 0 ? Math.max(2, Math.ceil(room / width) + 1) : 2;
      setFit((f) => (f.width === width && f.copies === copies ? f : { width, copies }));
    };
    return whenLaidOut([box.current, row.current], measure);
  }, [content, fit.copies]);

  const moving = fit.width > 0;
  return (
    <div ref={box} class={style.box} role="marquee" aria-label={label}>
      {/* Copies that start together stay in step, and a new duration reaches them all at once: only
          another number of copies draws them afresh. The first measure keeps the drawn row. */}
      <div key={fit.copies} class={style.track}>
        {Array.from({ length: fit.copies }, (_, i) => (
          <div
            key={i}
            ref={i === 0 ? row : undefined}
            class={`${style.row} ${moving ? style.moving : ''}`}
            style={moving ? { animationDuration: `${fit.width / MARQUEE_SPEED}s` } : undefined}
            aria-hidden={i > 0 ? 'true' : undefined}
          >
            {children}
          </div>
        ))}
      </div>
    </div>
  );
}
