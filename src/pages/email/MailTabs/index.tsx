import { useEffect, useRef, useState } from 'preact/hooks';
import { readText, type JsonObject } from '../../../utils/json';
import { whenLaidOut } from '../../../utils/laidOut';
import { w } from '../../../values/units';
import { TabButton } from '../../../widgets/common/TabButton';
import { mailStatus, UNREAD } from '../mailRules';
import style from './style.module.css';

/** A tab and the gap under it, in width units. */
const ROW = 48;
const GAP = 8;
/** Tabs drawn beyond each edge of the view, so a fast scroll shows no hole. */
const OVERSCAN = 8;

interface Range {
  from: number;
  to: number;
}

/** The rows to draw for a scroll position (all in CSS pixels); `to` is exclusive. */
export function visibleRows(count: number, rowPx: number, scrollTop: number, viewPx: number, overscan = OVERSCAN): Range {
  if (count === 0 || !(rowPx > 0)) return { from: 0, to: Math.min(count, overscan * 2) };
  const from = Math.max(0, Math.floor(scrollTop / rowPx) - overscan);
  const to = Math.min(count, Math.ceil((scrollTop + viewPx) / rowPx) + overscan);
  return { from, to: Math.max(from, to) };
}

interface Props {
  mails: readonly JsonObject[];
  selected: number;
  onTap: (index: number) => void;
}

function labelWidget(mail: JsonObject, index: number, selected: boolean, onTap: (index: number) => void) {
  return (
    <div key={index} class={style.row} style={{ top: w(index * ROW) }}>
      <TabButton
        label={readText(mail, 'title')}
        selected={selected}
        onTap={() => onTap(index)}
        dot={mailStatus(mail) === UNREAD}
        dotLabel="未读"
        dotColor="var(--b9)"
      />
    </div>
  );
}

/**
 * The mail tabs. A box has room for hundreds of mails, so only the tabs near
 * the view are drawn, on a strip as tall as all of them; the tab list around
 * it is what scrolls.
 */
export function MailTabs({ mails, selected, onTap }: Props) {
  const strip = useRef<HTMLDivElement>(null);
  const [range, setRange] = useState<Range>(() => visibleRows(mails.length, 0, 0, 0));
  const count = mails.length;

  useEffect(() => {
    const el = strip.current;
    const scroller = el?.parentElement;
    if (!el || !scroller) return;
    const update = () => {
      const rowPx = count > 0 ? (el.offsetHeight / (count * ROW - GAP)) * ROW : 0;
      const next = visibleRows(count, rowPx, scroller.scrollTop - el.offsetTop, scroller.clientHeight);
      setRange((r) => (r.from === next.from && r.to === next.to ? r : next));
    };
    // Measured after the frame's layout: the first frame draws the first rows, which cover any view.
    const stop = whenLaidOut([scroller], update);
    scroller.addEventListener('scroll', update, { passive: true });
    return () => {
      stop();
      scroller.removeEventListener('scroll', update);
    };
  }, [count]);

  const rows = [];
  for (let i = range.from; i < Math.min(range.to, count); i++) {
    const mail = mails[i];
    if (mail) rows.push(labelWidget(mail, i, i === selected, onTap));
  }
  return (
    <div ref={strip} class={style.strip} style={{ height: w(Math.max(0, count * ROW - GAP)) }}>
      {rows}
    </div>
  );
}
