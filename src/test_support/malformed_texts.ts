/** Date texts no reader may take for a date. */
export const MALFORMED_DATE_TEXTS: ReadonlyArray<{ name: string; text: string }> = [
  { name: 'empty', text: '' },
  { name: 'blank', text: '   ' },
  { name: 'a word', text: 'kemarin' },
  { name: 'day/month/year', text: '31/12/2025' },
  { name: 'with slashes', text: '2025/05/01' },
  { name: 'without leading zeros', text: '2025-5-1' },
  { name: 'a time only', text: '10:30:00' },
  { name: 'a dangling "T"', text: '2025-05-01T' },
  { name: 'in markup', text: '<b>2025-05-01</b>' },
  { name: 'a script link', text: 'javascript:alert(1)' },
  { name: 'a date followed by 10,000 digits', text: `2025-05-01${'9'.repeat(10_000)}` },
  { name: '10,001 characters of text', text: 'x'.repeat(10_001) },
];
