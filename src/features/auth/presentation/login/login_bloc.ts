import { Bloc, type Emitter } from '@/core/bloc/bloc';
import { LoginParams, type LoginUserUsecase } from '@/features/auth/domain/use_case/login_user_use_case';
import { SignInButtonPressed, type LoginEvent } from './login_event';
import { LoginPageStatus, LoginState } from './login_state';

/** Runs a sign-in attempt; the route guard, not this holder, leaves the login page on success. */
export class LoginBloc extends Bloc<LoginEvent, LoginState> {
  constructor(private readonly loginUser: LoginUserUsecase) {
    super(new LoginState());
    this.on(SignInButtonPressed, (event, emit) => this._onSignInButtonPressed(event, emit));
  }

  private async _onSignInButtonPressed(event: SignInButtonPressed, emit: Emitter<LoginState>): Promise<void> {
    emit(this.state.copyWith({ status: LoginPageStatus.loading }));
    const result = await this.loginUser.call(new LoginParams(event.userId, event.password));
    result.when(
      () => emit(this.state.copyWith({ status: LoginPageStatus.success })),
      // The code's fixed Indonesian text, never the transport's own message.
      (failure) =>
        emit(this.state.copyWith({ status: LoginPageStatus.error, errorMessage: failure.errorCode.message })),
    );
  }
}
