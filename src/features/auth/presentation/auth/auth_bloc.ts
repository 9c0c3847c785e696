import { Bloc, type Emitter } from '@/core/bloc/bloc';
import type { GetStatusUserUsecase } from '../../domain/use_case/get_status_user_use_case';
import type { LogoutUserUsecase } from '../../domain/use_case/logout_user_use_case';
import { AuthenticationLogoutPressed, AuthenticationSubscriptionRequested, type AuthEvent } from './auth_event';
import { AuthState } from './auth_state';

/** The app-wide sign-in status; the route guard follows it. */
export class AuthBloc extends Bloc<AuthEvent, AuthState> {
  private readonly closedSignal: Promise<void>;
  private signalClosed: () => void = () => {};

  constructor(
    private readonly getStatusUser: GetStatusUserUsecase,
    private readonly logoutUser: LogoutUserUsecase,
  ) {
    super(new AuthState());
    this.closedSignal = new Promise<void>((resolve) => (this.signalClosed = resolve));
    this.on(AuthenticationSubscriptionRequested, (_, emit) => this._onSubscriptionRequested(emit));
    this.on(AuthenticationLogoutPressed, () => this._onLogoutPressed());
  }

  // The subscription lasts as long as the holder does, so the handler only finishes on close.
  private async _onSubscriptionRequested(emit: Emitter<AuthState>): Promise<void> {
    const cancel = this.getStatusUser
      .call()
      .listen(({ status, endedSessionUserId }) => emit(new AuthState(status, endedSessionUserId)));
    await this.closedSignal;
    cancel();
  }

  // Emits nothing: the status stream reports the sign-out.
  private async _onLogoutPressed(): Promise<void> {
    await this.logoutUser.call();
  }

  close(): void {
    super.close();
    this.signalClosed();
  }
}
