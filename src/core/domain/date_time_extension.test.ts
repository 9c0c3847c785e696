/*
 * Checks the Indonesian date texts in both directions: formatting a Date, and reading a month and
 * year back into one. Unreadable text has to give null rather than throw or yield an invalid Date.
 */
import { describe, expect, it } from 'vitest';
import {
  toCompactDate,
  toDateTimeFromIndonesianMonthYear,
  toIndonesianFullDate,
  toIndonesianMonthInitial,
  toIndonesianMonthYear,
} from './date_time_extension';

/**
 * Months count from zero, so 4 is May.
 */
const monday = new Date(2025, 4, 5, 14, 30);

describe('Indonesian date helpers', () => {
  it.each([
    [toIndonesianFullDate, 'Senin, 5 Mei 2025'],
    [toCompactDate, '5 Mei 2025'],
    [toIndonesianMonthYear, 'Mei 2025'],
    [toIndonesianMonthInitial, 'MEI'],
  ])('%o formats Monday 5 May 2025', (format, expected) => {
    expect(format(monday)).toBe(expected);
  });

  it('spells August "Agu" and writes the local fields', () => {
    // The compact form shortens August to Agu, while the full date writes Agustus.
    expect(toCompactDate(new Date(2024, 7, 17, 23, 59))).toBe('17 Agu 2024');
    expect(toIndonesianMonthInitial(new Date(2024, 7, 1))).toBe('AGU');
    expect(toIndonesianFullDate(new Date(2024, 7, 17))).toBe('Sabtu, 17 Agustus 2024');
  });

  it.each([
    ['Mei 2025', new Date(2025, 4, 1)],
    ['Desember 2016', new Date(2016, 11, 1)],
    ['Juli 2024 extra text', new Date(2024, 6, 1)],
    ['Juni 2024abc', new Date(2024, 5, 1)],
  ])('reads %j as the first of the month at local midnight', (text, expected) => {
    expect(toDateTimeFromIndonesianMonthYear(text)).toEqual(expected);
  });

  // The month must be a full Indonesian name with its capital, come first, and be followed by
  // exactly one space and the year.
  it.each(['mei 2025', 'May 2025', 'Mei', 'Mei  2025', 'Mei-2025', '', '2025 Mei', 'Agu 2025'])(
    'gives null for %j',
    (text) => {
      expect(toDateTimeFromIndonesianMonthYear(text)).toBeNull();
    },
  );

  // Period texts also arrive in page addresses, so anyone can write them.
  it.each([
    ['a year no date can hold', 'Mei 275761'],
    ['a year past the safe integers', `Mei ${'9'.repeat(30)}`],
    ['markup', '<b>Mei</b> 2025'],
    ['a script link', 'javascript:alert(1)'],
    ['a month followed by 10,001 letters', `Mei ${'x'.repeat(10_001)}`],
    ['10,001 blanks', ' '.repeat(10_001)],
  ])('gives null, not an invalid date, for %s', (_name, text) => {
    // JavaScript dates end in September 275760, so May 275761 can't be held.
    expect(toDateTimeFromIndonesianMonthYear(text)).toBeNull();
  });

  // The cast gets these values past the compiler to test the check at run time.
  it.each([null, undefined, 202505, {}])('gives null for the non-text %j', (value) => {
    expect(toDateTimeFromIndonesianMonthYear(value as unknown as string)).toBeNull();
  });

  it('round-trips every month through the month-and-year text', () => {
    // Day 17 and the time 9:45 aren't in the text, so each month comes back as its first day at
    // midnight.
    for (let m = 0; m < 12; m++) {
      const d = new Date(2023, m, 17, 9, 45);
      expect(toDateTimeFromIndonesianMonthYear(toIndonesianMonthYear(d))).toEqual(new Date(2023, m, 1));
    }
  });
});
