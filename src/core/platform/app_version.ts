import type { PackageInfo } from '@/core/platform/package_info';

/** The installed app's version name; absent until init() has run. */
export class AppVersion {
  static version: string | undefined;

  static async init(info: PackageInfo): Promise<void> {
    AppVersion.version = await info.versionName();
  }

  /** The version for paths and texts: "unknown" while absent. */
  static get text(): string {
    return AppVersion.version ?? 'unknown';
  }
}
