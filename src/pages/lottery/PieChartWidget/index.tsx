import { useEffect, useRef, useState } from 'preact/hooks';
import { PieChartPainter, PieChartShade } from '../PieChartPainter';
import { angleAround, fling, mod360, releaseSpeed, segmentAt, turnBetween, type Sample } from '../wheelRules';
import style from './style.module.css';

interface Props {
  shares: readonly number[];
  labels: readonly string[];
  colors: readonly string[];
  radius?: number;
  /** Starting turn, degrees clockwise. */
  start?: number;
}

interface Drag {
  id: number;
  cx: number;
  cy: number;
  angle: number;
  samples: Sample[];
}

const reducedMotion = () => matchMedia('(prefers-reduced-motion: reduce)').matches;

/** The wheel: a drag turns it with the finger, a release with speed spins it down to rest, the pointer's segment is the result. */
export function PieChartWidget({ shares, labels, colors, radius = 130, start = 0 }: Props) {
  const wheel = useRef<HTMLDivElement>(null);
  const rotation = useRef(start);
  const drag = useRef<Drag | null>(null);
  const frame = useRef(0);
  const [result, setResult] = useState<number | null>(null);

  // Only the transform is written while it moves: no layout, no re-render.
  const paint = () => {
    if (wheel.current) wheel.current.style.transform = `rotate(${rotation.current}deg)`;
  };
  const halt = () => {
    cancelAnimationFrame(frame.current);
    setResult(null);
  };
  useEffect(() => () => cancelAnimationFrame(frame.current), []);

  const settle = () => {
    rotation.current = mod360(rotation.current);
    paint();
    setResult(segmentAt(shares, rotation.current));
  };

  const spin = (speed: number) => {
    const f = fling(speed);
    const from = rotation.current;
    if (f.duration === 0 || reducedMotion()) {
      rotation.current = from + f.distance;
      settle();
      return;
    }
    let t0 = -1;
    const step = (now: number) => {
      if (t0 < 0) t0 = now;
      rotation.current = from + f.at(now - t0);
      paint();
      if (now - t0 < f.duration) frame.current = requestAnimationFrame(step);
      else settle();
    };
    frame.current = requestAnimationFrame(step);
  };

  const down = (e: PointerEvent) => {
    if (drag.current) return;
    halt();
    const el = e.currentTarget as HTMLElement;
    el.setPointerCapture(e.pointerId);
    // The one layout read of a turn; the stage itself never rotates.
    const box = el.getBoundingClientRect();
    const cx = box.left + box.width / 2;
    const cy = box.top + box.height / 2;
    drag.current = { id: e.pointerId, cx, cy, angle: angleAround(cx, cy, e.clientX, e.clientY), samples: [{ t: e.timeStamp, rotation: rotation.current }] };
  };

  const move = (e: PointerEvent) => {
    const d = drag.current;
    if (d?.id !== e.pointerId) return;
    const angle = angleAround(d.cx, d.cy, e.clientX, e.clientY);
    rotation.current += turnBetween(d.angle, angle);
    d.angle = angle;
    d.samples.push({ t: e.timeStamp, rotation: rotation.current });
    if (d.samples.length > 32) d.samples.shift();
    paint();
  };

  const up = (e: PointerEvent, cancelled: boolean) => {
    const d = drag.current;
    if (d?.id !== e.pointerId) return;
    drag.current = null;
    spin(cancelled ? 0 : releaseSpeed(d.samples, e.timeStamp));
  };

  const key = (e: KeyboardEvent) => {
    if ((e.key !== 'Enter' && e.key !== ' ') || drag.current) return;
    e.preventDefault();
    halt();
    spin(1.5 + Math.random() * 1.5);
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
        <div ref={wheel} class={style.wheel} style={{ transform: `rotate(${rotation.current}deg)` }}>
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
