/*
 * Wraps one authentication status, unknown until given, in a read-only value that lists it for
 * Equatable.
 */
import { Equatable } from '@/core/domain/equatable';
import { AuthenticationStatus } from '../../../../domain/repository/auth_repository';

export class AuthState extends Equatable {
  constructor(readonly status: AuthenticationStatus = AuthenticationStatus.unknown) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.status];
  }
}
