/** The middle value (the mean of the two middle ones for an even count); NaN for none. Infinity counts. */
export function median(xs: readonly number[]): number {
  const s = xs.filter((x) => !Number.isNaN(x)).sort((a, b) => a - b);
  if (s.length === 0) return NaN;
  const mid = Math.floor(s.length / 2);
  return s.length % 2 ? (s[mid] ?? NaN) : ((s[mid - 1] ?? NaN) + (s[mid] ?? NaN)) / 2;
}

/**
 * Median of the ratios of runs taken in turns (module, floor, module, …), so a
 * slow moment of the machine weighs on both sides of one ratio. A module run
 * that never painted counts as infinitely slow, not as missing, so it fails the
 * budget; a floor that never painted leaves its pair out.
 */
export function medianRatio(module: readonly number[], floor: readonly number[]): number {
  const ratios: number[] = [];
  for (let i = 0; i < Math.min(module.length, floor.length); i++) {
    const m = module[i] ?? NaN;
    const f = floor[i] ?? NaN;
    if (f > 0) ratios.push(Number.isFinite(m) ? m / f : Number.POSITIVE_INFINITY);
  }
  return median(ratios);
}
