import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';

export interface PackageInfo {
  versionName(): Promise<string | undefined>;
}

/** Android: the installed package; web: the version in package.json, fixed at build time. */
export class CapacitorPackageInfo implements PackageInfo {
  async versionName(): Promise<string | undefined> {
    if (Capacitor.isNativePlatform()) return (await App.getInfo()).version;
    return typeof __APP_VERSION__ === 'string' ? __APP_VERSION__ : undefined;
  }
}
