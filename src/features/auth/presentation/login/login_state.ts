/*
 * Holds the status and error text of the login page as a read-only value, with both fields listed
 * in props for Equatable.
 */
import { Equatable } from '@/core/domain/equatable';

export enum LoginPageStatus {
  initial = 'initial',
  loading = 'loading',
  success = 'success',
  error = 'error',
}

export class LoginState extends Equatable {
  constructor(
    readonly status: LoginPageStatus = LoginPageStatus.initial,
    readonly errorMessage?: string,
  ) {
    super();
  }

  /** The error message is kept unless a new one is given. */
  copyWith({ status, errorMessage }: { status?: LoginPageStatus; errorMessage?: string }): LoginState {
    // An empty string replaces the old message, because ?? falls back only on null or undefined.
    return new LoginState(status ?? this.status, errorMessage ?? this.errorMessage);
  }

  get props(): readonly unknown[] {
    return [this.status, this.errorMessage];
  }
}
