import { spans } from '../wheelRules';
import style from './style.module.css';

interface Props {
  shares: readonly number[];
  colors: readonly string[];
  labels: readonly string[];
}

const C = 130;
const rad = (deg: number) => (deg * Math.PI) / 180;
// A hundredth of a unit is below any screen's pixel.
const round = (n: number) => +n.toFixed(2);
const at = (deg: number) => `${round(C + C * Math.cos(rad(deg)))} ${round(C + C * Math.sin(rad(deg)))}`;
/** A sector from the centre, clockwise from `start` to `end` degrees (3 o'clock is 0). */
const sector = (start: number, end: number) => `M${C} ${C}L${at(start)}A${C} ${C} 0 ${end - start > 180 ? 1 : 0} 1 ${at(end)}Z`;

/**
 * The wheel as vectors, so it stays sharp at any device pixel ratio; drawn in a 260 × 260 view box.
 * Its drawing never changes: a stop must not repaint the labelled wheel (a dropped frame on a slow phone).
 */
export function PieChartPainter({ shares, colors, labels }: Props) {
  const all = spans(shares);
  return (
    <svg class={style.svg} viewBox="0 0 260 260" aria-hidden="true">
      {all.map((s, i) => (
        <path key={i} d={sector(s.start, s.end)} fill={colors[i]} />
      ))}
      {all.map((s, i) => (
        <text key={i} class={style.label} x={C + 60} y={C} transform={`rotate(${round((s.start + s.end) / 2)} ${C} ${C})`}>
          {labels[i]}
        </text>
      ))}
    </svg>
  );
}

/** Dims every segment but `highlight` and outlines it, as a layer over the wheel. */
export function PieChartShade({ shares, highlight }: { shares: readonly number[]; highlight: number | null }) {
  const s = highlight === null ? undefined : spans(shares)[highlight];
  if (!s) return null;
  return (
    <svg class={`${style.svg} ${style.shade}`} viewBox="0 0 260 260" aria-hidden="true">
      <path d={sector(s.end, s.start + 360)} />
      <path class={style.on} d={sector(s.start, s.end)} />
    </svg>
  );
}
