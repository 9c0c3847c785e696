import { Equatable } from '@/core/domain/equatable';
import { AuthenticationStatus } from '../../domain/repository/auth_repository';

export class AuthState extends Equatable {
  constructor(
    readonly status: AuthenticationStatus = AuthenticationStatus.unknown,
    /** Set while signed out because the service ended this user's session (not after a logout). */
    readonly endedSessionUserId: string | null = null,
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.status, this.endedSessionUserId];
  }
}
