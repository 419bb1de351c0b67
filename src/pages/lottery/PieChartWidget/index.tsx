import { useEffect, useRef, useState } from 'preact/hooks';
import { PieChartPainter, PieChartShade } from '../PieChartPainter';
import { WheelGesture } from '../wheelGesture';
import style from './style.module.css';

interface Props {
  shares: readonly number[];
  labels: readonly string[];
  colors: readonly string[];
  radius?: number;
  /** Starting turn, degrees clockwise. */
  start?: number;
}

const reducedMotion = () => matchMedia('(prefers-reduced-motion: reduce)').matches;

/** The wheel: a drag turns it with the finger, a release with speed spins it down to rest, the pointer's segment is the result; a tap or slow drag gives none. */
export function PieChartWidget({ shares, labels, colors, radius = 130, start = 0 }: Props) {
  const wheel = useRef<HTMLDivElement>(null);
  const [gesture] = useState(() => new WheelGesture(shares, start));
  const frame = useRef(0);
  const [result, setResult] = useState<number | null>(null);

  // Only the transform is written while it moves: no layout, no re-render.
  const paint = () => {
    if (wheel.current) wheel.current.style.transform = `rotate(${gesture.rotation}deg)`;
  };
  useEffect(() => () => cancelAnimationFrame(frame.current), []);

  /** After a release: the spin's frames, or the rest it came to at once. */
  const follow = (spinning: boolean) => {
    paint();
    if (!spinning) {
      setResult(gesture.result);
      return;
    }
    const step = (now: number) => {
      const going = gesture.frame(now);
      paint();
      if (going) frame.current = requestAnimationFrame(step);
      else setResult(gesture.result);
    };
    frame.current = requestAnimationFrame(step);
  };

  const down = (e: PointerEvent) => {
    const el = e.currentTarget as HTMLElement;
    // The one layout read of a turn; the stage itself never rotates.
    const box = el.getBoundingClientRect();
    const centre = { x: box.left + box.width / 2, y: box.top + box.height / 2 };
    if (!gesture.down(e.pointerId, centre, { x: e.clientX, y: e.clientY }, e.timeStamp)) return;
    cancelAnimationFrame(frame.current);
    setResult(null);
    el.setPointerCapture(e.pointerId);
  };

  const move = (e: PointerEvent) => {
    if (gesture.move(e.pointerId, { x: e.clientX, y: e.clientY }, e.timeStamp)) paint();
  };

  const up = (e: PointerEvent, cancelled: boolean) => {
    if (!gesture.holds(e.pointerId)) return;
    follow(gesture.up(e.pointerId, e.timeStamp, cancelled, reducedMotion()));
  };

  const key = (e: KeyboardEvent) => {
    if ((e.key !== 'Enter' && e.key !== ' ') || gesture.dragging) return;
    e.preventDefault();
    cancelAnimationFrame(frame.current);
    setResult(null);
    follow(gesture.fling(1.5 + Math.random() * 1.5, reducedMotion()));
  };

  const size = `${radius * 2}px`;
  return (
    <div class={style.root}>
      <div
        class={style.stage}
        style={{ width: size, height: size }}
        role="button"
        tabIndex={0}
        aria-label="转盘"
        onPointerDown={down}
        onPointerMove={move}
        onPointerUp={(e) => up(e, false)}
        onPointerCancel={(e) => up(e, true)}
        onKeyDown={key}
      >
        <div ref={wheel} class={style.wheel} style={{ transform: `rotate(${gesture.rotation}deg)` }}>
          <PieChartPainter shares={shares} colors={colors} labels={labels} />
          <PieChartShade shares={shares} highlight={result} />
        </div>
        <span class={style.pointer} />
      </div>
      <p class={style.result} aria-live="polite" data-result="">
        {result === null ? '' : labels[result]}
      </p>
    </div>
  );
}
