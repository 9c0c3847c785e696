import { Equatable } from '@/core/domain/equatable';
import type { Result } from '@/core/domain/result';
import type { UseCase } from '@/core/domain/usecase';
import type { AccountRepository } from '../repository/account_repository';

/** The three editable fields, exactly as typed. */
export class UpdateAccountParams extends Equatable {
  constructor(
    readonly name: string,
    readonly phone: string,
    readonly email: string,
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.name, this.phone, this.email];
  }
}

export class UpdateAccountUseCase implements UseCase<Result<void>, UpdateAccountParams> {
  constructor(private readonly repository: AccountRepository) {}

  call(params: UpdateAccountParams): Promise<Result<void>> {
    return this.repository.updateUser(params);
  }
}
