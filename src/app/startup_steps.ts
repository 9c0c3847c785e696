// Start-up steps whose facilities arrive with their own features. Each is a named step so
// that main runs the whole sequence in its order; a step not built yet says so in the log.
import { pushMessaging } from '@/core/push/push_messaging';
import { AppLinkHandler } from '@/core/route/app_link_handler';
import { StoreVersionChecker } from '@/core/platform/app_update_checker';
import { sl } from '@/core/di/service_locator';
import { AUTH_REPOSITORY } from '@/features/auth/auth_module';
import { CONNECTIVITY_SERVICE } from '@/core/di/core_tokens';
import { AppVersion } from '@/core/platform/app_version';
import type { PackageInfo } from '@/core/platform/package_info';
import { withTimeout } from '@/core/domain/with_timeout';

/** The Firebase client's default app (push messaging needs it). */
export async function initializeFirebaseApp(): Promise<void> {
  // Nothing to do in JavaScript on either build: on Android the native Firebase SDK sets up the
  // default app from google-services.json before the WebView starts; the web build has no
  // Firebase app at all (its push client talks to the development service instead).
}

/** The longest this step's promise stays open for the push manager. */
const PUSH_START_WAIT_MS = 2000;

/**
 * The app-wide push manager; its boolean result is ignored. Start-up runs this step beside the
 * splash without awaiting it, so the first screen never waits for the push service; on a push
 * service that never answers the step still settles after the limit and the manager finishes behind
 * (until then getToken reports not initialised, which login already treats as no push token).
 */
export async function initializePushMessaging(
  manager: { initialize(): Promise<boolean> } = pushMessaging,
  maxWaitMs = PUSH_START_WAIT_MS,
): Promise<void> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<void>((resolve) => (timer = setTimeout(resolve, maxWaitMs)));
  await Promise.race([manager.initialize(), limit]);
  clearTimeout(timer);
}

/** Forgets the store-version checker's remembered choices (started, not awaited). */
export function resetStoreVersionChecker(): void {
  void StoreVersionChecker.reset();
}

/** Starts listening for incoming deep links. */
export function initAppLinkHandler(): void {
  AppLinkHandler.init();
}

/** The longest the first screen waits for the stored session to be read. */
const SESSION_START_WAIT_MS = 1500;

/**
 * The first route is chosen by the sign-in state, so the root waits (the HTML splash showing
 * meanwhile) until the stored session has been read: a deep link or a reload then opens where it
 * points instead of passing through the splash or the login page. The read is local and quick; a
 * store that never answers holds start-up no longer than the limit.
 */
export async function waitForStoredSession(
  repository: { initialCheck?: Promise<void> } = sl.get(AUTH_REPOSITORY) as { initialCheck?: Promise<void> },
  maxWaitMs = SESSION_START_WAIT_MS,
): Promise<void> {
  if (!repository.initialCheck) return;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<void>((resolve) => (timer = setTimeout(resolve, maxWaitMs)));
  await Promise.race([repository.initialCheck, limit]);
  clearTimeout(timer);
}

/**
 * The connectivity monitor starts listening now rather than with its first holder: its first
 * report is in before any screen asks, so every indicator is right from its first frame.
 */
export function startConnectivityMonitor(): void {
  sl.get(CONNECTIVITY_SERVICE);
}

/** The longest start-up waits for the installed version's name. */
const APP_VERSION_WAIT_MS = 3000;

/** Reads the installed version; a platform that does not answer in time fails the start-up. */
export function readAppVersion(info: PackageInfo, maxWaitMs = APP_VERSION_WAIT_MS): Promise<void> {
  return withTimeout(AppVersion.init(info), maxWaitMs, 'Reading the app version');
}
