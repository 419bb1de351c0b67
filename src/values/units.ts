// Design units as CSS lengths: sizes follow the screen through --w / --h / --r
// without a re-render.

/** Width units. */
export const w = (n: number): string => `calc(${n} * var(--w))`;
/** Height units (taller than width units on phones: the height floor is 700). */
export const h = (n: number): string => `calc(${n} * var(--h))`;
/** Radius units. */
export const r = (n: number): string => `calc(${n} * var(--r))`;
/** Plain logical pixels (font sizes and the few unscaled sizes). */
export const px = (n: number): string => `${n}px`;

/** An asset picture as a CSS background (relative to the page, so file:// works too). */
export const bg = (path: string): string => `url("${path}")`;
