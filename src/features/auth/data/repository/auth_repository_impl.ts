import { ApiFailure } from '@/core/domain/api_failure';
import { Failure, Success, type Result } from '@/core/domain/result';
import { BufferedChannel, type Stream } from '@/core/domain/multicast_stream';
import { appEvents } from '@/core/domain/app_events';
import { sessionEnded, type SessionRefused } from '@/core/domain/session_ended';
import { ResetPasswordEntity, UserEntity } from '../../domain/entity/user_entity';
import {
  AuthenticationStatus,
  type AuthRepository,
  type AuthStatusUpdate,
} from '../../domain/repository/auth_repository';
import type { AuthLocalDataSource } from '../data_source/local/auth_local_data_source';
import type { AuthRemoteDataSource } from '../data_source/remote/auth_remote_data_source';

/** The device's push registration as signing in and out need it (the app-wide push manager). */
export interface PushRegistration {
  getToken(): Promise<string | null | undefined>;
  /** Drops the topics and the token at sign-out; never rejects. */
  resetRegistration(): Promise<void>;
}

export interface AuthRepositoryOptions {
  /** Where refused session tokens are reported (the HTTP client's signal). */
  sessionRefusals?: Stream<SessionRefused>;
  /** The longest a sign-in waits for the push token. */
  pushTokenWaitMs?: number;
}

// What the service gets in "token_mobile" when the device has no push token.
const NO_PUSH_TOKEN = '-';
/** A push service that never answers must not hold the login button for longer than this. */
const PUSH_TOKEN_WAIT_MS = 2000;

const update = (status: AuthenticationStatus, endedSessionUserId: string | null = null): AuthStatusUpdate => ({
  status,
  endedSessionUserId,
});

export class AuthRepositoryImpl implements AuthRepository {
  // Buffers what happens before AuthBloc listens (the start-up check finishes long before that).
  private readonly _controller = new BufferedChannel<AuthStatusUpdate>();
  private readonly pushTokenWaitMs: number;
  // A sign-out under way (a logout, or a session the service refused): others wait for it or drop.
  private signingOut: Promise<void> | null = null;

  constructor(
    private readonly local: AuthLocalDataSource,
    private readonly remote: AuthRemoteDataSource,
    private readonly push: PushRegistration,
    private readonly log: (line: string) => void = (l) => console.log(l),
    options: AuthRepositoryOptions = {},
  ) {
    this.pushTokenWaitMs = options.pushTokenWaitMs ?? PUSH_TOKEN_WAIT_MS;
    (options.sessionRefusals ?? sessionEnded).listen(({ token }) => this.onSessionRefused(token));
    this.initialCheck = this._checkInitialStatus();
  }

  /** Settles when the start-up look at the stored session is done (it never rejects). */
  readonly initialCheck: Promise<void>;

  get status(): Stream<AuthStatusUpdate> {
    const channel = this._controller;
    return {
      listen(onData) {
        // Subscribe first so a second listener fails before hearing anything, but hold the
        // buffered values back until the leading `unauthenticated` is out.
        const held: AuthStatusUpdate[] = [];
        let leading = true;
        const cancel = channel.listen((s) => (leading ? held.push(s) : onData(s)));
        onData(update(AuthenticationStatus.unauthenticated));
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
    this._controller.add(update(AuthenticationStatus.authenticated));
    return new Success(new UserEntity());
  }

  async logOut(): Promise<void> {
    // A session the service just ended is being forgotten already: nothing is left to tell it.
    if (this.signingOut) return this.signingOut;
    const run = async () => {
      // The service hears of it first, while the stored token can still go with the request.
      // A 401 to it is no news: the refusal signal is ignored while this runs.
      await this.remote.logOut();
      await this.local.deleteUserPrefs();
      this.signedOut(null);
    };
    this.signingOut = run().finally(() => (this.signingOut = null));
    return this.signingOut;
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
      this._controller.add(update(user ? AuthenticationStatus.authenticated : AuthenticationStatus.unauthenticated));
    } catch (error) {
      // An unreadable record adds nothing: the stream's leading `unauthenticated` stands.
      this.log(`Stored session could not be read: ${error instanceof Error ? error.name : typeof error}`);
    }
  }

  // Many requests may be refused at once: the first ends the session, the rest find it ending or gone.
  private onSessionRefused(token: string): void {
    if (this.signingOut) return;
    this.signingOut = this.endRefusedSession(token)
      .catch((error: unknown) =>
        this.log(`Ending the session failed: ${error instanceof Error ? error.name : typeof error}`),
      )
      .finally(() => (this.signingOut = null));
  }

  private async endRefusedSession(token: string): Promise<void> {
    const user = await this.local.getCurrentUser().catch(() => null);
    // An answer to a session that is already gone (or replaced by a new sign-in) ends nothing.
    if (!user || user.token !== token) return;
    this.log('The service ended the session');
    await this.local.deleteUserPrefs();
    this.signedOut(user.username);
  }

  // Drafts stay on the device: they belong to the user and wait for their next sign-in.
  private signedOut(endedSessionUserId: string | null): void {
    this._controller.add(update(AuthenticationStatus.unauthenticated, endedSessionUserId));
    appEvents.add({ kind: 'signedOut' });
    void this.push.resetRegistration();
  }

  // A push service that is down, not started or silent never blocks signing in.
  private async pushToken(): Promise<string> {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const late = new Promise<null>((resolve) => (timer = setTimeout(() => resolve(null), this.pushTokenWaitMs)));
    try {
      const token = await Promise.race([this.push.getToken(), late]);
      return token ? token : NO_PUSH_TOKEN;
    } catch {
      return NO_PUSH_TOKEN;
    } finally {
      clearTimeout(timer);
    }
  }
}
