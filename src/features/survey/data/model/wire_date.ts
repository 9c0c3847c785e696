import { JsonReadError, type JsonObject } from '@/core/data/model/json_reader';

// Dates read with a zone designator are instants in UTC and are written back with "Z"; dates
// without one are local time. A Date cannot carry that mark itself, so it is kept beside it.
const utcDates = new WeakSet<Date>();

const ISO = /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?(Z|[+-]\d{2}(?::?\d{2})?)?)?$/;

/**
 * Reads an ISO 8601 date or date-time text; null when the text is not one.
 * @internal Exported for its tests.
 */
export function parseIsoDate(text: string): Date | null {
  const m = ISO.exec(text);
  if (!m) return null;
  const [, ys, mos, ds, hs, mis, ss, frac, zone] = m;
  const y = Number(ys);
  const mo = Number(mos);
  const d = Number(ds);
  const h = hs === undefined ? 0 : Number(hs);
  const mi = mis === undefined ? 0 : Number(mis);
  const s = ss === undefined ? 0 : Number(ss);
  const ms = frac === undefined ? 0 : Number(frac.slice(0, 3).padEnd(3, '0'));
  if (mo < 1 || mo > 12 || d < 1 || d > daysIn(y, mo) || h > 23 || mi > 59 || s > 59) return null;
  if (zone === undefined) {
    const local = new Date(2000, 0, 1, h, mi, s, ms);
    local.setFullYear(y, mo - 1, d);
    return local;
  }
  let t = Date.UTC(2000, 0, 1, h, mi, s, ms);
  const base = new Date(t);
  base.setUTCFullYear(y, mo - 1, d);
  t = base.getTime();
  if (zone !== 'Z') {
    const sign = zone.startsWith('-') ? -1 : 1;
    const digits = zone.slice(1).replace(':', '');
    const oh = Number(digits.slice(0, 2));
    const om = digits.length > 2 ? Number(digits.slice(2, 4)) : 0;
    if (oh > 23 || om > 59) return null;
    t -= sign * (oh * 60 + om) * 60_000;
  }
  const utc = new Date(t);
  utcDates.add(utc);
  return utc;
}

function daysIn(year: number, month: number): number {
  return [31, isLeap(year) ? 29 : 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31][month - 1];
}

function isLeap(y: number): boolean {
  return (y % 4 === 0 && y % 100 !== 0) || y % 400 === 0;
}

function isUtcDate(d: Date): boolean {
  return utcDates.has(d);
}

export function reqDate(o: JsonObject, key: string): Date {
  if (!Object.prototype.hasOwnProperty.call(o, key)) throw new JsonReadError(`missing key "${key}"`);
  const v = o[key];
  if (typeof v !== 'string') throw new JsonReadError(`"${key}" is not a text`);
  const d = parseIsoDate(v);
  if (!d) throw new JsonReadError(`"${key}" is not an ISO 8601 date: ${v}`);
  return d;
}

const p2 = (n: number) => String(n).padStart(2, '0');

function fields(d: Date): [string, string, string, string, string, string, string] {
  const utc = isUtcDate(d);
  const y = utc ? d.getUTCFullYear() : d.getFullYear();
  return [
    String(y).padStart(4, '0'),
    p2((utc ? d.getUTCMonth() : d.getMonth()) + 1),
    p2(utc ? d.getUTCDate() : d.getDate()),
    p2(utc ? d.getUTCHours() : d.getHours()),
    p2(utc ? d.getUTCMinutes() : d.getMinutes()),
    p2(utc ? d.getUTCSeconds() : d.getSeconds()),
    String(utc ? d.getUTCMilliseconds() : d.getMilliseconds()).padStart(3, '0'),
  ];
}

/** YYYY-MM-DDTHH:MM:SS.mmm, with "Z" only for a UTC date. */
export function toIsoText(d: Date): string {
  const [y, mo, da, h, mi, s, ms] = fields(d);
  return `${y}-${mo}-${da}T${h}:${mi}:${s}.${ms}${isUtcDate(d) ? 'Z' : ''}`;
}

/** YYYY-MM-DD HH:MM:SS.mmm, with "Z" only for a UTC date: the period as a path segment. */
export function toPlainText(d: Date): string {
  const [y, mo, da, h, mi, s, ms] = fields(d);
  return `${y}-${mo}-${da} ${h}:${mi}:${s}.${ms}${isUtcDate(d) ? 'Z' : ''}`;
}
