import { createRoot } from 'react-dom/client';
import { setupIonicReact } from '@ionic/react';
import { setup } from '@/di/dependency_injection';
import { AppVersion } from '@/core/utils/app_version';
import { CapacitorPackageInfo } from '@/core/platform/package_info';
import { Blocs } from '@/core/bloc/bloc_observer';
import { SimpleBlocObserver } from '@/core/utils/simple_bloc_observer';
import {
  initAppLinkHandler,
  initializeFirebaseApp,
  initializePushMessaging,
  resetStoreVersionChecker,
  waitForStoredSession,
} from '@/core/utils/startup_steps';
import { MyApp } from '@/my_app';
import { handOverHtmlSplashOnFirstPage } from '@/core/presentation/html_splash';

import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@/core/presentation/theme/fonts.css';
import '@/core/presentation/theme/theme.css';

export async function main(): Promise<void> {
  // 1. The UI toolkit first: every later step may touch platform plugins.
  setupIonicReact({ mode: 'md' });
  // 2. Synchronous; starts the stored-session check in the background.
  setup();
  // 3-5 run one after the other, but the push manager's round trips run beside the splash: the
  // first screen needs none of them.
  await initializeFirebaseApp();
  void initializePushMessaging();
  await AppVersion.init(new CapacitorPackageInfo());
  // 6. Not awaited: an update should be offered again at every start.
  resetStoreVersionChecker();
  // 7.
  Blocs.observer = new SimpleBlocObserver();
  // 8.
  initAppLinkHandler();
  // 9. Once the sign-in state is known, so that the first route is the right one.
  await waitForStoredSession();
  const root = document.getElementById('root');
  if (!root) throw new Error('#root is missing from index.html');
  createRoot(root).render(<MyApp />);
  handOverHtmlSplashOnFirstPage();
}

void main();
