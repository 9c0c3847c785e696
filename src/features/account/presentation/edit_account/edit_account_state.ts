import { Equatable } from '@/core/domain/equatable';

export abstract class EditAccountState extends Equatable {
  get props(): readonly unknown[] {
    return [];
  }
}

export class EditAccountInitial extends EditAccountState {}
export class EditAccountLoading extends EditAccountState {}
export class EditAccountSuccess extends EditAccountState {}
/** The update did not go through; `message` says why, in the user's language. */
export class EditAccountFailure extends EditAccountState {
  constructor(readonly message: string) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.message];
  }
}
