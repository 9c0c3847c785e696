import type { StreamUseCaseWithoutParams } from '@/core/domain/usecase';
import type { Stream } from '@/core/domain/multicast_stream';
import type { AuthenticationStatus, AuthRepository } from '../repository/auth_repository';

export class GetStatusUserUsecase implements StreamUseCaseWithoutParams<AuthenticationStatus> {
  constructor(private readonly repository: AuthRepository) {}

  call(): Stream<AuthenticationStatus> {
    return this.repository.status;
  }
}
