import type { UseCaseNoParams } from '@/core/domain/use_case';
import type { HomeRepository, KeptHome } from '../repository/home_repository';

/** The signed-in user's last dashboard as received, for when the service cannot give it. */
export class GetKeptHomeUseCase implements UseCaseNoParams<KeptHome | null> {
  constructor(private readonly repository: HomeRepository) {}

  call(): Promise<KeptHome | null> {
    return this.repository.getKeptHome();
  }
}
