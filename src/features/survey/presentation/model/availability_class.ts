/** A months-of-stock class: its colour and its legend label. */
export interface AvailabilityClass {
  readonly color: string;
  readonly label: string;
}

/** In legend order; each row holds for ratios up to and including its bound. */
export const AVAILABILITY_CLASSES: readonly (AvailabilityClass & { readonly upTo: number })[] = [
  { upTo: 0.25, color: '#F44336', label: 'Sangat Kurang Dari 1 Bulan' },
  { upTo: 0.5, color: '#FF9800', label: 'Cukup Kurang Dari 1 Bulan' },
  { upTo: 1, color: '#FDD835', label: 'Kurang Dari 1 Bulan' },
  { upTo: 2, color: '#8BC34A', label: '1 sampai 2 Bulan' },
  { upTo: Infinity, color: '#388E3C', label: 'Lebih dari 2 Bulan' },
];

/** Stock over average monthly use in months; 0 when there is no positive average. */
export function availabilityRatio(stock: number, averageUsage: number): number {
  return averageUsage > 0 ? stock / averageUsage : 0;
}

/** The class of a ratio: the first row whose bound holds. */
export function availabilityClassOf(ratio: number): AvailabilityClass {
  return AVAILABILITY_CLASSES.find((c) => ratio <= c.upTo) ?? AVAILABILITY_CLASSES[AVAILABILITY_CLASSES.length - 1];
}

export interface AnswerFigures {
  readonly stock: number | null;
  readonly averageUsage: number | null;
}

/** The ratio and class of a filled answer (stock and average both present), null otherwise. */
export function availabilityOf(answer: AnswerFigures): { ratio: number; cls: AvailabilityClass } | null {
  if (answer.stock === null || answer.averageUsage === null) return null;
  const ratio = availabilityRatio(answer.stock, answer.averageUsage);
  return { ratio, cls: availabilityClassOf(ratio) };
}

/** The ratio as the card shows it: two decimals with a point, or "-" for an answer that is not filled. */
export function formatRatio(answer: AnswerFigures): string {
  const a = availabilityOf(answer);
  return a === null ? '-' : a.ratio.toFixed(2);
}
