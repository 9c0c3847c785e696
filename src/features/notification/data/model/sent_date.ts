import { JsonReadError } from '@/core/data/model/json_reader';

// Year, month and day, then optionally a "T" or blank and a time with an optional zone.
const ISO_DATE_TIME =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[ T](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?( ?[zZ]| ?([-+])(\d\d)(?::?(\d\d))?)?)?$/;

/**
 * Reads an ISO-8601 date-time ("2025-05-05 08:30:00", "2025-05-05T08:30:00Z", "2025-05-05").
 * Without a zone the time is local, not UTC as `new Date()` would read a bare date.
 */
export function parseSentDate(text: string): Date {
  const m = ISO_DATE_TIME.exec(text);
  if (!m) throw new JsonReadError(`Invalid date format: ${text}`);
  const [year, month, day] = [Number(m[1]), Number(m[2]) - 1, Number(m[3])];
  const hour = m[4] ? Number(m[4]) : 0;
  const minute = m[5] ? Number(m[5]) : 0;
  const second = m[6] ? Number(m[6]) : 0;
  const ms = m[7] ? Math.floor(Number(`0.${m[7]}`) * 1000) : 0;
  const d = new Date(0);
  if (m[8] !== undefined) {
    let offset = m[9] === undefined ? 0 : Number(m[10]) * 60 + (m[11] ? Number(m[11]) : 0);
    if (m[9] === '-') offset = -offset;
    d.setUTCFullYear(year, month, day);
    d.setUTCHours(hour, minute - offset, second, ms);
  } else {
    d.setFullYear(year, month, day);
    d.setHours(hour, minute, second, ms);
  }
  if (Number.isNaN(d.getTime())) throw new JsonReadError(`Invalid date format: ${text}`);
  return d;
}

/** The local date-time without a zone, e.g. "2025-05-05T08:30:00.000". */
export function toLocalIsoString(d: Date): string {
  const p = (n: number, w = 2) => String(n).padStart(w, '0');
  return (
    `${p(d.getFullYear(), 4)}-${p(d.getMonth() + 1)}-${p(d.getDate())}` +
    `T${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}.${p(d.getMilliseconds(), 3)}`
  );
}
