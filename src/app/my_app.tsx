import { lazy, Suspense, useEffect, useState } from 'react';
import { IonApp } from '@ionic/react';
import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { AppBlocScope } from '@/core/bloc/app_bloc_scope';
import { SessionProvider } from './session_provider';
import { AppRouter } from '@/app/app_router';
import { CustomSnackbarHost } from '@/core/presentation/widgets/custom_snackbar';
import { ConfirmationDialogHost } from '@/core/presentation/widgets/confirmation_dialog';
import { UpgradeAlertHost } from '@/core/presentation/widgets/upgrade_alert';
import { useSession } from '@/core/presentation/session_context';
import { surveyCode } from '@/features/survey/survey_module';
import { MemoryStoreWarning } from '@/core/presentation/widgets/memory_store_warning';
import { AppUpdatePrompt } from './app_update_prompt';
import { StartupErrorBoundary } from './startup_error_boundary';
import { withCode } from './lazy_page';
import { loadMainScreen } from './route_preload';
import { afterFirstScreen } from '@/core/presentation/first_screen';

// After the first screen (the home tab with its data): a signed-in start needs that first, on a slow
// link above all.
const SurveyOutboxRunner = lazy(() =>
  loadMainScreen()
    .catch(() => undefined)
    .then(() => new Promise<void>((resolve) => afterFirstScreen(resolve)))
    .then(() => withCode(surveyCode, import('@/features/survey/presentation/survey_outbox_runner')))
    .then((m) => ({ default: m.SurveyOutboxRunner })),
);

/**
 * The survey outbox runs from the first sign-in on; its code comes then, not with the login page.
 * Once there it stays, so that a sign-out stops it.
 */
function OutboxRunner() {
  const { signedIn } = useSession();
  const [wanted, setWanted] = useState(signedIn);
  if (signedIn && !wanted) setWanted(true);
  if (!wanted) return null;
  return (
    <Suspense fallback={null}>
      <SurveyOutboxRunner />
    </Suspense>
  );
}

/** The root application: the app-wide holders, the router, the message-bar, dialog and update-prompt hosts. */
export function MyApp() {
  useEffect(() => {
    document.documentElement.lang = 'id-ID';
    if (import.meta.env.VITE_PLATFORM === 'web' || !Capacitor.isNativePlatform()) return;
    // With a listener present, Android's back action reaches Ionic's back-button handling.
    const listener = App.addListener('backButton', () => undefined);
    return () => void listener.then((l) => l.remove());
  }, []);

  return (
    <StartupErrorBoundary>
      <AppBlocScope>
        <SessionProvider>
          <IonApp>
            <UpgradeAlertHost>
              <AppRouter />
            </UpgradeAlertHost>
            <OutboxRunner />
            <CustomSnackbarHost />
            <ConfirmationDialogHost />
            <MemoryStoreWarning />
            <AppUpdatePrompt />
          </IonApp>
        </SessionProvider>
      </AppBlocScope>
    </StartupErrorBoundary>
  );
}
