/** ARGB colour as the palette writes it (0xAARRGGBB). */
type Argb = number;

/**
 * A given `opacity` replaces the colour's own alpha byte, even when it is 0, because `??` falls
 * through only on null or undefined. Full opacity gives the short hex form, anything else
 * `rgba()`.
 */
export function cssColor(argb: Argb, opacity?: number): string {
  // An alpha byte of 0xff divides to exactly 1, which the strict comparison below relies on.
  const a = opacity ?? ((argb >>> 24) & 0xff) / 255;
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  // Each channel is padded to two digits: 0xff060618 has red 6, which must become `06` to give
  // `#060618`.
  if (a === 1) return `#${[r, g, b].map((c) => c.toString(16).padStart(2, '0')).join('')}`;
  // Three decimals keep the text short: 26 / 255 is 0.10196… and is written as 0.102.
  return `rgba(${r}, ${g}, ${b}, ${Math.round(a * 1000) / 1000})`;
}

/** Two stops, left to right; each stop an ARGB colour and its opacity. */
type Gradient = readonly [readonly [Argb, number], readonly [Argb, number]];

const solid = (argb: Argb): readonly [Argb, number] => [argb, 1];

/** The palette: the one table that code and CSS share (as `var(--t5)`, `var(--g3)`). */
export class MyColor {
  /**
   * Each field's name becomes its CSS property name, so `b6` is read as `var(--b6)`. Renaming or
   * removing a field breaks such references without a type error, since they are plain strings.
   */
  static readonly white: Argb = 0xffffffff;
  static readonly black: Argb = 0xff000000;
  static readonly transparent: Argb = 0x00000000;
  static readonly H1_FF1C1C: Argb = 0xffff1c1c;

  static readonly t3: Argb = 0xff9397a6;
  static readonly t5: Argb = 0xffe1e2ff;
  static readonly t6: Argb = 0xffb9baf2;
  static readonly t7: Argb = 0xff564848;
  static readonly t8: Argb = 0xff9c7764;
  static readonly t9: Argb = 0xff342828;
  static readonly t10: Argb = 0xff323646;
  static readonly t11: Argb = 0xff926a56;
  static readonly t12: Argb = 0xffcaa88d;

  static readonly a6: Argb = 0xff060618;
  static readonly a7: Argb = 0xff3d3b7a;
  static readonly a8: Argb = 0xff6e71b4;
  static readonly a9: Argb = 0xff4f4e93;
  static readonly a10: Argb = 0xff201e43;
  static readonly a12: Argb = 0xff36336d;
  static readonly a14: Argb = 0xff323064;
  static readonly a15: Argb = 0xffb9baf2;
  static readonly a16: Argb = 0xffffb6b4;

  static readonly b6: Argb = 0xffffbd5c;
  static readonly b7: Argb = 0xff6958ff;
  static readonly b8: Argb = 0xff5a4ae9;
  static readonly b9: Argb = 0xffff6d7b;
  static readonly b10: Argb = 0xff698ffe;
  static readonly b11: Argb = 0xff64de86;
  static readonly b12: Argb = 0xffff3351;
  static readonly b13: Argb = 0xffffa8b4;
  static readonly b14: Argb = 0xfffee37b;
  static readonly b15: Argb = 0xffff8391;
  static readonly b16: Argb = 0xffba162e;
  static readonly b17: Argb = 0xffffd0d6;
  /**
   * rowButtons.ts repeats this colour as `rgba(255, 76, 106, 0.2)`, and its test compares the two,
   * so both have to change together.
   */
  static readonly b18: Argb = 0xffff4c6a;
  static readonly b19: Argb = 0xffff4e68;
  static readonly b20: Argb = 0xffffe1e5;
  static readonly b21: Argb = 0xffff4153;

  static readonly g3: Gradient = [solid(0xffffd363), solid(0xffffaf4d)];
  static readonly g9: Gradient = [[0xffffb265, 0.6], [0xffff4364, 0.6]];
  static readonly g10: Gradient = [solid(0xffff8a99), solid(0xffffc2ae)];
  static readonly g11: Gradient = [solid(0xffff5689), solid(0xffff7f06)];
  static readonly g12: Gradient = [solid(0xfffffdf3), solid(0xffffeed5)];
  /**
   * Two equal stops give an even 80 % white while keeping the gradient type.
   */
  static readonly g13: Gradient = [[0xffffffff, 0.8], [0xffffffff, 0.8]];
  static readonly g14: Gradient = [solid(0xffff3351), [0xffff3351, 0.8]];
}

/**
 * The stop's opacity is always passed, so the alpha byte in a gradient's colour has no effect.
 * `g14` becomes `linear-gradient(90deg, #ff3351, rgba(255, 51, 81, 0.8))`.
 */
function cssGradient(g: Gradient): string {
  return `linear-gradient(90deg, ${cssColor(g[0][0], g[0][1])}, ${cssColor(g[1][0], g[1][1])})`;
}

/** Theme looks: a red tint for highlight, hover and focus, stronger for the tap splash. */
export const theme = {
  primary: cssColor(MyColor.white),
  highlight: cssColor(MyColor.H1_FF1C1C, 26 / 255),
  hover: cssColor(MyColor.H1_FF1C1C, 26 / 255),
  focus: cssColor(MyColor.H1_FF1C1C, 26 / 255),
  splash: cssColor(MyColor.H1_FF1C1C, 51 / 255),
  canvas: cssColor(MyColor.H1_FF1C1C, 0),
} as const;

/** Every palette entry and theme look as CSS custom properties. */
function paletteProperties(): Record<string, string> {
  const props: Record<string, string> = {};
  // Static fields are enumerable, while a class's built-in `name`, `length` and `prototype` are
  // not, so only palette entries come out here. The value's shape picks the form: a number is a
  // colour, an array a gradient.
  for (const [name, value] of Object.entries(MyColor) as [string, unknown][]) {
    if (typeof value === 'number') props[`--${name}`] = cssColor(value);
    else if (Array.isArray(value)) props[`--${name}`] = cssGradient(value as unknown as Gradient);
  }
  // The prefix keeps the looks apart from palette entries, as in `--theme-splash`.
  for (const [name, value] of Object.entries(theme)) props[`--theme-${name}`] = value;
  return props;
}

/** The properties as one rule, written once at start-up (one style recalculation, not sixty). */
export function paletteCss(): string {
  return `:root{${Object.entries(paletteProperties())
    .map(([k, v]) => `${k}:${v}`)
    .join(';')}}`;
}
