/*
 * Gives the presentation layer one call for reading the signed-in account, passing on the
 * repository's null or rejection unchanged.
 */
import type { UseCaseNoParams } from '@/core/domain/use_case';
import type { AccountEntity } from '../entity/account_entity';
import type { AccountRepository } from '../repository/account_repository';

export class GetCurrentAccountUseCase implements UseCaseNoParams<AccountEntity | null> {
  constructor(private readonly repository: AccountRepository) {}

  call(): Promise<AccountEntity | null> {
    return this.repository.getCurrentUser();
  }
}
