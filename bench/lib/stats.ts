/**
 * Reduces measured runs to a median with its spread, or to one quantile; sorting works on copies,
 * so a caller's array keeps its order.
 */
export interface Figure {
  median: number;
  min: number;
  max: number;
  runs: number;
}

export function summarise(values: number[]): Figure {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  // For 4, 1, 3, 2 this is (2 + 3) / 2 = 2.5.
  const median = sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
  return { median, min: sorted[0], max: sorted[sorted.length - 1], runs: values.length };
}

export function fmt(f: Figure, unit: string, digits = 0): string {
  return `${f.median.toFixed(digits)} ${unit} (min ${f.min.toFixed(digits)}, max ${f.max.toFixed(digits)}, n=${f.runs})`;
}

export function ratio(a: Figure, b: Figure): string {
  return `${(a.median / b.median).toFixed(2)} ×`;
}

/** The value at fraction `q` (0..1) of the sorted values. */
export function quantile(values: number[], q: number): number {
  if (values.length === 0) return NaN;
  const sorted = [...values].sort((x, y) => x - y);
  // The cap matters at q = 1, where the index would be one past the end.
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];
}
