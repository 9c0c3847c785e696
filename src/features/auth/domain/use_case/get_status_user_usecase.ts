import type { StreamUseCaseWithoutParams } from '@/core/domain/usecase/usecase';
import type { Stream } from '@/core/utils/stream';
import type { AuthenticationStatus, AuthRepository } from '../repository/auth_repository';

export class GetStatusUserUsecase implements StreamUseCaseWithoutParams<AuthenticationStatus> {
  constructor(private readonly repository: AuthRepository) {}

  call(): Stream<AuthenticationStatus> {
    return this.repository.status;
  }
}
