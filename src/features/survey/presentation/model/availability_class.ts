/** A months-of-stock class by name, from the scarcest; the CSS gives each its colour. */
type AvailabilityTone = 'critical' | 'low' | 'short' | 'adequate' | 'ample';

/** A months-of-stock class: its name and its legend label. */
export interface AvailabilityClass {
  readonly tone: AvailabilityTone;
  readonly label: string;
}

/** In legend order; each row holds for ratios up to and including its bound. */
export const AVAILABILITY_CLASSES: readonly (AvailabilityClass & { readonly upTo: number })[] = [
  { upTo: 0.25, tone: 'critical', label: 'Sangat Kurang Dari 1 Bulan' },
  { upTo: 0.5, tone: 'low', label: 'Cukup Kurang Dari 1 Bulan' },
  { upTo: 1, tone: 'short', label: 'Kurang Dari 1 Bulan' },
  { upTo: 2, tone: 'adequate', label: '1 sampai 2 Bulan' },
  { upTo: Infinity, tone: 'ample', label: 'Lebih dari 2 Bulan' },
];

/** Stock over average monthly use in months; 0 when there is no positive average. */
export function availabilityRatio(stock: number, averageUsage: number): number {
  return averageUsage > 0 ? stock / averageUsage : 0;
}

/**
 * The class of a ratio: the first row whose bound holds.
 * @internal Exported for its tests.
 */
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
