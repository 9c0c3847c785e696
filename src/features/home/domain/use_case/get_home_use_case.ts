import type { Result } from '@/core/domain/result';
import type { UseCaseNoParams } from '@/core/domain/usecase';
import type { HomeEntity } from '../entity/home_entity';
import type { HomeRepository } from '../repository/home_repository';

export class GetHomeUseCase implements UseCaseNoParams<Result<HomeEntity>> {
  constructor(private readonly repository: HomeRepository) {}

  call(): Promise<Result<HomeEntity>> {
    return this.repository.getHome();
  }
}
