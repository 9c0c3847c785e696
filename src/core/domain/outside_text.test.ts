/*
 * Checks that outside text loses its bidi controls before it is cut, that a cut never leaves half
 * a surrogate pair, and that null stays null.
 */
import { describe, expect, it } from 'vitest';
import { capText, OUTSIDE_TEXT_LIMITS, outsideText, outsideTextOrNull } from './outside_text';

describe('outsideText', () => {
  it.each([
    ['a right-to-left override that turns "fdp.exe" into "exe.pdf"', 'Dokumen \u202efdp.exe\u202c', 'Dokumen fdp.exe'],
    ['embeddings and the pop', '\u202aa\u202bb\u202cc\u202dd', 'abcd'],
    ['isolates', '\u2066x\u2067y\u2068z\u2069', 'xyz'],
    ['marks and joiners, which stay', 'a\u200fb\u200ec\u200d', 'a\u200fb\u200ec\u200d'],
    ['plain Indonesian text', 'Stok obat menipis', 'Stok obat menipis'],
  ])('removes bidi controls: %s', (_name, text, shown) => {
    expect(outsideText(text, 200)).toBe(shown);
  });

  it('cuts after removing the controls, so they cannot push real text out', () => {
    // Cutting first would keep 199 of the 300 controls plus an ellipsis, and no letter of "Rapat".
    expect(outsideText(`${'\u202e'.repeat(300)}Rapat`, 200)).toBe('Rapat');
    expect(outsideText('x'.repeat(100_000), OUTSIDE_TEXT_LIMITS.title)).toBe(`${'x'.repeat(199)}\u2026`);
  });

  // A cut at 5 keeps four code units and the ellipsis. In the last row the fourth unit is the
  // first half of the emoji, so it goes too.
  it.each([
    ['within the limit', 'Rapat', 5, 'Rapat'],
    ['one over', 'Rapat Mei', 5, 'Rapa\u2026'],
    ['never inside a surrogate pair', 'abc\u{1F600}def', 5, 'abc\u2026'],
  ])('caps a text %s', (_name, text, max, shown) => {
    expect(capText(text, max)).toBe(shown);
  });

  it('keeps null as null', () => {
    expect(outsideTextOrNull(null, 10)).toBeNull();
    expect(outsideTextOrNull('\u202eab', 10)).toBe('ab');
  });
});
