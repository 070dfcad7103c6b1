// Summaries of repeated measurements: the median and how far the runs spread.

/** The q-quantile (0 ≤ q ≤ 1) of numbers, interpolated between neighbours. */
export function quantile(values, q) {
  const sorted = values.filter((v) => Number.isFinite(v)).sort((a, b) => a - b);
  if (sorted.length === 0) return null;
  const position = (sorted.length - 1) * q;
  const below = Math.floor(position);
  const above = Math.ceil(position);
  return sorted[below] + (sorted[above] - sorted[below]) * (position - below);
}

export function median(values) {
  return quantile(values, 0.5);
}

/**
 * Median, range and interquartile range of the finite values; null fields when
 * no run produced a value (a failed run is recorded as null, not as zero).
 */
export function summarize(values) {
  const finite = values.filter((v) => Number.isFinite(v));
  if (finite.length === 0)
    return { n: 0, failed: values.length, median: null, min: null, max: null, p25: null, p75: null };
  return {
    n: finite.length,
    failed: values.length - finite.length,
    median: median(finite),
    min: Math.min(...finite),
    max: Math.max(...finite),
    p25: quantile(finite, 0.25),
    p75: quantile(finite, 0.75),
  };
}

/** Ratio of two medians, null when either is missing or the divisor is zero. */
export function ratio(a, b) {
  if (a === null || b === null || b === 0 || a === undefined || b === undefined) return null;
  return a / b;
}

/** Ratios taken run by run (paired runs share their conditions), summarized. */
export function pairedRatios(numerators, denominators) {
  const ratios = [];
  for (let i = 0; i < Math.min(numerators.length, denominators.length); i += 1) {
    const r = ratio(numerators[i], denominators[i]);
    ratios.push(r === null ? NaN : r);
  }
  return summarize(ratios);
}
