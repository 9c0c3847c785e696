import { Equatable } from '@/core/domain/equatable';

export abstract class AccountEvent extends Equatable {
  get props(): readonly unknown[] {
    return [];
  }
}

/** The tab opened, was pulled to refresh, or the profile was updated. */
export class LoadAccountData extends AccountEvent {}
