import type { Result } from '@/core/domain/result';
import type { Stream } from '@/core/domain/multicast_stream';
import type { ResetPasswordEntity, UserEntity } from '../entity/user_entity';

export type AuthenticationStatus = 'unknown' | 'authenticated' | 'unauthenticated';

export const AuthenticationStatus = {
  unknown: 'unknown',
  authenticated: 'authenticated',
  unauthenticated: 'unauthenticated',
} as const satisfies Record<AuthenticationStatus, AuthenticationStatus>;

/**
 * A status as the repository reports it. When the service ended the session (it refused the
 * session token), `endedSessionUserId` names the user, so that the login form can offer the ID again.
 */
export interface AuthStatusUpdate {
  readonly status: AuthenticationStatus;
  readonly endedSessionUserId: string | null;
}

export interface AuthRepository {
  /** One listener for the life of the process; it first hears `unauthenticated`. */
  readonly status: Stream<AuthStatusUpdate>;
  logIn(username: string, password: string): Promise<Result<UserEntity>>;
  /**
   * Forgets the session on the device at once, network or not; drafts stay. The service hears of it
   * now or, when it cannot be reached, once the network returns or at the next start.
   */
  logOut(): Promise<void>;
  getCurrentUser(): Promise<UserEntity | null>;
  forgotPassword(userId: string): Promise<Result<ResetPasswordEntity>>;
}
