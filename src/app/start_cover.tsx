import { useEffect, useLayoutEffect, useState, useSyncExternalStore } from 'react';
import { appBlocs } from '@/core/bloc/app_bloc_scope';
import { useBlocState } from '@/core/bloc/bloc_hooks';
import { AppRoutes } from '@/core/route/app_routes';
import { holdFirstScreen, releaseFirstScreen, showFirstScreen } from '@/core/presentation/first_screen';
import { useAppNavigation } from '@/core/route/navigation';
import { AUTH_BLOC_KEY } from '@/features/auth/auth_module';
import { AuthenticationStatus } from '@/features/auth/domain/repository/auth_repository';
import { SplashCover, SplashPicture, SplashScreen } from '@/features/splash/presentation/splash_screen';
import { loadMainScreen } from './route_preload';

// A start at the splash: the splash is drawn as a cover over the pages, so that the first page is
// built while the splash shows (with a stored session, the home tab as soon as its code is in, and
// filled with its data; else the login page, to which the splash navigates a moment before its
// end). When the splash's time is up only the cover goes.
let covering = false;
const listeners = new Set<() => void>();

/** Called by start-up before the first render of a start at the splash. */
export function beginCoveredStart(): void {
  covering = true;
  holdFirstScreen();
}

function endCoveredStart(): void {
  covering = false;
  releaseFirstScreen('splash');
  showFirstScreen();
  for (const l of Array.from(listeners)) l();
}

function useCovering(): boolean {
  return useSyncExternalStore(
    (l) => {
      listeners.add(l);
      return () => listeners.delete(l);
    },
    () => covering,
  );
}

/** The page at "/": the splash, or its picture alone when the cover runs the splash's rules. */
export function SplashRoute() {
  // Fixed for the page's life: the cover ends after the page has been left.
  const [underCover] = useState(() => covering);
  return underCover ? <SplashPicture /> : <SplashScreen />;
}

/** The cover, and the move to the home tab under it as soon as the main screen's code is in. */
export function StartCover() {
  const on = useCovering();
  const nav = useAppNavigation();
  const { status } = useBlocState(appBlocs.get(AUTH_BLOC_KEY));
  const signedIn = status === AuthenticationStatus.authenticated;

  useEffect(() => {
    if (!on || !signedIn) return;
    let live = true;
    // The route guard turns the login route into the home tab for a signed-in user.
    void loadMainScreen().then(
      () => {
        if (live && window.location.pathname === AppRoutes.splash) nav.go(AppRoutes.login);
      },
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [on, signedIn, nav]);

  // Nothing under the cover takes the focus or a tap meanwhile.
  useLayoutEffect(() => {
    if (!on) return;
    const outlet = document.querySelector('ion-router-outlet.app-root-outlet');
    outlet?.setAttribute('inert', '');
    return () => outlet?.removeAttribute('inert');
  }, [on]);

  if (!on) return null;
  return (
    <SplashCover
      onNavigate={() => {
        // Still at the splash: the login route, which the guard turns into home for a signed-in user.
        if (window.location.pathname === AppRoutes.splash) nav.go(AppRoutes.login);
      }}
      onEnd={endCoveredStart}
    />
  );
}
