import { OPENABLE_SCHEMES } from '@/core/route/openable_schemes';

/** Opens links outside the app. */
export interface UrlLauncher {
  canLaunchUrl(url: URL): boolean;
  launchUrl(url: URL): Promise<boolean>;
}

/**
 * A new browsing context: the browser on the web; on Android the WebView hands a URL it will not
 * load itself to the system, which picks the app for it.
 * @internal Exported for its tests.
 */
export class WindowUrlLauncher implements UrlLauncher {
  canLaunchUrl(url: URL): boolean {
    return OPENABLE_SCHEMES.includes(url.protocol);
  }

  async launchUrl(url: URL): Promise<boolean> {
    if (!this.canLaunchUrl(url)) return false;
    // With "noopener" the return value is always null, so there is nothing to check.
    window.open(url.href, '_blank', 'noopener');
    return true;
  }
}

export const urlLauncher: UrlLauncher = new WindowUrlLauncher();
