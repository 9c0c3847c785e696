import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { AppConfig } from '@/core/platform/app_config';
import { MulticastStream, type Stream } from '@/core/domain/multicast_stream';
import { urlLauncher, type UrlLauncher } from './url_launcher';

/** Links that reach the app from outside: the one that launched it, and those received later. */
export interface AppLinks {
  readonly uriLinkStream: Stream<string>;
  getInitialLink(): Promise<string | null>;
  /** The app's own links on their way back to it (absent: every link is from outside). */
  readonly ownLinks?: OwnLinks;
}

const MAX_OWN_LINKS = 20;

/**
 * Links the app opened itself (a tap on its own notification goes out through the launcher and
 * comes back as an incoming link): each is taken once on its return, so that a link from outside is
 * never mistaken for the app's own.
 * @internal Exported for its tests.
 */
export class OwnLinks {
  private readonly pending: string[] = [];

  add(link: string): void {
    this.pending.push(normalLink(link));
    if (this.pending.length > MAX_OWN_LINKS) this.pending.shift();
  }

  /** True (once) when `link` is one the app opened and has not come back yet. */
  take(link: string): boolean {
    const at = this.pending.indexOf(normalLink(link));
    if (at < 0) return false;
    this.pending.splice(at, 1);
    return true;
  }
}

function normalLink(link: string): string {
  try {
    return new URL(link).href;
  } catch {
    return link;
  }
}

/** Android: the intent filter for the app's scheme arrives as `appUrlOpen`. */
class CapacitorAppLinks implements AppLinks {
  private readonly links = new MulticastStream<string>();
  readonly ownLinks = new OwnLinks();
  private listening = false;

  get uriLinkStream(): Stream<string> {
    if (!this.listening) {
      this.listening = true;
      void App.addListener('appUrlOpen', (e) => this.links.add(e.url));
    }
    return this.links;
  }

  async getInitialLink(): Promise<string | null> {
    try {
      return (await App.getLaunchUrl())?.url ?? null;
    } catch {
      return null;
    }
  }
}

/**
 * The browser: the page address the app was opened at counts as the launching link, and links of
 * the app's own scheme that the app opens itself come straight back (no system hands them over).
 */
export class WebAppLinks implements AppLinks {
  private readonly links = new MulticastStream<string>();
  readonly ownLinks = new OwnLinks();
  /** The page address at start, taken before the router reads or rewrites it. */
  readonly launchHref: string | null = typeof window === 'undefined' ? null : window.location.href;

  get uriLinkStream(): Stream<string> {
    return this.links;
  }

  async getInitialLink(): Promise<string | null> {
    return this.launchHref;
  }

  deliver(link: string): void {
    this.links.add(link);
  }
}

/**
 * The URL launcher that also opens the app's own deep links: on Android the WebView hands such a
 * link to the system, which delivers it back through the intent filter; in the browser it goes
 * straight to the incoming-link stream. Every other link goes to the plain launcher.
 */
export class DeepLinkAwareLauncher implements UrlLauncher {
  constructor(
    private readonly links: AppLinks,
    private readonly fallback: UrlLauncher = urlLauncher,
    private readonly scheme: string = AppConfig.deepLinkScheme,
  ) {}

  private isOwn(url: URL): boolean {
    return url.protocol === `${this.scheme.toLowerCase()}:`;
  }

  canLaunchUrl(url: URL): boolean {
    return this.isOwn(url) || this.fallback.canLaunchUrl(url);
  }

  async launchUrl(url: URL): Promise<boolean> {
    if (!this.isOwn(url)) return this.fallback.launchUrl(url);
    this.links.ownLinks?.add(url.href);
    if (this.links instanceof WebAppLinks) {
      this.links.deliver(url.href);
    } else {
      window.location.href = url.href;
    }
    return true;
  }
}

let shared: AppLinks | undefined;

/** The app's one incoming-link facility. */
export function appLinks(): AppLinks {
  shared ??=
    import.meta.env.VITE_PLATFORM !== 'web' && Capacitor.isNativePlatform()
      ? new CapacitorAppLinks()
      : new WebAppLinks();
  return shared;
}
