import { createRoot, type Root } from 'react-dom/client';
import { setupIonicReact } from '@ionic/react';
import { Capacitor } from '@capacitor/core';
import { setup } from '@/di/dependency_injection';
import { sl } from '@/core/di/service_locator';
import { APP_DATABASE, USER_SESSION_LOCAL_DATA_SOURCE } from '@/core/di/core_tokens';
import { GET_HOME_USE_CASE, homeCode } from '@/features/home/home_module';
import { TabStoreLock } from '@/core/platform/tab_store_lock';
import { CapacitorPackageInfo } from '@/core/platform/package_info';
import { Blocs } from '@/core/bloc/bloc_observer';
import { SimpleBlocObserver } from '@/core/bloc/simple_bloc_observer';
import {
  initAppLinkHandler,
  initializeFirebaseApp,
  initializePushMessaging,
  readAppVersion,
  resetStoreVersionChecker,
  waitForStoredSession,
  startConnectivityMonitor,
} from '@/app/startup_steps';
import { showStartupError } from '@/app/startup_error';
import { MyApp } from '@/app/my_app';
import { resetOnSignOut } from '@/app/sign_out_reset';
import { beginCoveredStart } from '@/app/start_cover';
import { loadMainScreen } from '@/app/route_preload';
import { afterFirstScreenIdle, holdFirstScreenFor, releaseFirstScreen } from '@/core/presentation/first_screen';
import { handOverHtmlSplash, handOverHtmlSplashOnFirstPage } from '@/core/presentation/html_splash';

import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@/core/presentation/theme/fonts.css';
import '@/core/presentation/theme/theme.css';

// The longest the service worker and push wait for an idle moment once the first screen is up.
const LATER_WORK_WAIT_MS = 2000;
// The longest they wait for the splash (which an update prompt may hold).
const SPLASH_HOLD_MAX_MS = 10_000;

// Set in a tab that gave the store away, for the reload that follows (this tab only).
const MOVED_MARK = 'orvane-store-moved';

/** The lock over the device's store, where several tabs can run the app (the web build). */
function tabStoreLock(): TabStoreLock | null {
  if (Capacitor.isNativePlatform() || !navigator.locks || typeof BroadcastChannel === 'undefined') return null;
  return new TabStoreLock(navigator.locks, new BroadcastChannel(TabStoreLock.lockName));
}

function takeMovedMark(): boolean {
  const moved = sessionStorage.getItem(MOVED_MARK) !== null;
  sessionStorage.removeItem(MOVED_MARK);
  return moved;
}

/**
 * When another tab asks for the store: the app goes away (pending writes finish), the database
 * closes, and the page reloads into the "moved" screen, which ends every timer and stream of
 * this run too.
 */
function handOverOnRequest(lock: TabStoreLock, root: Root, handedOver: { value: boolean }): void {
  lock.onReleaseRequested = async () => {
    handedOver.value = true;
    root.unmount();
    await sl.get(APP_DATABASE).close();
  };
  lock.onReleased = () => {
    sessionStorage.setItem(MOVED_MARK, '1');
    window.location.reload();
  };
}

/**
 * The weights the login page and the home tab draw, asked for once the start-up code is in (not
 * beside it): under the splash they arrive before the first screen draws its text, which would
 * otherwise stay in the fallback face (the faces are "optional"). Only once the store's lock is
 * settled: a font on its way through the service worker kept a lock request that this tab withdrew
 * from ever settling (Chromium), and such a tab never got past its claim.
 */
function fetchFirstScreenFonts(): void {
  for (const weight of [400, 600, 700]) void document.fonts?.load(`${weight} 1em Inter`).catch(() => undefined);
}

async function startApp(root: Root, lock: TabStoreLock | null): Promise<void> {
  fetchFirstScreenFonts();
  // Synchronous; starts the stored-session check in the background.
  setup();
  // Read beside the auth repository's own check: whether this start goes to the home tab.
  const storedUser = sl
    .get(USER_SESSION_LOCAL_DATA_SOURCE)
    .getCurrentUser()
    .catch(() => null);
  // With a stored session the home data and the main screen's code are asked for at once, beside
  // the steps below (the tab is built under the splash as soon as both are in).
  void storedUser.then((user) => {
    if (user === null || window.location.pathname !== '/') return;
    void homeCode.load().then(
      () => sl.get(GET_HOME_USE_CASE).prefetch(),
      () => undefined,
    );
    void loadMainScreen().catch(() => undefined);
  });
  const handedOver = { value: false };
  if (lock) handOverOnRequest(lock, root, handedOver);
  resetOnSignOut();
  startConnectivityMonitor();
  // The push manager's round trips run once the first screen is up: it needs none of them.
  await initializeFirebaseApp();
  afterFirstScreenIdle(() => void initializePushMessaging(), LATER_WORK_WAIT_MS);
  await readAppVersion(new CapacitorPackageInfo());
  // Not awaited: an update should be offered again at every start.
  resetStoreVersionChecker();
  Blocs.observer = new SimpleBlocObserver();
  initAppLinkHandler();
  // Once the sign-in state is known, so that the first route is the right one.
  await waitForStoredSession();
  if (handedOver.value) return;
  // The home data was asked for as soon as the stored session was read (above); the tab is built under the splash.
  if (window.location.pathname === '/') beginCoveredStart();
  root.render(<MyApp />);
  handOverHtmlSplashOnFirstPage();
}

export async function main(): Promise<void> {
  // What the first screen does not need (the service worker, push) waits for it, past the splash.
  if (window.location.pathname === '/') holdFirstScreenFor('splash', SPLASH_HOLD_MAX_MS);
  // The UI toolkit first: every later step may touch platform plugins.
  // With reduced motion pages and dialogs change without sliding or fading.
  setupIonicReact({ mode: 'md', animated: !window.matchMedia('(prefers-reduced-motion: reduce)').matches });
  // (The Android build has no service worker; VITE_PLATFORM is compared inline so that it drops this.)
  if (
    import.meta.env.PROD &&
    import.meta.env.VITE_PLATFORM !== 'android' &&
    !Capacitor.isNativePlatform() &&
    'serviceWorker' in navigator
  ) {
    afterFirstScreenIdle(
      () => void import('@/app/service_worker_registration').then((m) => m.registerServiceWorker()),
      LATER_WORK_WAIT_MS,
    );
  }
  const element = document.getElementById('root');
  if (!element) throw new Error('#root is missing from index.html');
  const root = createRoot(element);
  // One tab holds the store; the app starts only there.
  const lock = tabStoreLock();
  if (!lock) return startApp(root, null);
  const moved = takeMovedMark();
  if (!moved && (await lock.claim()) === 'held') return startApp(root, lock);
  // Shown only while another tab holds the store: its code is not part of every start.
  const { StoreElsewhereScreen } = await import('@/app/store_elsewhere_screen');
  releaseFirstScreen('splash');
  root.render(
    <StoreElsewhereScreen
      moved={moved}
      onUseHere={async () => {
        await lock.takeOver();
        await startApp(root, lock).catch((error: unknown) => showStartupError(error));
      }}
    />,
  );
  handOverHtmlSplash();
}

// Whatever fails before the first screen is up leaves an error page with a retry, not a blank one.
void main().catch((error: unknown) => showStartupError(error));
