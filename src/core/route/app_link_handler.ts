import { OUTSIDE_TEXT_LIMITS, outsideText } from '@/core/domain/outside_text';
import { appLinks, WebAppLinks, type AppLinks } from '@/core/platform/app_links';
import { APP_OPENED_DETAIL, AppRoutes } from './app_routes';
import { onSplash, rootNavigator, whenPastSplash, whenRootNavigatorReady, type AppNavigation } from './navigation';
import { reportError } from '@/core/bloc/bloc_observer';

/** The launch link waits for the router, the sign-in state and the splash to have gone. */
async function launchLinkReady(): Promise<AppNavigation | null> {
  await whenRootNavigatorReady();
  await whenPastSplash();
  return rootNavigator();
}

/**
 * Texts that links and push messages bring are anyone's: they are shown as plain text only, and cut
 * to these lengths where they enter, so that a hostile link cannot flood the detail or the history.
 */
export const LINK_TEXT_LIMITS = { title: OUTSIDE_TEXT_LIMITS.title, desc: OUTSIDE_TEXT_LIMITS.body } as const;

/** `text` without bidi controls, cut to at most `max` characters (ending in "…" when cut). */
export const capLinkText = outsideText;

/** Incoming links: any link with a "notification" path segment opens the notification detail. */
export class AppLinkHandler {
  private static _appLink: AppLinks | undefined;

  /**
   * Listens for links for the rest of the run and handles the link that launched the app.
   * `beforeLaunchLink` lets the launch link wait until the app can show it (the router is up
   * and the sign-in state is known, so the guard does not turn the detail into the splash).
   */
  static init(
    links: AppLinks = appLinks(),
    beforeLaunchLink: () => Promise<AppNavigation | null> = launchLinkReady,
  ): void {
    AppLinkHandler._appLink = links;
    // In a browser the link is the page address, which is no page of the app: start at the first
    // page as usual and show the detail over it.
    // The app's own tab page /main/notification has a "notification" segment too: a reload there is
    // the app's page, not a link.
    const ownPage = links instanceof WebAppLinks && links.launchHref !== null && isOwnPage(links.launchHref);
    if (links instanceof WebAppLinks && links.launchHref !== null && !ownPage && isNotificationLink(links.launchHref)) {
      window.history.replaceState(window.history.state, '', '/');
    }
    // A link must not open over the splash, where it would seem to carry the issuer's name.
    links.uriLinkStream.listen((uri) => {
      if (onSplash()) void whenPastSplash().then(() => AppLinkHandler._handleUri(rootNavigator(), uri));
      else AppLinkHandler._handleUri(rootNavigator(), uri);
    });
    void (ownPage ? Promise.resolve(null) : links.getInitialLink())
      .then(async (uri) => {
        if (uri === null || uri === '') return;
        AppLinkHandler._handleUri(await beforeLaunchLink(), uri);
      })
      .catch((error: unknown) => reportError('Launch link not handled', error));
  }

  /** The scheme and host are not looked at; only the path segments and the query. */
  static _handleUri(context: AppNavigation | null, uri: string | URL): void {
    const url = toUrl(uri);
    if (url === null || !hasNotificationSegment(url)) return;
    // URLSearchParams reads a plus sign as a space, as form-style encoding wrote it.
    const title = capLinkText(url.searchParams.get('title') ?? '', LINK_TEXT_LIMITS.title);
    const desc = capLinkText(url.searchParams.get('desc') ?? '', LINK_TEXT_LIMITS.desc);
    // Only the app's own link coming back (a tap on its notification) opens without the warning.
    const own = AppLinkHandler._appLink?.ownLinks?.take(url.href) ?? false;
    context?.push(AppRoutes.notificationDetail({ title, desc }), own ? APP_OPENED_DETAIL : undefined);
  }

  static get appLink(): AppLinks | undefined {
    return AppLinkHandler._appLink;
  }
}

function toUrl(uri: string | URL): URL | null {
  if (typeof uri !== 'string') return uri;
  try {
    return new URL(uri);
  } catch {
    return null;
  }
}

function hasNotificationSegment(url: URL): boolean {
  return url.pathname
    .split('/')
    .filter((s) => s !== '')
    .map(decodeSegment)
    .includes('notification');
}

function isOwnPage(uri: string): boolean {
  const url = toUrl(uri);
  return url !== null && url.pathname.startsWith('/main/');
}

function isNotificationLink(uri: string): boolean {
  const url = toUrl(uri);
  return url !== null && hasNotificationSegment(url);
}

function decodeSegment(segment: string): string {
  try {
    return decodeURIComponent(segment);
  } catch {
    return segment;
  }
}
