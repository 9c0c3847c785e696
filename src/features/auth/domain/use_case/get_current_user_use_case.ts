import type { UseCaseNoParams } from '@/core/domain/use_case';
import type { UserEntity } from '../entity/user_entity';
import type { AuthRepository } from '../repository/auth_repository';

/** Registered for completeness; the screens learn about the session from the status stream. */
export class GetCurrentUserUsecase implements UseCaseNoParams<UserEntity | null> {
  constructor(private readonly repository: AuthRepository) {}

  call(): Promise<UserEntity | null> {
    return this.repository.getCurrentUser();
  }
}
