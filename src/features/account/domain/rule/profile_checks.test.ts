/*
 * Pins down which phone and email texts the form accepts, and the exact message for a refused one.
 * The check returns null for an accepted text, so each table row pairs a text with whether null is
 * expected.
 */
import { describe, expect, it } from 'vitest';
import { emailProblem, phoneProblem } from './profile_checks';

describe('phoneProblem', () => {
  // Both limits are tested from each side: 8 and 15 digits pass, 7 and 16 fail. '0812+3456789' has
  // 11 digits but fails because its plus is not leading.
  it.each([
    ['', true],
    ['   ', true],
    ['081234567890', true],
    ['+62 812-3456-7890', true],
    ['12345678', true],
    ['123456789012345', true],
    [' 0812 3456 789 ', true],
    ['abc', false],
    ['0811', false],
    ['1234567', false],
    ['1234567890123456', false],
    ['0812+3456789', false],
    ['++62812345678', false],
    ['0812.3456.789', false],
    ['0812345678x', false],
  ])('%j is accepted: %s', (text, ok) => {
    expect(phoneProblem(text) === null).toBe(ok);
  });

  it('says why in Indonesian', () => {
    expect(phoneProblem('abc')).toBe('Nomor telepon harus 8–15 angka');
  });
});

describe('emailProblem', () => {
  it.each([
    ['', true],
    ['dewi@example.org', true],
    ['  dewi@example.org ', true],
    ['dewi.lestari@dinkes.kab.go.id', true],
    ['bukan email', false],
    ['dewi@example', false],
    ['dewi@@example.org', false],
    ['dewi@exa@mple.org', false],
    ['@example.org', false],
    ['dewi@.org', false],
    ['dewi@example.', false],
    ['dewi lestari@example.org', false],
  ])('%j is accepted: %s', (text, ok) => {
    expect(emailProblem(text) === null).toBe(ok);
  });

  it('says why in Indonesian', () => {
    expect(emailProblem('bukan email')).toBe('Format email tidak valid');
  });
});
