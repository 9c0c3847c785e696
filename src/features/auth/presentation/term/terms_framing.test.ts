/*
 * Checks framingRefused with a table of header pairs and expected answers, plus a separate case
 * for wildcard hosts. In the table the app and the page differ only by port, which already makes
 * them two origins, so 'self' and sameorigin both refuse.
 */
import { describe, expect, it } from 'vitest';
import { framingRefused } from './terms_framing';

const APP = 'http://127.0.0.1:4337';
const PAGE = 'http://127.0.0.1:8951';

describe('framingRefused', () => {
  // Null stands for a header that was not sent; the last value is true when framing is refused.
  it.each<[string, string | null, string | null, boolean]>([
    ['no headers', null, null, false],
    ['X-Frame-Options DENY', 'DENY', null, true],
    ['X-Frame-Options sameorigin from another origin', 'sameorigin', null, true],
    ["frame-ancestors 'none'", null, "default-src 'none'; frame-ancestors 'none'", true],
    ['frame-ancestors *', null, "default-src 'none'; frame-ancestors *", false],
    ["frame-ancestors 'self' from another origin", null, "frame-ancestors 'self'", true],
    ['frame-ancestors naming the app', null, 'frame-ancestors https://a.test http://127.0.0.1:4337', false],
    ['frame-ancestors naming another port', null, 'frame-ancestors http://127.0.0.1:9999', true],
    ['frame-ancestors with a scheme only', null, 'frame-ancestors http:', false],
    ['a policy without frame-ancestors', null, "default-src 'self'", false],
  ])('%s', (_name, xfo, csp, refused) => {
    expect(framingRefused({ xFrameOptions: xfo, contentSecurityPolicy: csp }, APP, PAGE)).toBe(refused);
  });

  it('a wildcard host matches sub-domains only', () => {
    const csp = { xFrameOptions: null, contentSecurityPolicy: 'frame-ancestors https://*.orvane.test' };
    // The name app.orvane.test ends with ".orvane.test"; the bare domain has no such leading dot.
    expect(framingRefused(csp, 'https://app.orvane.test', PAGE)).toBe(false);
    expect(framingRefused(csp, 'https://orvane.test', PAGE)).toBe(true);
  });
});
