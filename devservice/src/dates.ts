// Periods are months, keyed "YYYY-MM"; every text here is local time, as the app reads it.

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

const indonesianMonths = [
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
];

export function monthKey(date: Date): string {
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}`;
}

export function addMonths(key: string, months: number): string {
  const [year, month] = key.split('-').map(Number);
  const index = year * 12 + (month - 1) + months;
  return `${Math.floor(index / 12)}-${pad((index % 12) + 1)}`;
}

export function monthName(key: string): string {
  return indonesianMonths[Number(key.slice(5, 7)) - 1];
}

export function periodStart(key: string): string {
  return `${key}-01 00:00:00`;
}

export function periodEnd(key: string): string {
  const [year, month] = key.split('-').map(Number);
  const lastDay = new Date(year, month, 0).getDate();
  return `${key}-${pad(lastDay)} 23:59:59`;
}

/** YYYY-MM-DD HH:MM:SS of a local date-time. */
export function localDateTime(date: Date): string {
  return (
    `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())} ` +
    `${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}`
  );
}

/** Reads a local date-time text written by `localDateTime` or `periodStart`. */
export function parseLocalDateTime(text: string): Date {
  const [d, t = '00:00:00'] = text.split(' ');
  const [year, month, day] = d.split('-').map(Number);
  const [hours, minutes, seconds] = t.split(':').map(Number);
  return new Date(year, month - 1, day, hours, minutes, seconds);
}

function validMonth(year: string, month: string): string | undefined {
  const m = Number(month);
  return m >= 1 && m <= 12 ? `${year}-${month}` : undefined;
}

/** The period of the history path segment, written like 2025-05-01 00:00:00.000. */
export function periodFromPathSegment(segment: string): string | undefined {
  const match = /^(\d{4})-(\d{2})-01 00:00:00(?:\.0{3}(?:0{3})?)?$/.exec(segment);
  return match ? validMonth(match[1], match[2]) : undefined;
}

/** The period of a sent form, written like 2025-05-01T00:00:00.000. */
export function periodFromIso(text: string): string | undefined {
  const match = /^(\d{4})-(\d{2})-01[T ]00:00:00(?:\.0{1,6})?$/.exec(text);
  return match ? validMonth(match[1], match[2]) : undefined;
}

/** The period of a development control, written YYYY-MM. */
export function periodFromKey(text: string): string | undefined {
  const match = /^(\d{4})-(\d{2})$/.exec(text);
  return match ? validMonth(match[1], match[2]) : undefined;
}
