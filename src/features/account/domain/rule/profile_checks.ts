// What the profile form accepts before it sends. An empty field is allowed: both are optional.

/** Digits with an optional leading "+", spaces and hyphens; 8 to 15 digits in all. */
export function phoneProblem(text: string): string | null {
  const value = text.trim();
  if (value === '') return null;
  const digits = value.replace(/\D/g, '').length;
  if (!/^\+?[\d -]+$/.test(value) || digits < 8 || digits > 15) return 'Nomor telepon harus 8–15 angka';
  return null;
}

/** One "@", something before it and a dot in the domain; no blanks inside. */
export function emailProblem(text: string): string | null {
  const value = text.trim();
  if (value === '') return null;
  if (!/^[^\s@]+@[^\s@.]+(\.[^\s@.]+)+$/.test(value)) return 'Format email tidak valid';
  return null;
}
