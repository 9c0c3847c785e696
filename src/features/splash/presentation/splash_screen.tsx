import { useEffect, useLayoutEffect, useReducer, useRef, useState } from 'react';
import { IonPage } from '@ionic/react';
import { useLocation } from 'react-router-dom';
import { updatePrompt } from '@/core/presentation/component/upgrade_alert';
import { takeFirstPaintTime } from '@/core/presentation/html_splash';
import { AppRoutes } from '@/core/route/app_routes';
import { useAppNavigation } from '@/core/route/navigation';
import { AppConfig } from '@/core/platform/app_config';
import { AppVersion } from '@/core/platform/app_version';
import { DialogPageService } from '@/core/route/dialog_page_service';
import { SplashController } from './splash_controller';
import './splash_screen.css';

export function SplashScreen() {
  const nav = useAppNavigation();
  const navRef = useRef(nav);
  useLayoutEffect(() => {
    navRef.current = nav;
  }, [nav]);
  const pageRef = useRef<HTMLDivElement>(null);
  const [, redraw] = useReducer((n: number) => n + 1, 0);

  const [controller] = useState(
    // oxlint-disable-next-line react/refs -- the controller calls these from its timers after mount, never while rendering
    () => {
      const splash: SplashController = new SplashController({
        // The root shows the app's one update prompt; the splash only waits on it.
        createChecker: () => ({
          initialize: () => updatePrompt.start().then(() => undefined),
          shouldDisplayUpgrade: () => updatePrompt.current !== null,
        }),
        dialogPageService: DialogPageService.instance,
        currentLocation: () => window.location.pathname + window.location.search,
        goToLogin: () => navRef.current.go(AppRoutes.login),
        isOnScreen: () => {
          const page = pageRef.current;
          return (
            !!page &&
            page.isConnected &&
            !page.classList.contains('ion-page-hidden') &&
            window.location.pathname === AppRoutes.splash
          );
        },
        openUpgradeDialog: () =>
          void updatePrompt.whenClosed().then((choice) => {
            if (choice) splash.upgradeChoice(choice);
            splash.upgradeHostClosed();
          }),
        onChange: redraw,
        // index.html drew the splash at the first paint: the 3 s count from there.
        shownAt: takeFirstPaintTime,
        now: () => performance.now(),
      });
      return splash;
    },
  );

  useEffect(() => {
    controller.open();
    const frame = requestAnimationFrame(() => controller.checkCurrentRoute());
    const unsubscribe = DialogPageService.instance.subscribe(redraw);
    return () => {
      cancelAnimationFrame(frame);
      unsubscribe();
      controller.close();
    };
  }, [controller]);

  // A notification detail opened over the splash later on (a link or a tap once the sign-in state
  // is known) holds it too, not only one that was there at the first frame.
  const location = useLocation();
  useEffect(() => {
    if (controller.isDialogRoute(location.pathname) && !DialogPageService.instance.isDialogPageActive) {
      controller.checkCurrentRoute();
    }
  }, [controller, location]);

  const status = controller.isDialogPageActive
    ? 'Dialog page aktif'
    : controller.isUpgradeActive
      ? 'Upgrade dialog aktif'
      : null;

  return (
    <IonPage ref={pageRef} className="splash-screen">
      <div className="splash-body">
        <img className="splash-logo" src="/assets/images/logo.png" width={240} height={240} alt="Logo" />
        <div className="splash-issuer-1">{AppConfig.issuerLine1}</div>
        <div className="splash-issuer-2">{AppConfig.issuerLine2}</div>
        <div className="splash-version" data-testid="splash-version">
          {AppVersion.text}
        </div>
        {status && <div className="splash-status">{status}</div>}
      </div>
    </IonPage>
  );
}
