// Fixed Indonesian tables: every runtime formats the same way, whatever locale data it ships.
const MONTHS = [
  'Januari',
  'Februari',
  'Maret',
  'April',
  'Mei',
  'Juni',
  'Juli',
  'Agustus',
  'September',
  'Oktober',
  'November',
  'Desember',
] as const;
const SHORT_MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'Mei', 'Jun', 'Jul', 'Agu', 'Sep', 'Okt', 'Nov', 'Des'] as const;
const WEEKDAYS = ['Minggu', 'Senin', 'Selasa', 'Rabu', 'Kamis', 'Jumat', 'Sabtu'] as const;

// Formatting writes the date's own local fields: no time-zone conversion.

/** "EEEE, d MMMM y": Senin, 5 Mei 2025 */
export function toIndonesianFullDate(d: Date): string {
  return `${WEEKDAYS[d.getDay()]}, ${d.getDate()} ${MONTHS[d.getMonth()]} ${d.getFullYear()}`;
}

/** "d MMM yyyy": 5 Mei 2025 */
export function toCompactDate(d: Date): string {
  return `${d.getDate()} ${SHORT_MONTHS[d.getMonth()]} ${String(d.getFullYear()).padStart(4, '0')}`;
}

/** "MMMM y": Mei 2025 */
export function toIndonesianMonthYear(d: Date): string {
  return `${MONTHS[d.getMonth()]} ${d.getFullYear()}`;
}

/** "MMM" upper-cased: MEI */
export function toIndonesianMonthInitial(d: Date): string {
  return SHORT_MONTHS[d.getMonth()].toUpperCase();
}

// Longest names first, so that a longer month name wins over a shorter one it starts with.
const BY_LENGTH = MONTHS.map((name, index) => ({ name, index })).sort((a, b) => b.name.length - a.name.length);

/**
 * Reads "MMMM y" (a full month name with its capitals, one blank, the year's digits; anything
 * after the digits is ignored) as the local midnight of the first of that month, or null.
 */
export function toDateTimeFromIndonesianMonthYear(text: string): Date | null {
  if (typeof text !== 'string') return null;
  const match = BY_LENGTH.find((m) => text.startsWith(`${m.name} `));
  if (!match) return null;
  const digits = /^\d+/.exec(text.slice(match.name.length + 1));
  if (!digits) return null;
  const year = Number(digits[0]);
  if (!Number.isSafeInteger(year)) return null;
  const d = new Date(2000, match.index, 1, 0, 0, 0, 0);
  d.setFullYear(year);
  // A year past what a Date can hold ("Mei 999999") gives an invalid date, not a period.
  return Number.isNaN(d.getTime()) ? null : d;
}

/** "d MMM yyyy HH.mm": 21 Des 2026 10.15 (Indonesian writes the time with a dot). */
export function toCompactDateTime(d: Date): string {
  const hh = String(d.getHours()).padStart(2, '0');
  const mm = String(d.getMinutes()).padStart(2, '0');
  return `${toCompactDate(d)} ${hh}.${mm}`;
}
