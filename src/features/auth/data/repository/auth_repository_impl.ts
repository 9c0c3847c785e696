import { ApiFailure } from '@/core/domain/api_failure';
import { Failure, Success, type Result } from '@/core/domain/result';
import { BufferedChannel, type Stream } from '@/core/domain/multicast_stream';
import { appEvents } from '@/core/domain/app_events';
import { sessionEnded, type SessionRefused } from '@/core/domain/session_ended';
import { isOnline, type ConnectionKind } from '@/core/data/network/connectivity_service';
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
  /** The network's reports, asked for only once a logout waits to reach the service. */
  connectivity?: () => Stream<ConnectionKind[]>;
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
  private readonly connectivity: (() => Stream<ConnectionKind[]>) | undefined;
  private watchingNetwork = false;
  // A logout the service has not heard of waits for the network.
  private revokesWaiting = false;
  // One round of revokes at a time; a request during a round makes another round after it.
  private revoking: Promise<void> | null = null;
  private revokeAgain = false;
  // Tokens whose pending record could not be stored: they get this run's tries only.
  private readonly unsavedRevokes = new Set<string>();

  constructor(
    private readonly local: AuthLocalDataSource,
    private readonly remote: AuthRemoteDataSource,
    private readonly push: PushRegistration,
    private readonly log: (line: string) => void = (l) => console.log(l),
    options: AuthRepositoryOptions = {},
  ) {
    this.pushTokenWaitMs = options.pushTokenWaitMs ?? PUSH_TOKEN_WAIT_MS;
    this.connectivity = options.connectivity;
    (options.sessionRefusals ?? sessionEnded).listen(({ token }) => this.onSessionRefused(token));
    this.initialCheck = this._checkInitialStatus();
    // A logout of an earlier run that never reached the service goes now.
    this.revokesAtStart = this.initialCheck.then(() => this.sendPendingRevokes());
  }

  /** @internal Exported for its tests. Settles once the start-up round of pending revokes is done. */
  readonly revokesAtStart: Promise<void>;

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
    // The network is evidently there: an earlier user's logout that still waits goes with its own token.
    if (this.revokesWaiting) void this.sendPendingRevokes();
    return new Success(new UserEntity());
  }

  async logOut(): Promise<void> {
    // A session the service just ended is being forgotten already: nothing is left to tell it.
    if (this.signingOut) return this.signingOut;
    const run = async () => {
      const token = (await this.local.getCurrentUser().catch(() => null))?.token ?? null;
      // The device forgets the session at once, network or not. Its token is kept beside it (in the
      // same store) until the service hears of the logout.
      await Promise.all([token === null ? undefined : this.keepPendingRevoke(token), this.local.deleteUserPrefs()]);
      this.signedOut(null);
      return token;
    };
    const forgotten = run();
    this.signingOut = forgotten.then(
      () => undefined,
      () => undefined,
    );
    void this.signingOut.finally(() => (this.signingOut = null));
    if ((await forgotten) !== null) await this.sendPendingRevokes();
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

  private async keepPendingRevoke(token: string): Promise<void> {
    try {
      await this.local.addPendingRevoke(token);
    } catch (error) {
      this.unsavedRevokes.add(token);
      this.log(`The pending logout could not be stored: ${errorKind(error)}`);
    }
  }

  /**
   * Tells the service of every logout it has not heard of, each with its own session token (never
   * the signed-in user's). Never rejects.
   */
  private sendPendingRevokes(): Promise<void> {
    if (this.revoking) {
      this.revokeAgain = true;
      return this.revoking;
    }
    const rounds = async () => {
      do {
        this.revokeAgain = false;
        await this.revokeRound().catch((error: unknown) => this.log(`Sending a logout failed: ${errorKind(error)}`));
      } while (this.revokeAgain);
    };
    this.revoking = rounds().finally(() => (this.revoking = null));
    return this.revoking;
  }

  private async revokeRound(): Promise<void> {
    const stored = await this.local.pendingRevokes().catch(() => []);
    const tokens = [...new Set([...stored, ...this.unsavedRevokes])];
    this.revokesWaiting = false;
    if (tokens.length === 0) return;
    const current = (await this.local.getCurrentUser().catch(() => null))?.token;
    for (const token of tokens) {
      // A logout that never finished (the app stopped in between) left this session signed in: it stays.
      if (token !== current) {
        const outcome = revokeOutcome(await this.remote.logOut(token));
        if (outcome === 'later') {
          this.revokesWaiting = true;
          this.log('A logout waits for the service to be reachable');
          this.watchNetwork();
          // Without a network the rest would fail the same way.
          return;
        }
        if (outcome === 'refused') this.log('The service refused a logout; it is not sent again');
      }
      this.unsavedRevokes.delete(token);
      await this.local.removePendingRevoke(token);
    }
  }

  private watchNetwork(): void {
    if (this.watchingNetwork || !this.connectivity) return;
    this.watchingNetwork = true;
    let online: boolean | null = null;
    this.connectivity().listen((report) => {
      const now = isOnline(report);
      if (now && online === false) void this.sendPendingRevokes();
      online = now;
    });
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

/**
 * What an answer to a logout means for its pending record: `done` once the service ended the session
 * (2xx) or had ended it already (401); `later` without an answer, on a time-out, 408, 429 or 5xx;
 * `refused` for any other answer, which sending again would not change.
 */
function revokeOutcome(result: Result<boolean>): 'done' | 'later' | 'refused' {
  if (result instanceof Success) return 'done';
  const status = result instanceof Failure ? result.failure.statusCode : null;
  if (status === null || status >= 500 || status === 408 || status === 429) return 'later';
  if ((status >= 200 && status < 300) || status === 401) return 'done';
  return 'refused';
}

// Only the kind: a message could quote what the store holds.
function errorKind(error: unknown): string {
  return error instanceof Error ? error.name : typeof error;
}
