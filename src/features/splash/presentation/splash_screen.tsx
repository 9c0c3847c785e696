import { useEffect, useLayoutEffect, useRef } from 'react';
import { IonPage } from '@ionic/react';
import { AppRoutes } from '@/core/route/app_routes';
import { handOverHtmlSplash } from '@/core/presentation/html_splash';
import { releaseFirstScreen } from '@/core/presentation/first_screen';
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
  // However it is left (a dialog page may replace it).
  useEffect(() => () => releaseFirstScreen('splash'), []);
  const status = useSplashController({
    goToLogin: () => {
      navRef.current.go(AppRoutes.login);
      releaseFirstScreen('splash');
    },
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

/** The page at the splash's route while the cover over it shows the splash and runs its rules. */
export function SplashPicture() {
  return <IonPage className="splash-screen" aria-hidden="true" />;
}

/**
 * The splash drawn over whatever page is under it, so that the first page can be built and
 * filled while the splash still shows: at its end only the cover goes. `onNavigate` is the
 * splash's navigation (a moment before the end), `onEnd` the end.
 */
export function SplashCover({ onNavigate, onEnd }: { onNavigate: () => void; onEnd: () => void }) {
  const status = useSplashController({ goToLogin: onNavigate, isOnScreen: () => true, reveal: onEnd });
  // The cover is the first page: index.html's splash goes once it is drawn (after the controller
  // has read the time of the first paint, which counts only while that splash is still up).
  useEffect(() => handOverHtmlSplash(), []);
  return (
    <div className="splash-screen splash-cover" data-testid="splash-cover">
      <SplashBody status={status} />
    </div>
  );
}
