/*
 * Turns the auth bloc's status into a session value, a signed-in flag and a logout call, and
 * provides it to the tree below. Logging out only adds an event; the flag follows once the bloc's
 * status changes.
 */
import { useMemo, type ReactNode } from 'react';
import { useAppBloc } from '@/core/bloc/app_bloc_scope';
import { useBlocState } from '@/core/bloc/bloc_hooks';
import { SessionContext, type Session } from '@/core/presentation/session_context';
import { AUTH_BLOC_KEY } from '@/features/auth/auth_module';
import { AuthenticationStatus } from '@/features/auth/domain/repository/auth_repository';
import { AuthenticationLogoutPressed } from '@/features/auth/presentation/auth/auth_event';

/** Hands the sign-in state to the screens of other features, which never import the auth feature. */
export function SessionProvider({ children }: { children: ReactNode }) {
  const authBloc = useAppBloc(AUTH_BLOC_KEY);
  const { status } = useBlocState(authBloc);
  const signedIn = status === AuthenticationStatus.authenticated;
  // Memoised so that context readers rerender only for a new flag or bloc: unknown and
  // unauthenticated both give false.
  const session = useMemo<Session>(
    () => ({ signedIn, logOut: () => void authBloc.add(new AuthenticationLogoutPressed()) }),
    [authBloc, signedIn],
  );
  return <SessionContext.Provider value={session}>{children}</SessionContext.Provider>;
}
