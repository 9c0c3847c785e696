/*
 * Hands on the repository's current user unchanged; the result type allows null, so callers have
 * to handle a missing user themselves.
 */
import type { UseCaseNoParams } from '@/core/domain/use_case';
import type { HomeUserEntity } from '../entity/home_user_entity';
import type { HomeRepository } from '../repository/home_repository';

export class GetHomeCurrentAccountUseCase implements UseCaseNoParams<HomeUserEntity | null> {
  constructor(private readonly repository: HomeRepository) {}

  call(): Promise<HomeUserEntity | null> {
    return this.repository.getCurrentUser();
  }
}
