// Start-up steps whose facilities arrive with their own features. Each is a named step so
// that main runs the whole sequence in its order; a step not built yet says so in the log.
import { FirebaseMessagingManager } from '@/core/push/firebase_messaging_manager';
import { AppLinkHandler } from '@/core/route/app_link_handler';
import { StoreVersionChecker } from '@/core/platform/app_update_checker';

/** The Firebase client's default app (push messaging needs it). */
export async function initializeFirebaseApp(): Promise<void> {
  // Nothing to do in JavaScript on either build: on Android the native Firebase SDK sets up the
  // default app from google-services.json before the WebView starts; the web build has no
  // Firebase app at all (its push client talks to the development service instead).
}

/** The longest the first screen waits for the push manager. */
const PUSH_START_WAIT_MS = 2000;

/**
 * The app-wide push manager; its boolean result is ignored by main. A push service that
 * never answers on a weak network must not hold the first screen for ever: after the limit
 * start-up goes on and the manager finishes behind (until then getToken reports not initialised,
 * which login already treats as no push token).
 */
export async function initializePushMessaging(
  manager: FirebaseMessagingManager = FirebaseMessagingManager.instance,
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
