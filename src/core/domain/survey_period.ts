import { toDateTimeFromIndonesianMonthYear } from './date_time_extension';

/**
 * The one place a survey period changes form. A period is a month: held as the first day of the
 * month at local midnight, keyed as "YYYY-MM", shown as its month-and-year text ("Mei 2025").
 */

/**
 * A survey period's key: its month as "YYYY-MM". The key must not move when the phone's time
 * zone or clock is corrected (a local-midnight time would).
 */
export function periodKey(date: Date): string {
  return `${String(date.getFullYear()).padStart(4, '0')}-${String(date.getMonth() + 1).padStart(2, '0')}`;
}

/** The first day of the key's month at local midnight, as the rest of the app holds a period. */
export function periodOfKey(key: string): Date {
  const match = /^(\d{4})-(\d{2})$/.exec(key);
  if (!match) throw new Error(`Not a period key: "${key}"`);
  return new Date(Number(match[1]), Number(match[2]) - 1, 1);
}

/** The period a month-and-year text names ("Mei 2025"), null when it names none. */
export const periodOfText = (text: string): Date | null => toDateTimeFromIndonesianMonthYear(text);

/** The key of the period a month-and-year text names, null when it names none. */
export function periodKeyOfText(text: string): string | null {
  const date = periodOfText(text);
  return date === null ? null : periodKey(date);
}
