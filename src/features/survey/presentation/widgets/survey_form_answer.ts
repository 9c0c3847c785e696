import { MedicineSurveyItem } from '../model/medicine_survey_ui';
import { availabilityRatio } from '@/features/survey/domain/rule/availability_class';
import { namesDrug } from '@/features/survey/domain/rule/survey_answer';

/** The most digits a count may have. */
const MAX_DIGITS = 9;

/**
 * A count: a whole number from 0 up in decimal digits only (blanks around it are ignored), or null.
 */
export function parseWholeNumber(text: string): number | null {
  const t = text.trim();
  if (!new RegExp(`^\\d{1,${MAX_DIGITS}}$`).test(t)) return null;
  return Number(t);
}

/** @internal Exported for its tests. */
export const COUNT_ERROR = 'Masukkan angka bulat 0 atau lebih';
/** @internal Exported for its tests. */
export const TOO_LONG_ERROR = `Masukkan paling banyak ${MAX_DIGITS} angka`;

/**
 * The message under a count field, or null when its text is a count. An empty field is wrong only
 * once "Simpan" was tried.
 */
export function countError(text: string, saveTried: boolean): string | null {
  const t = text.trim();
  if (t === '') return saveTried ? COUNT_ERROR : null;
  if (parseWholeNumber(t) !== null) return null;
  return /^\d+$/.test(t) ? TOO_LONG_ERROR : COUNT_ERROR;
}

/**
 * The editor's first choice: the saved drug item, else `suggested` (the last period's), else the
 * first one offered, else none.
 */
export function initialDrugId(item: MedicineSurveyItem, suggested?: string | null): string | null {
  if (namesDrug(item)) return item.selectedDrugId;
  return suggested ?? item.availableDrugNames[0]?.id ?? null;
}

/** A field's starting text: the number in decimal, or empty. */
export function numberText(value: number | null): string {
  return value === null ? '' : String(value);
}

/**
 * The answer the editor's "Simpan" returns, or null when it must stay open: a field that holds no
 * whole number, no drug item chosen, or a choice that is not among the item's drug items.
 */
export function buildAnswer(
  item: MedicineSurveyItem,
  chosenId: string | null,
  stockText: string,
  averageText: string,
): MedicineSurveyItem | null {
  const stock = parseWholeNumber(stockText);
  const averageUsage = parseWholeNumber(averageText);
  const drug = chosenId === null ? undefined : item.availableDrugNames.find((d) => d.id === chosenId);
  if (stock === null || averageUsage === null || drug === undefined) return null;
  return new MedicineSurveyItem({
    medicineId: item.medicineId,
    medicineName: item.medicineName,
    availableDrugNames: item.availableDrugNames,
    selectedDrugId: drug.id,
    selectedDrugName: drug.name,
    stock,
    averageUsage,
    availability: availabilityRatio(stock, averageUsage),
  });
}
