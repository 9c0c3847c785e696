/*
 * Reads the account from the device alone and sends an edit to the service before it touches the
 * device. A refused edit therefore leaves the stored record as it was.
 */
import { Success, type Result } from '@/core/domain/result';
import type { AccountEntity } from '../../domain/entity/account_entity';
import type { AccountRepository } from '../../domain/repository/account_repository';
import type { UpdateAccountParams } from '../../domain/entity/update_account_params';
import type { AccountLocalDataSource } from '../data_source/local/account_local_data_source';
import type { AccountRemoteDataSource } from '../data_source/remote/account_remote_data_source';
import { toAccountEntity } from '../model/account_entity_mapper';

export class AccountRepositoryImpl implements AccountRepository {
  constructor(
    private readonly remote: AccountRemoteDataSource,
    private readonly local: AccountLocalDataSource,
  ) {}

  async getCurrentUser(): Promise<AccountEntity | null> {
    const user = await this.local.getCurrentUser();
    return user ? toAccountEntity(user) : null;
  }

  async updateUser(params: UpdateAccountParams): Promise<Result<void>> {
    const { name, phone, email } = params;
    const result = await this.remote.updateProfile(name, phone, email);
    // The service's failure goes back as it came, so the caller can show its reason.
    if (!(result instanceof Success)) return result;
    // The device follows the service, never the other way round.
    await this.local.updateCurrentUser(name, phone, email);
    // A local write that rejects skips this line and rejects the whole call, although the service
    // has already accepted the values.
    return new Success<void>(undefined);
  }
}
