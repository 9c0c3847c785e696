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
  startConnectivityMonitor,
} from '@/app/startup_steps';
import { showStartupError } from '@/app/startup_error';
import { MyApp } from '@/app/my_app';

import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@fontsource/inter/400.css';
import '@fontsource/inter/500.css';
import '@fontsource/inter/600.css';
import '@fontsource/inter/700.css';
import '@/core/presentation/theme/theme.css';

export async function main(): Promise<void> {
  // The UI toolkit first: every later step may touch platform plugins.
  setupIonicReact({ mode: 'md' });
  // Synchronous; starts the stored-session check in the background.
  setup();
  startConnectivityMonitor();
  await initializeFirebaseApp();
  await initializePushMessaging();
  await readAppVersion(new CapacitorPackageInfo());
  // Not awaited: an update should be offered again at every start.
  resetStoreVersionChecker();
  Blocs.observer = new SimpleBlocObserver();
  initAppLinkHandler();
  const root = document.getElementById('root');
  if (!root) throw new Error('#root is missing from index.html');
  createRoot(root).render(<MyApp />);
}

// Whatever fails before the first screen is up leaves an error page with a retry, not a blank one.
void main().catch((error: unknown) => showStartupError(error));
