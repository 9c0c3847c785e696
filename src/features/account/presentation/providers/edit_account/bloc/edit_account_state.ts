/*
 * Defines the states of an account edit, told apart by class alone because none of them carries
 * any data.
 */
import { Equatable } from '@/core/domain/equatable';

export abstract class EditAccountState extends Equatable {
  get props(): readonly unknown[] {
    return [];
  }
}

export class EditAccountInitial extends EditAccountState {}
export class EditAccountLoading extends EditAccountState {}
export class EditAccountSuccess extends EditAccountState {}
export class EditAccountFailure extends EditAccountState {}
