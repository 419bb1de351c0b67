import style from './style.module.css';

interface Props {
  width: string;
  height: string;
  background: string;
  /** 0 to 1. */
  progress: number;
  /** CSS background of the fill (the callers give gradients). */
  fill: string;
  /** What it measures, for assistive technology; without it the bar is decoration beside its own text. */
  label?: string;
}

/** A rounded bar whose left part is filled by `progress`. */
export function Progressbar({ width, height, background, progress, fill, label }: Props) {
  // Out-of-range data must not draw a full bar for a negative value or spill past the end.
  const part = Number.isFinite(progress) ? Math.min(1, Math.max(0, progress)) : 0;
  return (
    <div
      class={style.bar}
      style={{ width, height, background }}
      {...(label
        ? { role: 'progressbar', 'aria-label': label, 'aria-valuemin': 0, 'aria-valuemax': 100, 'aria-valuenow': Math.round(part * 100) }
        : { 'aria-hidden': 'true' })}
    >
      <div class={style.fill} style={{ width: `${part * 100}%`, background: fill }} />
    </div>
  );
}
