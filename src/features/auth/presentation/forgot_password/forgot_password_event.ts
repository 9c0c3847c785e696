import { Equatable } from '@/core/domain/equatable';

export abstract class ForgotPasswordEvent extends Equatable {}

export class ForgotPasswordSubmitted extends ForgotPasswordEvent {
  constructor(readonly userId: string) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.userId];
  }
}
