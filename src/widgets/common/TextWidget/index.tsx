import type { CSSProperties } from 'preact';
import style from './style.module.css';

type Weight = CSSProperties['fontWeight'];

export const TextWidget = {
  /** One plain text; a missing text shows as "". */
  TextWidget(text: unknown, color: string, size: number, weight: Weight = 'normal') {
    return (
      <span class={style.text} style={{ color, fontSize: `${size}px`, fontWeight: weight }}>
        {typeof text === 'string' || typeof text === 'number' ? text : ''}
      </span>
    );
  },
  /** The same, cut to `maxLines` lines with an ellipsis. */
  MultiTextWidget(text: unknown, color: string, size: number, weight: Weight, maxLines: number) {
    return (
      <span
        class={maxLines === 1 ? style.oneLine : style.lines}
        style={{ color, fontSize: `${size}px`, fontWeight: weight, WebkitLineClamp: maxLines }}
      >
        {typeof text === 'string' || typeof text === 'number' ? text : ''}
      </span>
    );
  },
  /** A former price: bold, struck through, wrapping, clipped. */
  TextMoreWidget(text: unknown, color: string, size: number) {
    return (
      <span class={style.struck} style={{ color, fontSize: `${size}px` }}>
        {typeof text === 'string' || typeof text === 'number' ? text : ''}
      </span>
    );
  },
};
