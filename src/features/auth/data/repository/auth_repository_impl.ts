import { ApiFailure } from '@/core/domain/api_failure';
import { Failure, Success, type Result } from '@/core/domain/result';
import { BufferedChannel, type Stream } from '@/core/domain/multicast_stream';
import { ResetPasswordEntity, UserEntity } from '../../domain/entities/user_entity';
import { AuthenticationStatus, type AuthRepository } from '../../domain/repository/auth_repository';
import type { AuthLocalDataSource } from '../data_source/local/auth_local_data_source';
import type { AuthRemoteDataSource } from '../data_source/remote/auth_remote_data_source';

/** Where the push registration token comes from (the app-wide push manager). */
export interface PushTokenSource {
  getToken(): Promise<string | null | undefined>;
}

// What the service gets in "token_mobile" when the device has no push token.
const NO_PUSH_TOKEN = '-';

export class AuthRepositoryImpl implements AuthRepository {
  // Buffers what happens before AuthBloc listens (the start-up check finishes long before that).
  private readonly _controller = new BufferedChannel<AuthenticationStatus>();

  constructor(
    private readonly local: AuthLocalDataSource,
    private readonly remote: AuthRemoteDataSource,
    private readonly push: PushTokenSource,
    private readonly log: (line: string) => void = (l) => console.log(l),
  ) {
    this.initialCheck = this._checkInitialStatus();
  }

  /** Settles when the start-up look at the stored session is done (it never rejects). */
  readonly initialCheck: Promise<void>;

  get status(): Stream<AuthenticationStatus> {
    const channel = this._controller;
    return {
      listen(onData) {
        // Subscribe first so a second listener fails before hearing anything, but hold the
        // buffered values back until the leading `unauthenticated` is out.
        const held: AuthenticationStatus[] = [];
        let leading = true;
        const cancel = channel.listen((s) => (leading ? held.push(s) : onData(s)));
        onData(AuthenticationStatus.unauthenticated);
        leading = false;
        for (const s of held) onData(s);
        return cancel;
      },
    };
  }

  async logIn(username: string, password: string): Promise<Result<UserEntity>> {
    const token = await this.pushToken();
    const result = await this.remote.logIn(username, password, token);
    if (result instanceof Failure) return new Failure<UserEntity>(result.failure);
    try {
      await this.local.saveUserToPrefs(result.data.data);
    } catch (error) {
      // Without a stored session the user is not signed in: say so instead of raising.
      return new Failure<UserEntity>(ApiFailure.custom(`Session could not be saved: ${String(error)}`));
    }
    this._controller.add(AuthenticationStatus.authenticated);
    return new Success(new UserEntity());
  }

  async logOut(): Promise<void> {
    // The service hears of it first, while the stored token can still go with the request.
    await this.remote.logOut();
    await this.local.deleteUserPrefs();
    this._controller.add(AuthenticationStatus.unauthenticated);
  }

  async getCurrentUser(): Promise<UserEntity | null> {
    const user = await this.local.getCurrentUser();
    return user ? new UserEntity() : null;
  }

  async forgotPassword(userId: string): Promise<Result<ResetPasswordEntity>> {
    const result = await this.remote.resetPassword(userId);
    return result.when<Result<ResetPasswordEntity>>(
      () => new Success(new ResetPasswordEntity()),
      (failure) => new Failure(failure),
    );
  }

  private async _checkInitialStatus(): Promise<void> {
    try {
      const user = await this.getCurrentUser();
      this._controller.add(user ? AuthenticationStatus.authenticated : AuthenticationStatus.unauthenticated);
    } catch (error) {
      // An unreadable record adds nothing: the stream's leading `unauthenticated` stands.
      this.log(`Stored session could not be read: ${error instanceof Error ? error.name : typeof error}`);
    }
  }

  // A push service that is down or not started never blocks signing in.
  private async pushToken(): Promise<string> {
    try {
      const token = await this.push.getToken();
      return token ? token : NO_PUSH_TOKEN;
    } catch {
      return NO_PUSH_TOKEN;
    }
  }
}
