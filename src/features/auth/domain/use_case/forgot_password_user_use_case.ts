import type { UseCase } from '@/core/domain/use_case';
import type { Result } from '@/core/domain/result';
import type { ResetPasswordEntity } from '../entity/user_entity';
import type { AuthRepository } from '../repository/auth_repository';

export class ForgotPasswordUserUsecase implements UseCase<Result<ResetPasswordEntity>, string> {
  constructor(private readonly repository: AuthRepository) {}

  call(userId: string): Promise<Result<ResetPasswordEntity>> {
    return this.repository.forgotPassword(userId);
  }
}
