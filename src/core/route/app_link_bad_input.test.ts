import { afterEach, describe, expect, it, vi } from 'vitest';
import { DeepLinkAwareLauncher, WebAppLinks } from '@/core/platform/app_links';
import { WindowUrlLauncher } from '@/core/platform/url_launcher';
import type { PushClient, PushMessage, PushMessageHandler } from '@/core/platform/push_client';
import type { LocalNotificationResponse, LocalNotificationsFacility } from '@/core/platform/local_notifications';
import { AppConfig } from '@/core/platform/app_config';
import { FirebaseMessagingManager } from '@/core/push/firebase_messaging_manager';
import { AppLinkHandler, capLinkText, LINK_TEXT_LIMITS } from './app_link_handler';
import type { AppNavigation } from './navigation';

const LINK = `${AppConfig.deepLinkScheme}://${AppConfig.appId}/notification`;
/**
 * Must come out character for character: the texts are neither stripped nor escaped on the way,
 * only cut.
 */
const HTML = '<img src=x onerror="alert(1)"><script>alert(2)</script>';
const huge = (n: number, c = 'a') => c.repeat(n);

/** The texts the detail page is opened with, or null when nothing is opened. */
function detailTexts(location: string | undefined): { title: string; desc: string } | null {
  if (location === undefined) return null;
  // A pushed location is only a path and query, so URL needs some base to parse it; the host has
  // no effect on the result. An absent text and an empty one both read as ''.
  const q = new URL(location, 'http://app').searchParams;
  return { title: q.get('title') ?? '', desc: q.get('desc') ?? '' };
}

/**
 * Gives null when the handler pushes nothing, which is how the tests tell a refused link from one
 * with empty texts.
 */
function openLink(link: string) {
  const pushed: string[] = [];
  AppLinkHandler._handleUri({ push: (l: string) => void pushed.push(l) } as AppNavigation, link);
  return detailTexts(pushed[0]);
}

describe('capLinkText', () => {
  it('keeps a text within the limit and cuts a longer one with an ellipsis, never inside a surrogate pair', () => {
    expect(capLinkText('Rapat', 5)).toBe('Rapat');
    // The ellipsis counts towards the limit: with 5, four characters are kept and "…" is the
    // fifth.
    expect(capLinkText('Rapat Mei', 5)).toBe('Rapa\u2026');
    // Four units would end on the first half of the emoji, so the cut moves back one and the
    // result is only 4 long.
    expect(capLinkText('abc\u{1F600}def', 5)).toBe('abc\u2026');
  });
});

describe('incoming deep links fed bad input', () => {
  const long = encodeURIComponent;
  // In the broken escape, %E0%A4 is an incomplete UTF-8 sequence and decodes to one U+FFFD, while
  // "%A" is no escape and stays as written. The limits apply to decoded text, and a cut text is
  // exactly as long as its limit.
  it.each([
    ['no query at all', LINK, { title: '', desc: '' }],
    ['empty values', `${LINK}?title=&desc=`, { title: '', desc: '' }],
    [
      'markup in the texts, kept as text',
      `${LINK}?title=${long(HTML)}&desc=${long('<b>x</b>')}`,
      { title: HTML, desc: '<b>x</b>' },
    ],
    ['a broken percent escape', `${LINK}?title=%E0%A4%A&desc=100%`, { title: '\uFFFD%A', desc: '100%' }],
    [
      'a javascript: link naming the notification path (only its texts are used)',
      'javascript://x/notification?title=T',
      { title: 'T', desc: '' },
    ],
    [
      'a title of 10,001 and a description of 20,000 characters',
      `${LINK}?title=${huge(10_001)}&desc=${huge(20_000, 'b')}`,
      { title: `${huge(LINK_TEXT_LIMITS.title - 1)}\u2026`, desc: `${huge(LINK_TEXT_LIMITS.desc - 1, 'b')}\u2026` },
    ],
  ])('%s', (_name, link, expected) => {
    expect(openLink(link)).toEqual(expected);
  });

  // The first two fail to parse as a URL at all; the third parses but has "news" where
  // "notification" is required, so its long title is never read.
  it.each([
    ['an empty text', ''],
    ['a text of 100,000 characters that is no link', huge(100_000)],
    ['a link without the notification segment', `${LINK.replace('/notification', '/news')}?title=${huge(10_001)}`],
  ])('opens nothing for %s', (_name, link) => {
    expect(openLink(link)).toBeNull();
  });
});

/** The push manager over recorded stand-ins for what cannot run here, with the app's real launcher. */
async function makePushSut() {
  const pushed: string[] = [];
  // Callbacks the manager wants run after the next frame wait here until open() runs them, as
  // there is no rendering in this test.
  const frames: Array<() => void> = [];
  const handlers: { opened?: PushMessageHandler } = {};
  let tap: ((r: LocalNotificationResponse) => void) | undefined;
  const client: PushClient = {
    setBackgroundMessageHandler: () => undefined,
    onMessage: async () => undefined,
    onMessageOpenedApp: async (h) => void (handlers.opened = h),
    onTokenRefresh: async () => undefined,
    getInitialMessage: async () => null,
    requestPermission: async () => ({ authorizationStatus: 'granted' }),
    getToken: async () => 'token',
    subscribeToTopic: async () => undefined,
    unsubscribeFromTopic: async () => undefined,
    deleteToken: async () => undefined,
  };
  const notifications: LocalNotificationsFacility = {
    createChannel: async () => undefined,
    // Keeps the tap callback for the returned tap(), then reports success with true.
    initialize: async (o) => ((tap = o.onTap), true),
    show: async () => undefined,
  };
  // The browser build's launcher: the app's own links come back as incoming links, others open a window.
  const links = new WebAppLinks();
  const opened: string[] = [];
  // Node has no window, so this stub stands in and records each address that would have been
  // opened.
  vi.stubGlobal('window', { open: (href: string) => void opened.push(href) });
  const navigator = { push: (l: string) => void pushed.push(l) } as AppNavigation;
  // The manager and this listener push to the same navigator, so detail() sees the result
  // whichever of them opened the page.
  links.uriLinkStream.listen((uri) => AppLinkHandler._handleUri(navigator, uri));
  const manager = FirebaseMessagingManager._internal({
    pushClient: () => client,
    localNotifications: () => notifications,
    isAndroid: () => false,
    log: () => undefined,
    urlLauncher: () => new DeepLinkAwareLauncher(links, new WindowUrlLauncher()),
    rootNavigator: () => navigator,
    afterNextFrame: (fn) => void frames.push(fn),
  });
  // Must finish before open() or tap() is used: both call their handler with "?.", so without a
  // registered handler they would silently do nothing.
  await manager.initialize();
  return {
    opened,
    // Reads the latest push, or null when there was none.
    detail: () => detailTexts(pushed.at(-1)),
    // splice empties the queue before running it, so a later open() does not repeat earlier
    // callbacks.
    open: (m: PushMessage) => (handlers.opened?.(m), frames.splice(0).forEach((f) => f())),
    // The timeout lets pending promise callbacks run, so the tap's asynchronous work can settle
    // before the test looks at the result.
    tap: async (payload: string) => (tap?.({ id: 1, payload }), await new Promise((r) => setTimeout(r, 0))),
  };
}

// Removes the window stub so it does not leak into the next test.
afterEach(() => vi.unstubAllGlobals());

describe('push messages and notification taps fed bad input', () => {
  it('cuts the texts of a message that opened the app and keeps markup as text', async () => {
    const { open, detail } = await makePushSut();
    open({ messageId: 'm', notification: { title: huge(10_001), body: HTML }, data: {} });
    expect(detail()).toEqual({ title: `${huge(LINK_TEXT_LIMITS.title - 1)}\u2026`, desc: HTML });
  });

  it('cuts the texts of data-only messages too, whatever their JSON type', async () => {
    const { open, detail } = await makePushSut();
    // The cast gets a number past the declared string type; textOf turns 42 into "42".
    open({
      messageId: 'm',
      notification: null,
      data: { title: 42, body: huge(10_001) } as unknown as Record<string, string>,
    });
    expect(detail()).toEqual({ title: '42', desc: huge(10_001).slice(0, LINK_TEXT_LIMITS.desc - 1) + '\u2026' });
  });

  // The last payload opens with a brace but never closes it, so payloadLink reads it as a query,
  // finds no "=" and uses the default texts. That is why the checks below are upper bounds, not
  // exact lengths.
  it.each([
    ['a JSON payload with huge texts', JSON.stringify({ title: huge(10_001), desc: huge(10_001) })],
    ['a query payload with huge texts', `title=${huge(10_001)}&desc=${huge(10_001)}`],
    ['a payload that is no JSON and no query, of 10,001 characters', `{${huge(10_000)}`],
  ])('opens the detail with cut texts for %s', async (_name, payload) => {
    const { tap, detail } = await makePushSut();
    await tap(payload);
    const texts = detail();
    expect(texts).not.toBeNull();
    expect(texts!.title.length).toBeLessThanOrEqual(LINK_TEXT_LIMITS.title);
    expect(texts!.desc.length).toBeLessThanOrEqual(LINK_TEXT_LIMITS.desc);
  });

  // payloadLink returns a direct link whatever its scheme, so these cases depend on the launching
  // step behind it. The second one differs from the first only in letter case.
  it.each([
    'javascript:alert(1)',
    'JavaScript:alert(1)',
    'data:text/html,<script>alert(1)</script>',
    'vbscript:msgbox(1)',
    'file:///etc/passwd',
    'intent://scan/#Intent;scheme=zxing;end',
  ])('opens no window for the payload link %s', async (link) => {
    const { tap, opened, detail } = await makePushSut();
    await tap(JSON.stringify({ deeplink: link }));
    // Both outcomes are checked: no window opens, and the link does not end up as a notification
    // detail either.
    expect(opened).toEqual([]);
    expect(detail()).toBeNull();
  });

  it.each(['https://example.org/a', 'http://example.org/', 'mailto:a@example.org', 'tel:+62211234'])(
    'opens the payload link %s outside the app',
    async (link) => {
      const { tap, opened } = await makePushSut();
      // Uses "url" without "deeplink", the fallback key of a payload.
      await tap(JSON.stringify({ url: link }));
      expect(opened).toEqual([new URL(link).href]);
    },
  );
});
