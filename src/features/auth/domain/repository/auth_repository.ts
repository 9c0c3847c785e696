import type { Result } from '@/core/domain/result';
import type { Stream } from '@/core/domain/multicast_stream';
import type { ResetPasswordEntity, UserEntity } from '../entities/user_entity';

export type AuthenticationStatus = 'unknown' | 'authenticated' | 'unauthenticated';

export const AuthenticationStatus = {
  unknown: 'unknown',
  authenticated: 'authenticated',
  unauthenticated: 'unauthenticated',
} as const satisfies Record<AuthenticationStatus, AuthenticationStatus>;

export interface AuthRepository {
  /** One listener for the life of the process; it first hears `unauthenticated`. */
  readonly status: Stream<AuthenticationStatus>;
  logIn(username: string, password: string): Promise<Result<UserEntity>>;
  /** Forgets the session on the device whatever the service answers. */
  logOut(): Promise<void>;
  getCurrentUser(): Promise<UserEntity | null>;
  forgotPassword(userId: string): Promise<Result<ResetPasswordEntity>>;
}
