// The fill of a track drawn in segments, one a reward threshold.

/** How full segment `index` of a staged track is for `value`; 1 or more draws it full. */
export function segmentFraction(value: number, thresholds: readonly number[], index: number): number {
  const here = thresholds[index] ?? 0;
  if (index === 0) return here > 0 ? value / here : 0;
  const before = thresholds[index - 1] ?? 0;
  // Thresholds that do not rise: full once reached, never NaN.
  if (here <= before) return value >= here ? 1 : 0;
  return Math.max(0, value - before) / (here - before);
}
