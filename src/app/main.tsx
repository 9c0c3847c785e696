import { createRoot } from 'react-dom/client';
import { setupIonicReact } from '@ionic/react';
import { setup } from '@/di/dependency_injection';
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
import { handOverHtmlSplashOnFirstPage } from '@/core/presentation/html_splash';

import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@/core/presentation/theme/fonts.css';
import '@/core/presentation/theme/theme.css';

export async function main(): Promise<void> {
  // The UI toolkit first: every later step may touch platform plugins.
  setupIonicReact({ mode: 'md' });
  // Synchronous; starts the stored-session check in the background.
  setup();
  resetOnSignOut();
  startConnectivityMonitor();
  // The push manager's round trips run beside the splash: the first screen needs none of them.
  await initializeFirebaseApp();
  void initializePushMessaging();
  await readAppVersion(new CapacitorPackageInfo());
  // Not awaited: an update should be offered again at every start.
  resetStoreVersionChecker();
  Blocs.observer = new SimpleBlocObserver();
  initAppLinkHandler();
  // Once the sign-in state is known, so that the first route is the right one.
  await waitForStoredSession();
  const root = document.getElementById('root');
  if (!root) throw new Error('#root is missing from index.html');
  createRoot(root).render(<MyApp />);
  handOverHtmlSplashOnFirstPage();
}

// Whatever fails before the first screen is up leaves an error page with a retry, not a blank one.
void main().catch((error: unknown) => showStartupError(error));
