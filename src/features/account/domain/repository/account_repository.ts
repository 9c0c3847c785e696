import type { Result } from '@/core/domain/result';
import type { AccountEntity } from '../entity/account_entity';
import type { UpdateAccountParams } from '../entity/update_account_params';

export interface AccountRepository {
  /** The stored user, or null when nobody is signed in; a stored record that does not decode throws. */
  getCurrentUser(): Promise<AccountEntity | null>;
  /** Sends the three fields; only after the service accepted them does the stored record change. */
  updateUser(params: UpdateAccountParams): Promise<Result<void>>;
}
