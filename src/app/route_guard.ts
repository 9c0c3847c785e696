import { AuthenticationStatus } from '@/features/auth/domain/repository/auth_repository';
import { AppRoutes, unauthenticatedAllowedRoutes } from '@/core/route/app_routes';

/**
 * Where the app must go instead of `location`, or null to stay. Only the path counts: the query
 * string is ignored.
 */
export function redirectGuard(status: AuthenticationStatus, location: string): string | null {
  const path = pathOf(location);
  switch (status) {
    case AuthenticationStatus.unauthenticated:
      return unauthenticatedAllowedRoutes.has(path) ? null : AppRoutes.login;
    case AuthenticationStatus.authenticated:
      return path === AppRoutes.login ? AppRoutes.home : null;
    case AuthenticationStatus.unknown:
      return path === AppRoutes.splash ? null : AppRoutes.splash;
  }
}

function pathOf(location: string): string {
  const end = location.search(/[?#]/);
  return end === -1 ? location : location.slice(0, end);
}
