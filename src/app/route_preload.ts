import { useEffect } from 'react';
import { useLocation } from 'react-router-dom';
import { appBlocs } from '@/core/bloc/app_bloc_scope';
import { useBlocState } from '@/core/bloc/bloc_hooks';
import { AuthenticationStatus } from '@/features/auth/domain/repository/auth_repository';
import { AUTH_BLOC_KEY } from '@/features/auth/auth_module';
import { AppRoutes } from '@/core/route/app_routes';
import { sl } from '@/core/di/service_locator';
import { GET_HOME_USE_CASE, homeCode } from '@/features/home/home_module';
import { APP_DATABASE } from '@/core/di/core_tokens';
import { preloadImages } from '@/core/presentation/preload_images';
import { afterFirstScreenIdle, holdFirstScreenFor } from '@/core/presentation/first_screen';
import { HOME_IMAGES } from '@/features/home/presentation/home_images';
import { lazyPage } from './lazy_page';

/**
 * The main screen with its four tabs and the code the home tab needs (the other tabs bring their
 * own, the survey tab the survey feature's): not needed for the splash or the login page.
 */
export const MainScreen = lazyPage(() => {
  // Opened on the home tab (a start at the splash goes there): later work waits for its first data.
  const path = window.location.pathname;
  if (path === AppRoutes.splash || path === AppRoutes.home) {
    holdFirstScreenFor('homeData', HOME_DATA_HOLD_MAX_MS);
  }
  return Promise.all([import('@/features/main/presentation/main_screen'), homeCode.load()]).then(([m]) => m.MainScreen);
});

// The longest later work waits for the home tab's first data.
const HOME_DATA_HOLD_MAX_MS = 5000;

// Through the page's own loader, so that its first visit finds the code in and draws at once.
export const loadMainScreen = () => MainScreen.load();

// The home tab's own loading comes first; the local store's engine after it, at the latest then.
const STORE_WARM_UP_DEADLINE_MS = 5000;

// On the login page the user still has to type: fetch the main screen once the page has settled.
const LOGIN_PRELOAD_DELAY_MS = 2000;

/**
 * Fetches the main screen's code ahead of its first visit: at once when a stored session is found
 * (the splash is waiting anyway), a moment after the login page is up otherwise.
 */
export function useMainScreenPreload(idleWork?: () => void): void {
  const { status } = useBlocState(appBlocs.get(AUTH_BLOC_KEY));
  const { pathname } = useLocation();
  const onLogin = pathname === '/login';
  const onSplash = pathname === '/';
  useEffect(() => {
    if (status === AuthenticationStatus.authenticated) {
      // A stored session: the splash goes straight to home, so its data is asked for now, and its
      // pictures and font weight once its code is in (which comes first on a slow link).
      if (onSplash) {
        void homeCode.load().then(
          () => sl.get(GET_HOME_USE_CASE).prefetch(),
          () => undefined,
        );
      }
      // Settled either way: a failed fetch (offline) is tried again by the page's first visit.
      const code = loadMainScreen().catch(() => undefined);
      if (onSplash) {
        void code.then(() => {
          preloadImages(HOME_IMAGES);
          void document.fonts?.load('500 12px Inter').catch(() => undefined);
        });
      }
      return;
    }
    if (!onLogin) return;
    const timer = setTimeout(() => void loadMainScreen().catch(() => undefined), LOGIN_PRELOAD_DELAY_MS);
    return () => clearTimeout(timer);
  }, [status, onLogin, onSplash]);

  // The first survey form opening should not wait for SQLite's engine to download (nor for
  // `idleWork`): get it ready once the home tab is idle, or at once on the survey tab.
  const onHome = pathname === AppRoutes.home;
  const onSurvey = pathname === AppRoutes.survey;
  useEffect(() => {
    if (status !== AuthenticationStatus.authenticated || !(onHome || onSurvey)) return;
    const warmUp = () => {
      sl.get(APP_DATABASE).warmUp();
      idleWork?.();
    };
    if (onSurvey || typeof requestIdleCallback === 'undefined') {
      warmUp();
      return;
    }
    return afterFirstScreenIdle(warmUp, STORE_WARM_UP_DEADLINE_MS);
  }, [status, onHome, onSurvey, idleWork]);
}
