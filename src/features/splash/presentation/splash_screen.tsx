import { useLayoutEffect, useRef } from 'react';
import { IonPage } from '@ionic/react';
import { AppRoutes } from '@/core/route/app_routes';
import { useAppNavigation } from '@/core/route/navigation';
import { SplashBody } from './splash_body';
import { useSplashController } from './use_splash_controller';
import './splash_screen.css';

export function SplashScreen() {
  const nav = useAppNavigation();
  const navRef = useRef(nav);
  useLayoutEffect(() => {
    navRef.current = nav;
  }, [nav]);
  const pageRef = useRef<HTMLDivElement>(null);
  const status = useSplashController({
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
  });

  return (
    <IonPage ref={pageRef} className="splash-screen">
      <SplashBody status={status} />
    </IonPage>
  );
}

/** The splash page with no rules of its own: the cover over it runs them (see SplashCover). */
export function SplashPicture() {
  return (
    <IonPage className="splash-screen" aria-hidden="true">
      <SplashBody status={null} />
    </IonPage>
  );
}

/**
 * The splash drawn over whatever page is under it, so that the first page can be built and
 * filled while the splash still shows: at its end only the cover goes. `onEnd` runs once, when
 * the splash would have navigated on.
 */
export function SplashCover({ onEnd }: { onEnd: () => void }) {
  const status = useSplashController({ goToLogin: onEnd, isOnScreen: () => true });
  return (
    <div className="splash-screen splash-cover" data-testid="splash-cover">
      <SplashBody status={status} />
    </div>
  );
}
