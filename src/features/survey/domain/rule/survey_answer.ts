/** What the form's rules read of one medicine's answer (the form's items have this shape). */
export interface SurveyAnswer {
  readonly medicineId: string;
  readonly medicineName: string;
  readonly availableDrugNames: readonly { readonly id: string; readonly name: string }[];
  readonly selectedDrugId: string | null;
  readonly stock: number | null;
  readonly averageUsage: number | null;
}

/** Answered when it names a drug item and a stock; "" (what the store reads back for none) names nothing. */
export function isAnswered(a: SurveyAnswer): boolean {
  return a.selectedDrugId !== null && a.selectedDrugId !== '' && a.stock !== null;
}

/** How many medicines of the whole form are answered. */
export function progressOf(items: readonly SurveyAnswer[]): { answered: number; total: number } {
  let answered = 0;
  for (const i of items) if (isAnswered(i)) answered++;
  return { answered, total: items.length };
}

export const progressText = (p: { answered: number; total: number }) => `${p.answered} dari ${p.total} terisi`;

/**
 * The first unanswered medicine after position `after`, wrapping round to the start; -1 when all are
 * answered. `after` of -1 starts at the top.
 */
export function nextEmpty(items: readonly SurveyAnswer[], after: number): number {
  const n = items.length;
  for (let step = 1; step <= n; step++) {
    const i = (((after + step) % n) + n) % n;
    if (!isAnswered(items[i])) return i;
  }
  return -1;
}
