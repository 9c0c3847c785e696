/*
 * Loads the signed-in account for the tab: it emits loading, waits, reads through the use case,
 * then emits loaded or error. A held account survives all three.
 */
import { Bloc, type Emitter } from '@/core/bloc/bloc';
import type { GetCurrentAccountUseCase } from '../../domain/use_case/get_current_account_use_case';
import { toAccountUI } from '../model/account_ui';
import { LoadAccountData, type AccountEvent } from './account_event';
import { AccountState, AccountStatus } from './account_state';

/** @internal Exported for its tests. */
export const ACCOUNT_LOAD_DELAY_MS = 300;

export class AccountBloc extends Bloc<AccountEvent, AccountState> {
  constructor(private readonly getCurrentAccount: GetCurrentAccountUseCase) {
    super(new AccountState());
    this.on(LoadAccountData, (_, emit) => this._onLoadAccountData(emit));
  }

  private async _onLoadAccountData(emit: Emitter<AccountState>): Promise<void> {
    emit(this.state.copyWith({ status: AccountStatus.loading }));
    // Keeps the placeholders up long enough to read as a refresh.
    await new Promise((resolve) => setTimeout(resolve, ACCOUNT_LOAD_DELAY_MS));
    try {
      const account = await this.getCurrentAccount.call();
      // With nobody signed in this passes undefined, which `copyWith` reads as "no change", so an
      // account loaded earlier stays.
      emit(this.state.copyWith({ status: AccountStatus.loaded, account: account ? toAccountUI(account) : undefined }));
    } catch (error) {
      // The state carries no error detail, so the cause is reported here before it is dropped.
      this.onError(error);
      emit(this.state.copyWith({ status: AccountStatus.error }));
    }
  }
}
