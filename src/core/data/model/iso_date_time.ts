import { JsonReadError } from '@/core/data/model/json_reader';

// Year, month and day, then optionally a "T" or blank and a time with an optional zone.
const ISO_DATE_TIME =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[ T](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?( ?[zZ]| ?([-+])(\d\d)(?::?(\d\d))?)?)?$/;

/**
 * Reads an ISO-8601 date-time the way the service writes them: "2024-05-02 13:45:00",
 * "2024-05-02T13:45:00.000", "2024-05-02" (midnight). Without a zone the time is local.
 * Out-of-range fields roll over, as the Date constructor does.
 */
export function parseDateTime(text: string): Date {
  const m = ISO_DATE_TIME.exec(text);
  if (!m) throw new JsonReadError(`Invalid date format: ${text}`);
  const year = Number(m[1]);
  const month = Number(m[2]) - 1;
  const day = Number(m[3]);
  const hour = m[4] ? Number(m[4]) : 0;
  const minute = m[5] ? Number(m[5]) : 0;
  const second = m[6] ? Number(m[6]) : 0;
  const ms = m[7] ? Math.floor(Number(`0.${m[7]}`) * 1000) : 0;
  let d: Date;
  if (m[8] !== undefined) {
    let offsetMinutes = 0;
    if (m[9] !== undefined) {
      offsetMinutes = Number(m[10]) * 60 + (m[11] ? Number(m[11]) : 0);
      if (m[9] === '-') offsetMinutes = -offsetMinutes;
    }
    d = new Date(0);
    d.setUTCFullYear(year, month, day);
    d.setUTCHours(hour, minute - offsetMinutes, second, ms);
  } else {
    d = new Date(0);
    d.setFullYear(year, month, day);
    d.setHours(hour, minute, second, ms);
  }
  if (Number.isNaN(d.getTime())) throw new JsonReadError(`Invalid date format: ${text}`);
  return d;
}

export function reqDateTime(o: Record<string, unknown>, key: string): Date {
  const v = o[key];
  if (!Object.prototype.hasOwnProperty.call(o, key)) throw new JsonReadError(`missing key "${key}"`);
  if (typeof v !== 'string') throw new JsonReadError(`"${key}" is not a text`);
  return parseDateTime(v);
}

/** The local date-time without a zone, e.g. "2024-05-02T13:45:00.000". */
export function toLocalIsoString(d: Date): string {
  const p = (n: number, w = 2) => String(n).padStart(w, '0');
  return (
    `${p(d.getFullYear(), 4)}-${p(d.getMonth() + 1)}-${p(d.getDate())}` +
    `T${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}.${p(d.getMilliseconds(), 3)}`
  );
}
