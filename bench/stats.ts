/** The q-quantile (0 to 1) of samples, linearly interpolated between the nearest two. */
export function quantile(samples: readonly number[], q: number): number {
  if (samples.length === 0) throw new RangeError("no samples");
  const sorted = [...samples].sort((a, b) => a - b);
  const at = (sorted.length - 1) * q;
  const low = Math.floor(at);
  const high = Math.ceil(at);
  return sorted[low]! + (sorted[high]! - sorted[low]!) * (at - low);
}

/** "median (25th–75th)" of samples, with `digits` decimals and a unit. */
export function spread(samples: readonly number[], digits: number, unit: string): string {
  const [p25, p50, p75] = [0.25, 0.5, 0.75].map((q) => quantile(samples, q).toFixed(digits));
  return `${p50}${unit} (${p25}–${p75})`;
}
