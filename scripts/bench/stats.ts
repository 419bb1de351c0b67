/** The `q` quantile (0…1) by linear interpolation between order statistics; NaN for none. Infinity counts. */
export function quantile(xs: readonly number[], q: number): number {
  const s = xs.filter((x) => !Number.isNaN(x)).sort((a, b) => a - b);
  if (s.length === 0) return NaN;
  const at = (s.length - 1) * q;
  const lo = s[Math.floor(at)] ?? NaN;
  const hi = s[Math.ceil(at)] ?? NaN;
  // Between a finite value and Infinity the step is Infinity, but 0 × Infinity would be NaN.
  return lo === hi || at === Math.floor(at) ? lo : lo + (hi - lo) * (at - Math.floor(at));
}

/** The middle value (the mean of the two middle ones for an even count); NaN for none. Infinity counts. */
export const median = (xs: readonly number[]): number => quantile(xs, 0.5);

/**
 * The ratios of runs taken in turns (module, floor, module, …), pair by pair,
 * so a slow moment of the machine weighs on both sides of one ratio. A module
 * run that never painted counts as infinitely slow, not as missing, so it fails
 * the budget; a floor that never painted leaves its pair out.
 */
export function pairRatios(module: readonly number[], floor: readonly number[]): number[] {
  const ratios: number[] = [];
  for (let i = 0; i < Math.min(module.length, floor.length); i++) {
    const m = module[i] ?? NaN;
    const f = floor[i] ?? NaN;
    if (f > 0) ratios.push(Number.isFinite(m) ? m / f : Number.POSITIVE_INFINITY);
  }
  return ratios;
}

export const medianRatio = (module: readonly number[], floor: readonly number[]): number => median(pairRatios(module, floor));

/** A median with its spread: the middle half of the values lies between p25 and p75. */
export interface Spread {
  median: number;
  p25: number;
  p75: number;
  n: number;
}

export function spread(xs: readonly number[]): Spread {
  const n = xs.filter((x) => !Number.isNaN(x)).length;
  return { median: median(xs), p25: quantile(xs, 0.25), p75: quantile(xs, 0.75), n };
}
