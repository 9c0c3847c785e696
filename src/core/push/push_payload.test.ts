/*
 * Pins down how push payloads and messages become links. The expected links are written out by
 * hand, and the encoding cases are also fed through the incoming-link handler, so the encoder here
 * and the decoder there cannot drift apart. The remaining cases call the parsing functions
 * directly and compare both the result and the log lines.
 */
import { describe, expect, it } from 'vitest';
import type { AppNavigation } from '@/core/route/navigation';
import { AppLinkHandler } from '@/core/route/app_link_handler';
import { AppConfig } from '@/core/platform/app_config';
import type { PushMessage } from '@/core/platform/push_client';
import {
  encodeQueryComponent,
  messageTarget,
  notificationDeepLink,
  parseQueryString,
  payloadLink,
} from './push_payload';

const LINK = `${AppConfig.deepLinkScheme}://${AppConfig.appId}/notification`;

/** The detail texts a notification deep link carries, as the incoming-link handler reads them. */
function detailOf(link: string): string | undefined {
  // Records what the handler pushes; the result is undefined when the link opens nothing.
  const pushed: string[] = [];
  AppLinkHandler._handleUri({ push: (l: string) => void pushed.push(l) } as AppNavigation, link);
  return pushed[0];
}

describe('notificationDeepLink', () => {
  // Columns are title, description and their encoded forms. The second row holds the marks
  // encodeURIComponent leaves alone, such as "(" and "!", which a second pass turns into %28 and
  // %21, while "~" stays. The last row shows empty texts replaced by defaults before encoding.
  it.each([
    ['A b', 'c d', 'A+b', 'c+d'],
    [
      'Rapat: 5/5 (Senin) & "hadir"!',
      "50% stok * ~ok_'",
      'Rapat%3A+5%2F5+%28Senin%29+%26+%22hadir%22%21',
      '50%25+stok+%2A+~ok_%27',
    ],
    ['Perhatian\u00e9 \ud83d\udce2', 'baris\nbaru', 'Perhatian%C3%A9+%F0%9F%93%A2', 'baris%0Abaru'],
    ['', '', 'Notification', 'No+description'],
  ])('encodes %j form-style and comes back through the link handler unchanged', (title, desc, t, d) => {
    const link = notificationDeepLink(title, desc);
    expect(link).toBe(`${LINK}?title=${t}&desc=${d}`);
    const shown = { title: title || 'Notification', desc: desc || 'No description' };
    // URLSearchParams builds the expected location because the route does too; it writes "~" as
    // %7E, unlike the deep link.
    expect(detailOf(link)).toBe(`/notificationDetail?${new URLSearchParams(shown)}`);
  });

  it('writes a lone surrogate as U+FFFD instead of failing', () => {
    // encodeURIComponent alone would throw a URIError here; EF BF BD is U+FFFD in UTF-8.
    expect(encodeQueryComponent('a\ud800')).toBe('a%EF%BF%BD');
  });
});

describe('payloadLink', () => {
  // A null "deeplink" falls through to "url". The last payload has braces but is not valid JSON,
  // so parsing throws and the whole payload becomes the description.
  it.each([
    ['{"title":"A b","description":"C d"}', `${LINK}?title=A+b&desc=C+d`, 'Created deeplink: '],
    ['{"deeplink":null,"url":"https://example.org/u"}', 'https://example.org/u', 'Found direct deeplink in payload: '],
    ['title=T&deeplink=https%3A%2F%2Fexample.org%2Fq', 'https://example.org/q', 'Found deeplink in query params: '],
    ['{title: oops}', `${LINK}?title=Notification&desc=%7Btitle%3A+oops%7D`, 'Created deeplink: '],
  ])('%j opens %s', (payload, link, lastLine) => {
    const found = payloadLink(payload);
    expect(found.link).toBe(link);
    expect(found.log.at(-1)).toBe(lastLine + link);
  });

  it('explains a payload it cannot read before falling back to its text', () => {
    // Entry 0 is the "Parsed JSON data" line, since the JSON itself is valid; the error comes from
    // "data" not being an object.
    expect(payloadLink('{"data":"x"}').log[1]).toMatch(/^Error parsing payload: TypeError/);
  });
});

describe('parseQueryString', () => {
  it('skips pieces without exactly one "=" and keeps a plus sign', () => {
    // "b" splits into one part and "c=2=3" into three, so both are dropped.
    expect([...parseQueryString('?a=1&b&c=2=3&d=x+y%20z')]).toEqual([
      ['a', '1'],
      ['d', 'x+y z'],
    ]);
  });
});

describe('messageTarget', () => {
  const message = (over: Partial<PushMessage>): PushMessage => ({
    messageId: 'm',
    notification: null,
    data: {},
    ...over,
  });

  // A deep link wins even when both texts are empty, and the number 5 arrives as the text "5".
  it.each<[string, PushMessage, ReturnType<typeof messageTarget>]>([
    [
      'a link of its own',
      message({ data: { deep_link: 'orvane://x' } }),
      { kind: 'deepLink', link: 'orvane://x', title: '', body: '' },
    ],
    [
      'notification texts',
      message({ notification: { title: 'T', body: 'B' } }),
      { kind: 'detail', title: 'T', body: 'B' },
    ],
    ['data texts', message({ data: { title: 'T', body: 5 } }), { kind: 'detail', title: 'T', body: '5' }],
    ['nothing to show', message({}), { kind: 'none' }],
  ])('%s', (_name, m, target) => {
    expect(messageTarget(m)).toEqual(target);
  });

  it('refuses a deep link that is not a text', () => {
    expect(() => messageTarget(message({ data: { deep_link: 5 } }))).toThrow(TypeError);
  });
});
