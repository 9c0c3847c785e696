import { useEffect, useRef } from 'react';
import { useIonRouter } from '@ionic/react';
import { useLocation } from 'react-router-dom';
import { appBlocs } from '@/core/bloc/app_bloc_scope';
import { useBlocState } from '@/core/bloc/bloc_hooks';
import { AuthenticationStatus } from '@/features/auth/domain/repository/auth_repository';
import { AUTH_BLOC_KEY } from '@/features/auth/auth_module';
import { redirectGuard } from './route_guard';
import { AppRoutes } from '@/core/route/app_routes';
import { markRootNavigatorReady, setRootRedirect } from '@/core/route/navigation';

/**
 * Applies the guard on every navigation and on every sign-in status change. Taking AuthBloc from
 * the app-wide scope here is what starts its status subscription.
 */
export function RouteGuard() {
  const authBloc = appBlocs.get(AUTH_BLOC_KEY);
  const { status } = useBlocState(authBloc);
  const location = useLocation();
  const router = useIonRouter();
  const lastRedirect = useRef<string | null>(null);

  const target = location.pathname + location.search;
  const redirect = redirectGuard(status, target);

  useEffect(() => {
    if (redirect === null) {
      lastRedirect.current = null;
      return;
    }
    // One redirect per (status, location): the router has not caught up with the last one yet.
    const key = `${status} ${target}`;
    if (lastRedirect.current === key) return;
    lastRedirect.current = key;
    router.navigateRoot(redirect);
  }, [redirect, status, target, router]);

  useEffect(() => {
    if (status !== AuthenticationStatus.unknown) markRootNavigatorReady();
  }, [status]);

  // The splash's move to login goes straight to home for a signed-in user. While the status is
  // unknown the guard's own redirect (back to the splash) is left to it.
  useEffect(() => {
    setRootRedirect((location) => {
      const to = redirectGuard(authBloc.state.status, location);
      return to === AppRoutes.splash ? null : to;
    });
  }, [authBloc]);

  return null;
}
