// The ranges the line charts are drawn over: never empty, so one purchase, one
// price all along or several purchases on one day still stand inside the chart.

/** The time axis: from the first to the last time, or a second either side when they are all the same. */
export function timeRange(times: readonly number[]): [number, number] {
  const lo = Math.min(...times);
  const hi = Math.max(...times);
  if (!Number.isFinite(lo) || !Number.isFinite(hi)) return [0, 1];
  return hi > lo ? [lo, hi] : [lo - 1, hi + 1];
}

/** The value axis: the values with a margin of 15 % of their spread, or of 10 % of the value when flat. */
export function valueRange(min: number, max: number): [number, number] {
  if (!Number.isFinite(min) || !Number.isFinite(max)) return [0, 1];
  const pad = max > min ? (max - min) * 0.15 : Math.max(1, Math.abs(max) * 0.1);
  return [min - pad, max + pad];
}
