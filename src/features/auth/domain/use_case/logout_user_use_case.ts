import type { UseCaseNoParams } from '@/core/domain/use_case';
import type { AuthRepository } from '../repository/auth_repository';

export class LogoutUserUsecase implements UseCaseNoParams<void> {
  constructor(private readonly repository: AuthRepository) {}

  call(): Promise<void> {
    return this.repository.logOut();
  }
}
