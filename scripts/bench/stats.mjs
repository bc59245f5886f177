// Small summary helpers for benchmark samples.

export function median(values) {
  if (values.length === 0) return NaN;
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

export function summarize(samples) {
  return {
    median: round(median(samples)),
    min: round(Math.min(...samples)),
    max: round(Math.max(...samples)),
    samples: samples.map(round),
  };
}

export function round(value, digits = 1) {
  const f = 10 ** digits;
  return Math.round(value * f) / f;
}

/**
 * Epoch milliseconds with the fraction the monotonic clock gives: the servers stamp requests
 * with it, so a difference of two stamps (or of a stamp and a page's `performance.timeOrigin`)
 * is not rounded to whole milliseconds.
 */
export function preciseNow() {
  return performance.timeOrigin + performance.now();
}
