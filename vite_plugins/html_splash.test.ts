/*
 * Checks that issuer texts enter the page as inert text, with markup characters turned into
 * decimal references (`&` becomes `&#38;`), and that an unknown placeholder throws.
 */
import { describe, expect, it } from 'vitest';
import { fillPlaceholders } from './html_splash';

describe('the splash texts in index.html', () => {
  it.each([
    ['Kementerian Kesehatan', 'Kementerian Kesehatan'],
    ['Dinas <b>Kesehatan</b> & "Mitra"', 'Dinas &#60;b&#62;Kesehatan&#60;/b&#62; &#38; &#34;Mitra&#34;'],
    ["</div><script src='x.js'></script>", '&#60;/div&#62;&#60;script src=&#39;x.js&#39;&#62;&#60;/script&#62;'],
    ['', ''],
  ])('%j is written as HTML text', (text, html) => {
    // The empty text is accepted, since only an undefined entry counts as missing.
    expect(fillPlaceholders('<div>{{ISSUER_LINE_1}}</div>', { ISSUER_LINE_1: text })).toBe(`<div>${html}</div>`);
  });

  it('a placeholder without its text stops the build', () => {
    expect(() => fillPlaceholders('<div>{{ISSUER_LINE_3}}</div>', { ISSUER_LINE_1: 'x' })).toThrow('{{ISSUER_LINE_3}}');
  });
});
