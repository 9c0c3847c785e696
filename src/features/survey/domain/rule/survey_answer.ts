/** What the form's rules read of one medicine's answer (the form's items have this shape). */
export interface SurveyAnswer {
  readonly medicineId: string;
  readonly medicineName: string;
  readonly availableDrugNames: readonly { readonly id: string; readonly name: string }[];
  readonly selectedDrugId: string | null;
  readonly stock: number | null;
  readonly averageUsage: number | null;
}

/** Whether the answer names a drug item: "" (what the store reads back for none) names nothing. */
export function namesDrug(a: Pick<SurveyAnswer, 'selectedDrugId'>): boolean {
  return a.selectedDrugId !== null && a.selectedDrugId !== '';
}

/** Answered when it names a drug item and a stock: the one rule of the form, its cards and its checks. */
export function isAnswered(a: SurveyAnswer): boolean {
  return namesDrug(a) && a.stock !== null;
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

/** Holds anything the user entered (a form with none of these opened with no draft). */
export function hasAnyAnswer(a: SurveyAnswer): boolean {
  return namesDrug(a) || a.stock !== null || a.averageUsage !== null;
}

/**
 * The drug item each unanswered medicine starts from: the one it had in the last period, when it is
 * still offered. Only a starting point: the answer stays empty until the user saves it.
 */
export function preselectedDrugs(
  items: readonly SurveyAnswer[],
  lastDrugOf: (medicineId: string) => string | null | undefined,
): Map<string, { readonly id: string; readonly name: string }> {
  const out = new Map<string, { readonly id: string; readonly name: string }>();
  for (const item of items) {
    if (hasAnyAnswer(item)) continue;
    const id = lastDrugOf(item.medicineId);
    const drug = id ? item.availableDrugNames.find((d) => d.id === id) : undefined;
    if (drug) out.set(item.medicineId, drug);
  }
  return out;
}
