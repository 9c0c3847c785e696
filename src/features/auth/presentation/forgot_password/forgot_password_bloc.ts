import { Bloc, type Emitter } from '@/core/bloc/bloc';
import type { ForgotPasswordUserUsecase } from '@/features/auth/domain/use_case/forgot_password_user_use_case';
import { ForgotPasswordSubmitted, type ForgotPasswordEvent } from './forgot_password_event';
import {
  ForgotPasswordFailure,
  ForgotPasswordInitial,
  ForgotPasswordLoading,
  ForgotPasswordSuccess,
  type ForgotPasswordState,
} from './forgot_password_state';

/** Asks the service to send the reset e-mail. */
export class ForgotPasswordBloc extends Bloc<ForgotPasswordEvent, ForgotPasswordState> {
  constructor(private readonly forgotPasswordUser: ForgotPasswordUserUsecase) {
    super(new ForgotPasswordInitial());
    this.on(ForgotPasswordSubmitted, (event, emit) => this._forgotPasswordSubmitted(event, emit));
  }

  private async _forgotPasswordSubmitted(
    event: ForgotPasswordSubmitted,
    emit: Emitter<ForgotPasswordState>,
  ): Promise<void> {
    emit(new ForgotPasswordLoading());
    const result = await this.forgotPasswordUser.call(event.userId);
    result.when(
      () => emit(new ForgotPasswordSuccess()),
      () => emit(new ForgotPasswordFailure()),
    );
  }
}
