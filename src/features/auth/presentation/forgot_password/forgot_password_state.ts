import { Equatable } from '@/core/domain/equatable';

export abstract class ForgotPasswordState extends Equatable {
  get props(): readonly unknown[] {
    return [];
  }
}

export class ForgotPasswordInitial extends ForgotPasswordState {}
export class ForgotPasswordLoading extends ForgotPasswordState {}
export class ForgotPasswordSuccess extends ForgotPasswordState {}
export class ForgotPasswordFailure extends ForgotPasswordState {}
