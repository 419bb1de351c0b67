/*
 * Wraps gallery samples in titled sections and captioned figures; `plain` swaps the stage class
 * for the plain one.
 */
import type { ComponentChildren } from 'preact';
import style from './style.module.css';

export function Section({ title, children, plain }: { title: string; children: ComponentChildren; plain?: boolean }) {
  // The title is also the section's accessible name, so it can be found by it.
  return (
    <section class={style.section} aria-label={title}>
      <h2 class={style.heading}>{title}</h2>
      <div class={plain ? style.plain : style.stage}>{children}</div>
    </section>
  );
}

export function Item({ label, children }: { label: string; children: ComponentChildren }) {
  return (
    <figure class={style.item}>
      <div class={style.sample}>{children}</div>
      <figcaption class={style.caption}>{label}</figcaption>
    </figure>
  );
}
