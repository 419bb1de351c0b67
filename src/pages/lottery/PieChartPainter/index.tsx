import { spans } from '../wheelRules';
import style from './style.module.css';

interface Props {
  shares: readonly number[];
  colors: readonly string[];
  labels: readonly string[];
  /** The segment to stand out; the others dim. */
  highlight: number | null;
}

const rad = (deg: number) => (deg * Math.PI) / 180;
// A hundredth of a unit is below any screen's pixel.
const round = (n: number) => +n.toFixed(2);

/** The wheel as vectors, so it stays sharp at any device pixel ratio; drawn in a 260 × 260 view box. */
export function PieChartPainter({ shares, colors, labels, highlight }: Props) {
  const c = 130;
  const at = (deg: number) => `${round(c + c * Math.cos(rad(deg)))} ${round(c + c * Math.sin(rad(deg)))}`;
  const all = spans(shares);
  return (
    <svg class={style.svg} viewBox="0 0 260 260" aria-hidden="true">
      {all.map((s, i) => (
        <path
          key={i}
          d={`M${c} ${c}L${at(s.start)}A${c} ${c} 0 ${s.end - s.start > 180 ? 1 : 0} 1 ${at(s.end)}Z`}
          fill={colors[i]}
          class={highlight === null ? undefined : highlight === i ? style.on : style.off}
        />
      ))}
      {all.map((s, i) => (
        <text key={i} class={style.label} x={c + 60} y={c} transform={`rotate(${round((s.start + s.end) / 2)} ${c} ${c})`}>
          {labels[i]}
        </text>
      ))}
    </svg>
  );
}
