/*
 * Runs the link handler against in-memory link sources and a recording navigator, so each test
 * reads the resulting pushes as plain strings or objects. One group drives init with a launch link
 * or a streamed link; the other checks how a link noted in OwnLinks is taken back once and turned
 * into the extra of the push. The handler keeps its link source in a static field, so every init
 * call replaces the one before it, and _handleUri consults the latest.
 */
import { describe, expect, it } from 'vitest';
import { MulticastStream } from '@/core/domain/multicast_stream';
import { DeepLinkAwareLauncher, OwnLinks, WebAppLinks, type AppLinks } from '@/core/platform/app_links';
import { APP_OPENED_DETAIL } from './app_routes';
import { AppLinkHandler } from './app_link_handler';
import type { AppNavigation } from './navigation';

function makeSut(initial: string | null) {
  const stream = new MulticastStream<string>();
  const links: AppLinks = { uriLinkStream: stream, getInitialLink: async () => initial };
  const pushed: string[] = [];
  const navigator = { push: (l: string) => void pushed.push(l) } as AppNavigation;
  // Stays pending until openApp passes the navigator in, which stands for the router coming up.
  // The zero timer in openApp then lets the handler's promise steps run before a test asserts.
  let release: (nav: AppNavigation | null) => void = () => undefined;
  const ready = new Promise<AppNavigation | null>((r) => (release = r));
  AppLinkHandler.init(links, () => ready);
  return { stream, pushed, openApp: async () => (release(navigator), await new Promise((r) => setTimeout(r, 0))) };
}

describe('AppLinkHandler.init', () => {
  it('holds the launching link until the app can show it', async () => {
    const { pushed, openApp } = makeSut('orvane://id.orvane.survey/notification?title=Stok+obat&desc=Segera');
    // Lets the initial link resolve first, so the empty list shows the link being held at the
    // ready promise.
    await new Promise((r) => setTimeout(r, 0));
    expect(pushed).toEqual([]);
    await openApp();
    expect(pushed).toEqual(['/notificationDetail?title=Stok+obat&desc=Segera']);
  });

  it('ignores a launch without a notification link', async () => {
    const { pushed, openApp } = makeSut('http://127.0.0.1:4173/main/home');
    await openApp();
    expect(pushed).toEqual([]);
  });

  it('does not take a reload of the notification tab for a notification link', async () => {
    const page = 'http://127.0.0.1:4173/main/notification';
    // A browser opened at that page (Node has no window to read it from).
    const links = Object.create(WebAppLinks.prototype) as WebAppLinks;
    // Built from the prototype, the object passes init's instanceof check without the constructor
    // running; the path starts with /main/, so init takes null instead of asking for the initial
    // link.
    Object.defineProperties(links, { launchHref: { value: page }, links: { value: new MulticastStream<string>() } });
    const pushed: string[] = [];
    AppLinkHandler.init(links, async () => ({ push: (l: string) => void pushed.push(l) }) as AppNavigation);
    await new Promise((r) => setTimeout(r, 0));
    expect(pushed).toEqual([]);
  });

  it('drops a link received while no screen tree is mounted', () => {
    const { stream, pushed } = makeSut(null);
    // No bridge has set the router here, so rootNavigator() gives null and the push is skipped.
    stream.add('orvane://id.orvane.survey/notification?title=T');
    expect(pushed).toEqual([]);
  });
});

describe('AppLinkHandler tells its own links from links from outside', () => {
  const LINK = 'orvane://id.orvane.survey/notification?title=Rapat&desc=Besok';

  it('marks only the app own link on its way back, and only once', () => {
    const ownLinks = new OwnLinks();
    AppLinkHandler.init({ uriLinkStream: new MulticastStream<string>(), getInitialLink: async () => null, ownLinks });
    const opened: Array<{ location: string; extra: unknown }> = [];
    const navigator = { push: (location: string, extra?: unknown) => void opened.push({ location, extra }) };
    ownLinks.add(LINK);
    // This take uses up the noted entry, so the identical second call finds none and pushes
    // without the extra.
    AppLinkHandler._handleUri(navigator as AppNavigation, LINK);
    // The same link again, now from outside (a web page, a message).
    AppLinkHandler._handleUri(navigator as AppNavigation, LINK);
    expect(opened.map((o) => o.extra)).toEqual([APP_OPENED_DETAIL, undefined]);
    expect(opened[0].location).toBe(opened[1].location);
  });

  it('has the launcher note each own link it opens, and no other', async () => {
    const links = new WebAppLinks();
    const launcher = new DeepLinkAwareLauncher(
      links,
      { canLaunchUrl: () => true, launchUrl: async () => true },
      'orvane',
    );
    await launcher.launchUrl(new URL('https://example.org/notification?title=Rapat&desc=Besok'));
    await launcher.launchUrl(new URL(LINK));
    expect(links.ownLinks.take('https://example.org/notification?title=Rapat&desc=Besok')).toBe(false);
    expect(links.ownLinks.take(LINK)).toBe(true);
  });

  it('never takes a link that only looks like the app own one for it', () => {
    const own = new OwnLinks();
    own.add(LINK);
    // A failed take must leave the entry in place, since the next line still finds it.
    expect(own.take(`${LINK}x`)).toBe(false);
    expect(own.take('orvane://id.orvane.survey/notification?title=Rapat&desc=Besok')).toBe(true);
    expect(own.take(LINK)).toBe(false);
  });
});
