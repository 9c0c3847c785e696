/*
 * Pairs the load status with the last account obtained, so that a loading or failed state can
 * still show a profile.
 */
import { Equatable } from '@/core/domain/equatable';
import type { AccountUI } from '../model/account_ui';

export enum AccountStatus {
  initial = 'initial',
  loading = 'loading',
  loaded = 'loaded',
  error = 'error',
}

export class AccountState extends Equatable {
  constructor(
    readonly status: AccountStatus = AccountStatus.initial,
    readonly account: AccountUI | null = null,
  ) {
    super();
  }

  /** A missing account keeps the one held. */
  copyWith({ status, account }: { status?: AccountStatus; account?: AccountUI | null }): AccountState {
    // `??` treats null like undefined: `copyWith({ account: null })` on a state with an account
    // returns that account.
    return new AccountState(status ?? this.status, account ?? this.account);
  }

  get props(): readonly unknown[] {
    return [this.status, this.account];
  }
}
