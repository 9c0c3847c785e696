/*
 * Follows a push message from its arrival to what the user gets: a shown notification, a launched
 * link or a pushed detail page. makeSut starts a manager over recording doubles and hands back
 * triggers beside the arrays that fill up as a result. Taps end in the URL launcher, while a
 * message that opened the app goes to the navigator after a drawn frame. The last group feeds
 * links to AppLinkHandler, whose reading of them the built links have to match.
 */
import { describe, expect, it } from 'vitest';
import type { PushClient, PushMessage, PushMessageHandler } from '@/core/platform/push_client';
import type {
  LocalNotificationRequest,
  LocalNotificationResponse,
  LocalNotificationsFacility,
} from '@/core/platform/local_notifications';
import type { UrlLauncher } from '@/core/platform/url_launcher';
import type { AppNavigation } from '@/core/route/navigation';
import { AppLinkHandler } from '@/core/route/app_link_handler';
import { AppConfig } from '@/core/platform/app_config';
import { FirebaseMessagingManager, type PushDependencies } from './firebase_messaging_manager';

const LINK = `${AppConfig.deepLinkScheme}://${AppConfig.appId}/notification`;

/** A push service and notification facility that cannot run here; launcher, navigator and frames recorded. */
const launchesAnything: (url: URL) => boolean = () => true;

/**
 * Gives a started manager with an empty log. navigatorMounted: false stands for no screen tree,
 * and launchable replaces the launcher's answer on whether a link may be opened.
 */
async function makeSut({ navigatorMounted = true, launchable = launchesAnything } = {}) {
  const log: string[] = [];
  const shown: LocalNotificationRequest[] = [];
  const launched: string[] = [];
  const pushed: string[] = [];
  const frames: Array<() => void> = [];
  const handlers: { message?: PushMessageHandler; opened?: PushMessageHandler } = {};
  let tap: ((r: LocalNotificationResponse) => void) | undefined;
  const client: PushClient = {
    setBackgroundMessageHandler: () => undefined,
    onMessage: async (h) => void (handlers.message = h),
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
    // The comma expression stores the manager's tap callback and answers true. The manager
    // compares with `=== true`; another answer would make it skip the permission request and log
    // an error.
    initialize: async (o) => ((tap = o.onTap), true),
    show: async (n) => void shown.push(n),
  };
  const launcher: UrlLauncher = {
    canLaunchUrl: launchable,
    launchUrl: async (url) => (launched.push(url.href), true),
  };
  const navigator = { push: (location: string) => void pushed.push(location) } as AppNavigation;
  const deps: PushDependencies = {
    pushClient: () => client,
    localNotifications: () => notifications,
    isAndroid: () => true,
    log: (l) => log.push(l),
    urlLauncher: () => launcher,
    rootNavigator: () => (navigatorMounted ? navigator : null),
    // Frames are queued, not run, so a test can look at the state before drawFrame().
    afterNextFrame: (fn) => void frames.push(fn),
  };
  const manager = FirebaseMessagingManager._internal(deps);
  await manager.initialize();
  // Emptied in place because deps.log pushes to this same array. The start-up lines are gone, so
  // log[0] is the first line a test causes.
  log.length = 0;
  // The manager starts showing and launching without returning the promise, so the triggers wait
  // one timer turn; the doubles resolve through microtasks, which finish before it.
  const settle = () => new Promise((r) => setTimeout(r, 0));
  return {
    manager,
    log,
    shown,
    launched,
    pushed,
    /** Draws the pending frame. */
    drawFrame: () => frames.splice(0).forEach((f) => f()),
    receive: async (m: PushMessage) => (void handlers.message?.(m), await settle()),
    open: (m: PushMessage) => void handlers.opened?.(m),
    tap: async (payload: string | null) => (tap?.({ id: 1, payload }), await settle()),
  };
}

/**
 * `over` replaces whole members without merging: message({ data }) keeps the default notification,
 * and notification: null makes a data-only message.
 */
const message = (over: Partial<PushMessage> = {}): PushMessage => ({
  messageId: 'm1',
  notification: { title: 'Jadwal', body: 'Survei dibuka' },
  data: {},
  ...over,
});

/** The detail texts a notification deep link carries, as the incoming-link handler reads them. */
function detailOf(link: string): string | undefined {
  // The helper returns the first pushed location, or undefined when the handler pushed nothing,
  // which is how the table marks ignored links.
  const pushed: string[] = [];
  AppLinkHandler._handleUri({ push: (l: string) => void pushed.push(l) } as AppNavigation, link);
  return pushed[0];
}

describe('foreground messages', () => {
  // Importance is set per notification: 5 for an announcement, whose channel is declared with 4,
  // and 3 for a reminder, as on its channel. A missing type takes the reminder channel.
  it.each([
    ['announcement', 'announcement_channel', 5],
    ['reminder', 'reminder_channel', 3],
    [undefined, 'reminder_channel', 3],
  ])('type %s is shown on %s with importance %i', async (type, channelId, importance) => {
    const { receive, shown, log } = await makeSut();
    await receive(message({ data: type === undefined ? {} : { type } }));
    expect(shown).toHaveLength(1);
    expect(shown[0]).toMatchObject({ channelId, importance, priority: 'high', title: 'Jadwal', body: 'Survei dibuka' });
    expect(JSON.parse(shown[0].payload)).toEqual({ title: 'Jadwal', description: 'Survei dibuka' });
    expect(log.slice(0, 2)).toEqual([
      'Received foreground message: m1',
      `Message data: ${JSON.stringify(type === undefined ? {} : { type })}`,
    ]);
  });

  it('shows nothing for a data-only message', async () => {
    const { receive, shown } = await makeSut();
    // The type alone does not matter: without a notification part the manager returns before it
    // picks a channel or takes an id.
    await receive(message({ notification: null, data: { type: 'announcement' } }));
    expect(shown).toEqual([]);
  });

  it('gives every message its own notification id', async () => {
    const { receive, shown } = await makeSut();
    await receive(message());
    await receive(message());
    // Ids count up from a seed shared by the module, so two messages with the same content still
    // get different ones and the second does not replace the first.
    expect(shown[0].id).not.toBe(shown[1].id);
  });

  it('keeps a missing body as null in the payload, and its tap opens "No description"', async () => {
    const { receive, shown, tap, launched } = await makeSut();
    await receive(message({ notification: { title: 'Hanya judul', body: null } }));
    expect(shown[0].payload).toBe('{"title":"Hanya judul","description":null}');
    await tap(shown[0].payload);
    expect(launched).toEqual([`${LINK}?title=Hanya+judul&desc=No+description`]);
  });
});

describe('tapping a local notification', () => {
  // A link named in the payload wins over one built from texts. null lets `deeplink` fall back to
  // `url`, but an empty `deeplink` counts as given and leads to the built link. A payload that
  // cannot be parsed becomes the description under the title 'Notification': 'title=%E0%A4%A'
  // turns up as 'title%3D%25E0%25A4%25A', each '%' written as '%25'. A literal '+' in the query
  // form is kept and comes out as '%2B', while a space comes out as '+'.
  it.each([
    ['the payload this app writes', '{"title":"A b","description":"C d"}', `${LINK}?title=A+b&desc=C+d`],
    ['JSON with "data"', '{"data":{"title":"T","desc":"D"},"x":1}', `${LINK}?title=T&desc=D`],
    ['"desc" before "description"', '{"title":"T","desc":"D1","description":"D2"}', `${LINK}?title=T&desc=D1`],
    ['non-text values in text form', '{"title":5,"description":true}', `${LINK}?title=5&desc=true`],
    ['empty texts replaced', '{"title":"","description":null}', `${LINK}?title=Notification&desc=No+description`],
    ['"deeplink" of its own', '{"title":"T","deeplink":"https://example.org/a"}', 'https://example.org/a'],
    ['"url" at the top beside "data"', '{"data":{"title":"T"},"url":"https://example.org/u"}', 'https://example.org/u'],
    [
      'a null "deeplink" falling back to "url"',
      '{"deeplink":null,"url":"https://example.org/u"}',
      'https://example.org/u',
    ],
    [
      'an empty "deeplink" not falling back to "url"',
      '{"title":"T","deeplink":"","url":"https://example.org/u"}',
      `${LINK}?title=T&desc=No+description`,
    ],
    ['white space around JSON', '  {"title":"T"}\n', `${LINK}?title=T&desc=No+description`],
    ['braces around invalid JSON', '{title: oops}', `${LINK}?title=Notification&desc=%7Btitle%3A+oops%7D`],
    [
      'a "data" member that is not an object',
      '{"data":"x"}',
      `${LINK}?title=Notification&desc=%7B%22data%22%3A%22x%22%7D`,
    ],
    ['the query form with %20', 'title=Rapat%20Mei&desc=Besok', `${LINK}?title=Rapat+Mei&desc=Besok`],
    ['the query form keeping "+"', '?title=A+B&description=x', `${LINK}?title=A%2BB&desc=x`],
    ['the query form with a link', 'title=T&deeplink=https%3A%2F%2Fexample.org%2Fq', 'https://example.org/q'],
    [
      'the query form with an empty "deeplink" and a "url"',
      'deeplink=&url=https://example.org/u&title=T',
      `${LINK}?title=T&desc=No+description`,
    ],
    ['query pieces without exactly one "="', 'title=T&junk&a=b=c&desc=D', `${LINK}?title=T&desc=D`],
    ['a bad percent escape', 'title=%E0%A4%A', `${LINK}?title=Notification&desc=title%3D%25E0%25A4%25A`],
    ['no payload', null, `${LINK}?title=Default+Notification&desc=Notification+tapped`],
    ['an empty payload', '', `${LINK}?title=Default+Notification&desc=Notification+tapped`],
  ])('opens the right link for %s', async (_, payload, expected) => {
    const { tap, launched } = await makeSut();
    await tap(payload);
    expect(launched).toEqual([expected]);
  });

  it('logs a parse error and the opening of the link', async () => {
    const { tap, log } = await makeSut();
    await tap('{nope}');
    expect(log[0]).toBe('Local notification tapped: {nope}');
    expect(log[1]).toBe('Processing payload for deeplink: {nope}');
    // payloadLink returns its messages together with a link, and the manager logs them before it
    // opens anything, so a parse error still ends in an opened link.
    expect(log[2]).toMatch(/^Error parsing payload: /);
    expect(log).toContain('=== OPENING DEEPLINK ===');
    expect(log).toContain('=======================');
  });

  it('does not launch a link the launcher refuses', async () => {
    // The refusal rule belongs to this test; the manager asks canLaunchUrl first and skips
    // launchUrl when the answer is false.
    const { tap, launched, log } = await makeSut({ launchable: (u) => u.protocol !== 'javascript:' });
    await tap('{"deeplink":"javascript:alert(1)"}');
    expect(launched).toEqual([]);
    expect(log.some((l) => l.startsWith('\u274c') && l.includes('javascript:alert(1)'))).toBe(true);
  });
});

describe('a message that opened the app', () => {
  it('opens the detail after the next frame, with the notification texts', async () => {
    const { open, pushed, drawFrame, log } = await makeSut();
    open(message());
    expect(pushed).toEqual([]);
    drawFrame();
    expect(pushed).toEqual(['/notificationDetail?title=Jadwal&desc=Survei+dibuka']);
    // The logged address is built with encodeURIComponent, hence '%20'; the pushed one comes from
    // AppRoutes and has '+' for the same space.
    expect(log).toEqual([
      'Message opened app: m1',
      'Opening notification detail: /notification-detail?title=Jadwal&desc=Survei%20dibuka',
    ]);
  });

  it('takes the texts from the data when there is no notification part', async () => {
    const { open, pushed, drawFrame } = await makeSut();
    open(message({ notification: null, data: { title: 'Dari data', body: 'isi' } }));
    drawFrame();
    expect(pushed).toEqual(['/notificationDetail?title=Dari+data&desc=isi']);
  });

  it('opens nothing when both texts are empty and there is no deep link', async () => {
    const { open, pushed, drawFrame } = await makeSut();
    open(message({ notification: null, data: {} }));
    drawFrame();
    expect(pushed).toEqual([]);
  });

  it('opens the empty detail when the data has a deep link', async () => {
    const { open, pushed, drawFrame, log } = await makeSut();
    // The link itself is logged and not opened; its presence is enough to open the detail page,
    // here with both texts empty.
    open(message({ notification: null, data: { deep_link: 'orvane://x/y' } }));
    drawFrame();
    expect(pushed).toEqual(['/notificationDetail?title=&desc=']);
    expect(log).toContain('Opening deep link: orvane://x/y');
  });

  it('logs a deep link that is not text and opens nothing', async () => {
    const { open, pushed, drawFrame, log } = await makeSut();
    // The default notification texts are still there, so the detail would open if the number did
    // not raise an error; the catch logs it and no frame is queued.
    open(message({ data: { deep_link: 42 } }));
    drawFrame();
    expect(pushed).toEqual([]);
    expect(log.some((l) => l.startsWith('Error handling notification deep link: '))).toBe(true);
  });

  // The navigator is looked up when the frame runs. With null the push is skipped and not kept for
  // a later frame.
  it('drops the navigation while no screen tree is mounted', async () => {
    const { open, pushed, drawFrame } = await makeSut({ navigatorMounted: false });
    open(message());
    drawFrame();
    expect(pushed).toEqual([]);
  });
});

describe('AppLinkHandler._handleUri', () => {
  // A link counts when 'notification' is a whole path segment; the rows vary scheme and host
  // without effect. A missing title or desc becomes an empty text, and '%20x' is decoded and
  // written again as '+x'.
  it.each([
    ['the app link', `${LINK}?title=Rapat+Mei&desc=Besok+pagi`, '/notificationDetail?title=Rapat+Mei&desc=Besok+pagi'],
    [
      'any scheme and host, title only',
      'https://example.org/a/notification?title=T',
      '/notificationDetail?title=T&desc=',
    ],
    [
      'a page address with the app id first',
      `http://127.0.0.1:4173/${AppConfig.appId}/notification?desc=%20x`,
      '/notificationDetail?title=&desc=+x',
    ],
    ['no "notification" segment', `${AppConfig.deepLinkScheme}://${AppConfig.appId}/news?title=T`, undefined],
    ['"notification" only as a prefix', 'https://example.org/notifications?title=T', undefined],
    ['text that is no link', 'not a link', undefined],
  ])('%s', (_, link, expected) => {
    expect(detailOf(link)).toBe(expected);
  });

  it('does nothing without a navigator', () => {
    expect(() => AppLinkHandler._handleUri(null, `${LINK}?title=T`)).not.toThrow();
  });
});
