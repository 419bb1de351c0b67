/** ARGB colour as the palette writes it (0xAARRGGBB). */
export type Argb = number;

export function cssColor(argb: Argb, opacity?: number): string {
  const a = opacity ?? ((argb >>> 24) & 0xff) / 255;
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  return `rgba(${r}, ${g}, ${b}, ${Math.round(a * 1000) / 1000})`;
}

export class MyColor {
  static readonly H1_FF1C1C: Argb = 0xffff1c1c;
}

/** Theme looks: a red tint for highlight, hover and focus, stronger for the tap splash. */
export const theme = {
  primary: cssColor(0xffffffff),
  highlight: cssColor(MyColor.H1_FF1C1C, 26 / 255),
  hover: cssColor(MyColor.H1_FF1C1C, 26 / 255),
  focus: cssColor(MyColor.H1_FF1C1C, 26 / 255),
  splash: cssColor(MyColor.H1_FF1C1C, 51 / 255),
  canvas: cssColor(MyColor.H1_FF1C1C, 0),
} as const;

/** CSS custom properties of the theme, written once at start-up. */
export function themeProperties(): Record<string, string> {
  return {
    '--theme-primary': theme.primary,
    '--theme-highlight': theme.highlight,
    '--theme-hover': theme.hover,
    '--theme-focus': theme.focus,
    '--theme-splash': theme.splash,
    '--theme-canvas': theme.canvas,
  };
}
