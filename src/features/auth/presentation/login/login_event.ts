import { Equatable } from '@/core/domain/equatable';

export abstract class LoginEvent extends Equatable {}

export class SignInButtonPressed extends LoginEvent {
  constructor(
    readonly userId: string,
    readonly password: string,
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.userId, this.password];
  }

  // Events reach the observer's log: the password stays out of it.
  toString(): string {
    return `SignInButtonPressed(userId: ${this.userId})`;
  }
}
