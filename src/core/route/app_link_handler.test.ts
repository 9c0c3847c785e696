/*
 * Checks when a launch link or a later link reaches the navigator after AppLinkHandler.init. The
 * launch link waits on a promise that the test releases itself, so the moments before and after
 * the app is ready can be looked at separately. Links from the stream take the current root
 * navigator instead and do not wait.
 */
import { describe, expect, it } from 'vitest';
import { MulticastStream } from '@/core/domain/multicast_stream';
import { WebAppLinks, type AppLinks } from '@/core/platform/app_links';
import { AppLinkHandler } from './app_link_handler';
import type { AppNavigation } from './navigation';

function makeSut(initial: string | null) {
  const stream = new MulticastStream<string>();
  const links: AppLinks = { uriLinkStream: stream, getInitialLink: async () => initial };
  const pushed: string[] = [];
  const navigator = { push: (l: string) => void pushed.push(l) } as AppNavigation;
  // Replaced by the resolver as soon as the promise below is constructed; the empty function only
  // satisfies the compiler.
  let release: (nav: AppNavigation | null) => void = () => undefined;
  const ready = new Promise<AppNavigation | null>((r) => (release = r));
  AppLinkHandler.init(links, () => ready);
  // Resolves the wait, then yields one timer turn so the promise chain in init can finish.
  return { stream, pushed, openApp: async () => (release(navigator), await new Promise((r) => setTimeout(r, 0))) };
}

describe('AppLinkHandler.init', () => {
  it('holds the launching link until the app can show it', async () => {
    const { pushed, openApp } = makeSut('orvane://id.orvane.survey/notification?title=Stok+obat&desc=Segera');
    // Gives init time to push too early, so the empty list proves the link is being held.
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
    // Object.create skips the constructor yet passes the instanceof check in init, and these
    // properties supply what the constructor would have set. The path starts with /main/, so the
    // initial link is not requested.
    Object.defineProperties(links, { launchHref: { value: page }, links: { value: new MulticastStream<string>() } });
    const pushed: string[] = [];
    AppLinkHandler.init(links, async () => ({ push: (l: string) => void pushed.push(l) }) as AppNavigation);
    await new Promise((r) => setTimeout(r, 0));
    expect(pushed).toEqual([]);
  });

  it('drops a link received while no screen tree is mounted', () => {
    const { stream, pushed } = makeSut(null);
    // openApp is never called and no root navigator exists, so the link is dropped, not queued.
    stream.add('orvane://id.orvane.survey/notification?title=T');
    expect(pushed).toEqual([]);
  });
});
