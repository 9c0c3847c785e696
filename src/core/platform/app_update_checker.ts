import { Capacitor } from '@capacitor/core';
import type { KeyValueStore } from './key_value_store';
import { PreferencesKeyValueStore } from './preferences_key_value_store';

/** What the app store says about this app. */
export interface AppStoreInfo {
  installedVersion: string | undefined;
  storeVersion: string | undefined;
}

/** The store facility: Android asks Google Play; the web has no store and reports no update. */
export interface AppStoreSource {
  lookUp(): Promise<AppStoreInfo>;
  openStoreListing(): Promise<void>;
}

declare global {
  interface Window {
    /** Browser tests stand in for a store listing here (development and e2e builds only). */
    __storeListing?: AppStoreInfo;
  }
}

/** @internal Exported for its tests. */
export class WebAppStoreSource implements AppStoreSource {
  async lookUp(): Promise<AppStoreInfo> {
    // MODE is compared inline so that production builds drop the check.
    if (
      (import.meta.env.MODE === 'e2e' || import.meta.env.MODE === 'development') &&
      typeof window !== 'undefined' &&
      window.__storeListing
    ) {
      return { ...window.__storeListing };
    }
    return { installedVersion: undefined, storeVersion: undefined };
  }

  async openStoreListing(): Promise<void> {}
}

class AndroidAppStoreSource implements AppStoreSource {
  async lookUp(): Promise<AppStoreInfo> {
    const { AppUpdate, AppUpdateAvailability } = await import('@capawesome/capacitor-app-update');
    const info = await AppUpdate.getAppUpdateInfo();
    const available = info.updateAvailability === AppUpdateAvailability.UPDATE_AVAILABLE;
    return {
      installedVersion: info.currentVersionName,
      storeVersion: available ? info.availableVersionName : undefined,
    };
  }

  async openStoreListing(): Promise<void> {
    const { AppUpdate } = await import('@capawesome/capacitor-app-update');
    await AppUpdate.openAppStore();
  }
}

function defaultAppStoreSource(): AppStoreSource {
  return import.meta.env.VITE_PLATFORM !== 'web' && Capacitor.getPlatform() === 'android'
    ? new AndroidAppStoreSource()
    : new WebAppStoreSource();
}

/**
 * Compares dotted version names by their numbers ("1.10.0" > "1.9.3"); missing parts count as 0.
 * @internal Exported for its tests.
 */
export function compareVersions(a: string, b: string): number {
  const pa = a.split(/[.+-]/).map((p) => parseInt(p, 10) || 0);
  const pb = b.split(/[.+-]/).map((p) => parseInt(p, 10) || 0);
  for (let i = 0; i < Math.max(pa.length, pb.length); i++) {
    const d = (pa[i] ?? 0) - (pb[i] ?? 0);
    if (d !== 0) return d;
  }
  return 0;
}

const SAVED_KEY = 'app_update_checker';
/** @internal Exported for its tests. */
export const ALERT_AGAIN_AFTER_MS = 3 * 24 * 60 * 60 * 1000;

interface SavedChoices {
  lastAlertedAt?: number;
  ignoredVersion?: string;
}

export interface StoreVersionCheckerOptions {
  /** Below this installed version the update is the only choice offered. */
  minAppVersion?: string;
  debugLogging?: boolean;
  source?: AppStoreSource;
  store?: KeyValueStore;
  now?: () => number;
}

let pendingReset: Promise<void> = Promise.resolve();

/**
 * Decides whether to offer an update: a newer store version exists, the user has not ignored it,
 * and no alert was shown in the last 3 days (unless the installed version is below the minimum).
 */
export class StoreVersionChecker {
  private info: AppStoreInfo = { installedVersion: undefined, storeVersion: undefined };
  private saved: SavedChoices = {};
  private readonly source: AppStoreSource;
  private readonly store: KeyValueStore;
  private readonly now: () => number;

  constructor(private readonly options: StoreVersionCheckerOptions = {}) {
    this.source = options.source ?? defaultAppStoreSource();
    this.store = options.store ?? new PreferencesKeyValueStore();
    this.now = options.now ?? Date.now;
  }

  /** Forgets the remembered choices (the ignored version, the last alert). */
  static reset(store: KeyValueStore = new PreferencesKeyValueStore()): Promise<void> {
    pendingReset = store.remove(SAVED_KEY).catch(() => undefined);
    return pendingReset;
  }

  get installedVersion(): string | undefined {
    return this.info.installedVersion;
  }

  get storeVersion(): string | undefined {
    return this.info.storeVersion;
  }

  /** Reads the saved choices and asks the store; any failure counts as "no update". */
  async initialize(): Promise<void> {
    await pendingReset;
    try {
      const text = await this.store.get(SAVED_KEY);
      this.saved = text ? (JSON.parse(text) as SavedChoices) : {};
    } catch {
      this.saved = {};
    }
    try {
      this.info = await this.source.lookUp();
    } catch (error) {
      this.log(`store lookup failed: ${String(error)}`);
      this.info = { installedVersion: undefined, storeVersion: undefined };
    }
    this.log(`installed ${this.info.installedVersion ?? '-'}, store ${this.info.storeVersion ?? '-'}`);
  }

  get isBelowMinimum(): boolean {
    const { minAppVersion } = this.options;
    const installed = this.info.installedVersion;
    return minAppVersion !== undefined && installed !== undefined && compareVersions(installed, minAppVersion) < 0;
  }

  get isUpdateAvailable(): boolean {
    const { installedVersion, storeVersion } = this.info;
    return (
      installedVersion !== undefined &&
      storeVersion !== undefined &&
      compareVersions(storeVersion, installedVersion) > 0
    );
  }

  shouldDisplayUpgrade(): boolean {
    if (!this.isUpdateAvailable) return false;
    if (this.isBelowMinimum) return true;
    if (this.saved.ignoredVersion === this.info.storeVersion) return false;
    const last = this.saved.lastAlertedAt;
    return last === undefined || this.now() - last >= ALERT_AGAIN_AFTER_MS;
  }

  /** Called when the alert opens. */
  async alertShown(): Promise<void> {
    this.saved = { ...this.saved, lastAlertedAt: this.now() };
    await this.save();
  }

  async ignoreStoreVersion(): Promise<void> {
    this.saved = { ...this.saved, ignoredVersion: this.info.storeVersion };
    await this.save();
  }

  async openStoreListing(): Promise<void> {
    try {
      await this.source.openStoreListing();
    } catch (error) {
      this.log(`could not open the store listing: ${String(error)}`);
    }
  }

  private async save(): Promise<void> {
    try {
      await this.store.set(SAVED_KEY, JSON.stringify(this.saved));
    } catch (error) {
      this.log(`could not save choices: ${String(error)}`);
    }
  }

  private log(line: string): void {
    if (this.options.debugLogging) console.log(`StoreVersionChecker: ${line}`);
  }
}
