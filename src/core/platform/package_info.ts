import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';

export interface PackageInfo {
  versionName(): Promise<string | undefined>;
}

declare global {
  interface Window {
    /** Browser tests name a start-up step here to make it fail (development and e2e builds only). */
    __startupFault?: string;
  }
}

/** Android: the installed package; web: the version in package.json, fixed at build time. */
export class CapacitorPackageInfo implements PackageInfo {
  async versionName(): Promise<string | undefined> {
    // MODE is compared inline so that production builds drop the check.
    if (
      (import.meta.env.MODE === 'e2e' || import.meta.env.MODE === 'development') &&
      typeof window !== 'undefined' &&
      window.__startupFault === 'appVersion'
    ) {
      throw new Error('The package information did not answer (injected)');
    }
    if (import.meta.env.VITE_PLATFORM !== 'web' && Capacitor.isNativePlatform()) return (await App.getInfo()).version;
    return typeof __APP_VERSION__ === 'string' ? __APP_VERSION__ : undefined;
  }
}
