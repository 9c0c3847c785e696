/*
 * Hands the edited fields to the repository and returns its result as is; nothing is validated
 * here, so the form must check the texts beforehand.
 */
import type { Result } from '@/core/domain/result';
import type { UseCase } from '@/core/domain/use_case';
import type { UpdateAccountParams } from '../entity/update_account_params';
import type { AccountRepository } from '../repository/account_repository';

export class UpdateAccountUseCase implements UseCase<Result<void>, UpdateAccountParams> {
  constructor(private readonly repository: AccountRepository) {}

  call(params: UpdateAccountParams): Promise<Result<void>> {
    return this.repository.updateUser(params);
  }
}
