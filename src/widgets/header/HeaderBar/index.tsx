import type { ComponentChildren } from 'preact';
import style from './style.module.css';

/** The header strip: back block and what follows it on the left, actions on the right. */
export function HeaderBar({ left, right }: { left: ComponentChildren; right?: ComponentChildren }) {
  return (
    <header class={style.bar}>
      <div class={style.left}>{left}</div>
      {right !== undefined && <div class={style.right}>{right}</div>}
    </header>
  );
}
