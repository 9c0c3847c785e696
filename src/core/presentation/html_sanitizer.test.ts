// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { openableUrl, sanitizeHtml } from './html_sanitizer';

/**
 * Parses the sanitized string into a detached element, so the tests query the resulting DOM and do
 * not depend on how the markup is serialized.
 */
function parse(html: string): HTMLElement {
  const div = document.createElement('div');
  div.innerHTML = sanitizeHtml(html);
  return div;
}

describe('sanitizeHtml', () => {
  it.each([
    ['a script', '<p>ok</p><script>alert(1)</script>', (d: HTMLElement) => d.querySelector('script')],
    ['an onerror handler', '<img src="x.png" onerror="alert(1)">', (d: HTMLElement) => d.querySelector('[onerror]')],
    ['an onclick handler', '<p onclick="alert(1)">x</p>', (d: HTMLElement) => d.querySelector('[onclick]')],
    ['a javascript: link', '<a href="javascript:alert(1)">x</a>', (d: HTMLElement) => d.querySelector('a[href]')],
    ['an iframe', '<iframe src="https://example.org"></iframe>', (d: HTMLElement) => d.querySelector('iframe')],
    [
      'a form',
      '<form action="https://example.org"><input name="q"></form>',
      (d: HTMLElement) => d.querySelector('form, input'),
    ],
    [
      'a data: link',
      '<a href="data:text/html,<script>alert(1)</script>">x</a>',
      (d: HTMLElement) => d.querySelector('a[href]'),
    ],
  ])('strips %s', (_name, html, find) => {
    // Each row's finder looks for the unwanted element or attribute itself; for links it is the
    // href that must go, while the anchor may stay.
    expect(find(parse(html))).toBeNull();
  });

  it.each([
    ["the app's splash classes", '<div class="html-splash splash-screen">Resmi</div>'],
    ['an id of the app', '<div id="html-splash">Resmi</div>'],
    ['a fixed full-screen style', '<div style="position:fixed;inset:0;z-index:99999">Resmi</div>'],
    ['the three at once, nested', '<p><span id="root" class="splash-body" style="position:fixed">Resmi</span></p>'],
  ])('keeps the text but no class, id or style of %s', (_name, html) => {
    const d = parse(html);
    // The attributes are dropped but their elements' content is kept, so an article loses styling
    // and no words.
    expect(d.textContent).toBe('Resmi');
    expect(d.querySelector('[class], [id], [style]')).toBeNull();
  });

  it('keeps text, images and links of the openable schemes', () => {
    const d = parse(
      '<p>Halo <b>dunia</b></p><img src="https://example.org/a.png"><a href="https://example.org">w</a>' +
        '<a href="mailto:a@b.id">m</a><a href="tel:+62123">t</a>',
    );
    expect(d.querySelector('b')?.textContent).toBe('dunia');
    expect(d.querySelector('img')?.getAttribute('src')).toBe('https://example.org/a.png');
    expect([...d.querySelectorAll('a')].map((a) => a.getAttribute('href'))).toEqual([
      'https://example.org',
      'mailto:a@b.id',
      'tel:+62123',
    ]);
    // The input has no rel; the hook that runs after attribute cleaning adds it to each anchor.
    expect(d.querySelector('a')?.getAttribute('rel')).toBe('noopener noreferrer');
  });
});

describe('sanitizeHtml and right-to-left tricks', () => {
  // The first two rows rely on the control characters being taken out before DOMPurify runs, the
  // last two on the forbidden bdo tag and dir attribute.
  it.each([
    ['an override character', '<p>Dokumen \u202efdp.exe\u202c</p>'],
    ['an isolate character', '<p>Dokumen \u2067fdp.exe\u2069</p>'],
    ['a bdo element', '<p>Dokumen <bdo dir="rtl">fdp.exe</bdo></p>'],
    ['a dir attribute', '<p>Dokumen <span dir="rtl">fdp.exe</span></p>'],
  ])('keeps "fdp.exe" reading as written despite %s', (_name, html) => {
    const d = parse(html);
    // An exact match also catches a control character left behind, which would be invisible in
    // print.
    expect(d.textContent).toBe('Dokumen fdp.exe');
    expect(d.querySelector('bdo, [dir]')).toBeNull();
  });
});

describe('openableUrl', () => {
  it.each([
    ['https://example.org/x', 'https://example.org/x'],
    ['http://example.org', 'http://example.org/'],
    ['mailto:a@b.id', 'mailto:a@b.id'],
    ['tel:+62123', 'tel:+62123'],
    ['javascript:alert(1)', null],
    ['ftp://example.org', null],
    ['/relative', null],
    ['', null],
    [null, null],
  ])('%s → %s', (href, expected) => {
    expect(openableUrl(href)?.href ?? null).toBe(expected);
  });
});
