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

/** How an answer's availability is shown: a class, or one of the two cases with no use to divide by. */
export interface ShownAvailability {
  /** A class's name, or `none` (neutral, no class colour) when there is no use. */
  readonly tone: AvailabilityTone | 'none';
  readonly label: string;
  /** Months of stock; null when there is no use. */
  readonly ratio: number | null;
}

export const NO_USE_LABEL = 'Tidak ada pemakaian';
export const NO_STOCK_NO_USE_LABEL = 'Tidak ada stok dan pemakaian';

/**
 * What the user sees for a filled answer. A use of 0 has no months of stock: the stored and sent
 * availability stays 0 (`availabilityRatio`), but it is not shown as the scarcest class.
 */
export function shownAvailability(answer: AnswerFigures): ShownAvailability | null {
  if (answer.stock === null || answer.averageUsage === null) return null;
  if (answer.averageUsage === 0) {
    return { tone: 'none', label: answer.stock > 0 ? NO_USE_LABEL : NO_STOCK_NO_USE_LABEL, ratio: null };
  }
  const ratio = answer.stock / answer.averageUsage;
  const cls = availabilityClassOf(ratio);
  return { tone: cls.tone, label: cls.label, ratio };
}

/** The editor's live lines: the value and the rule with the numbers that gave it. */
export function availabilityExplanation(answer: AnswerFigures): { value: string; rule: string } | null {
  const shown = shownAvailability(answer);
  if (shown === null || answer.stock === null || answer.averageUsage === null) return null;
  if (shown.ratio === null) return { value: shown.label, rule: 'Tanpa pemakaian, ketersediaan tidak dihitung' };
  return {
    value: `Ketersediaan: ${shown.ratio.toFixed(2)} bulan`,
    rule: `Sisa stok ${answer.stock} ÷ rata-rata ${answer.averageUsage} per bulan`,
  };
}

/** A legend row's bound: "≤ 0.25 bulan" up to "> 2 bulan" for the last, open-ended class. */
export function classBound(index: number): string {
  const row = AVAILABILITY_CLASSES[index];
  if (Number.isFinite(row.upTo)) return `≤ ${row.upTo} bulan`;
  return `> ${AVAILABILITY_CLASSES[index - 1].upTo} bulan`;
}

export const AVAILABILITY_FORMULA = 'Ketersediaan = sisa stok ÷ rata-rata pemakaian per bulan';
