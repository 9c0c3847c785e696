import { Equatable } from '@/core/domain/equatable';

export abstract class AuthEvent extends Equatable {
  get props(): readonly unknown[] {
    return [];
  }
}

/** The root application hands out AuthBloc: start following the status. */
export class AuthenticationSubscriptionRequested extends AuthEvent {}

/** The user confirmed signing out. */
export class AuthenticationLogoutPressed extends AuthEvent {}
