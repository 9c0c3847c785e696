import type { UseCase } from '@/core/domain/use_case';
import type { Result } from '@/core/domain/result';
import { Equatable } from '@/core/domain/equatable';
import type { UserEntity } from '../entity/user_entity';
import type { AuthRepository } from '../repository/auth_repository';

export class LoginParams extends Equatable {
  constructor(
    readonly userId: string,
    readonly password: string,
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.userId, this.password];
  }

  // The password never reaches a log line through this object.
  toString(): string {
    return `LoginParams(userId: ${this.userId})`;
  }
}

export class LoginUserUsecase implements UseCase<Result<UserEntity>, LoginParams> {
  constructor(private readonly repository: AuthRepository) {}

  call(params: LoginParams): Promise<Result<UserEntity>> {
    return this.repository.logIn(params.userId, params.password);
  }
}
