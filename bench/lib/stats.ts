/** Percentile by nearest rank (p in 0..100) of the finite values; NaN for none. */
export function percentile(values: readonly number[], p: number): number {
  // The filter returns a new array, so sorting leaves the caller's values in order.
  const sorted = values.filter(Number.isFinite).sort((a, b) => a - b);
  if (sorted.length === 0) return Number.NaN;
  // For ten values p 90 gives rank 9, the ninth smallest; for four, p 50 gives rank 2, the lower
  // middle one, with no averaging. Rank 0 at p 0 is raised to 1 below.
  const rank = Math.ceil((p / 100) * sorted.length);
  return sorted[Math.min(sorted.length, Math.max(1, rank)) - 1] ?? Number.NaN;
}

export const median = (values: readonly number[]): number => percentile(values, 50);

export function round(value: number, digits = 1): number {
  if (!Number.isFinite(value)) return value;
  const f = 10 ** digits;
  return Math.round(value * f) / f;
}

export interface Distribution {
  n: number;
  median: number;
  p90: number;
  min: number;
  max: number;
}

export function distribution(values: readonly number[]): Distribution {
  // Non-finite samples leave n too.
  const finite = values.filter(Number.isFinite);
  return {
    n: finite.length,
    median: round(median(finite)),
    p90: round(percentile(finite, 90)),
    min: round(finite.length ? Math.min(...finite) : Number.NaN),
    max: round(finite.length ? Math.max(...finite) : Number.NaN),
  };
}
