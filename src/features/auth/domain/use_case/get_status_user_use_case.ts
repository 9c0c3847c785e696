import type { StreamUseCaseWithoutParams } from '@/core/domain/use_case';
import type { Stream } from '@/core/domain/multicast_stream';
import type { AuthStatusUpdate, AuthRepository } from '../repository/auth_repository';

export class GetStatusUserUsecase implements StreamUseCaseWithoutParams<AuthStatusUpdate> {
  constructor(private readonly repository: AuthRepository) {}

  call(): Stream<AuthStatusUpdate> {
    return this.repository.status;
  }
}
