/*
 * Builds a complete sign-in stack for tests and hands back its parts together with records of what
 * happened in them. One key-value store runs under the token interceptor, the session source and
 * the local auth source, so they all work on the same stored data. A refused token travels from
 * the interceptor through the refusals stream into the repository, and the bloc reaches that
 * repository through its use cases. Status changes, log lines and push resets collect in arrays
 * that a test can read at any point.
 */
import { HttpClient } from '@/core/data/network/http_client';
import { TokenInterceptor } from '@/core/data/network/token_interceptor';
import { UserSessionLocalDataSourceImpl } from '@/core/data/data_source/local/user_session_local_data_source';
import type { KeyValueStore } from '@/core/platform/key_value_store';
import { MemoryKeyValueStore } from '@/test_support/memory_key_value_store';
import type { AuthenticationStatus } from '@/features/auth/domain/repository/auth_repository';
import { ForgotPasswordUserUsecase } from '@/features/auth/domain/use_case/forgot_password_user_use_case';
import { GetStatusUserUsecase } from '@/features/auth/domain/use_case/get_status_user_use_case';
import { LoginUserUsecase } from '@/features/auth/domain/use_case/login_user_use_case';
import { LogoutUserUsecase } from '@/features/auth/domain/use_case/logout_user_use_case';
import { AuthBloc } from '@/features/auth/presentation/auth/auth_bloc';
import { AuthLocalDataSourceImpl } from '@/features/auth/data/data_source/local/auth_local_data_source';
import { AuthRemoteDataSourceImpl } from '@/features/auth/data/data_source/remote/auth_remote_data_source';
import {
  AuthRepositoryImpl,
  type AuthRepositoryOptions,
  type PushRegistration,
} from '@/features/auth/data/repository/auth_repository_impl';
import { MulticastStream, type Stream } from '@/core/domain/multicast_stream';
import type { SessionRefused } from '@/core/domain/session_ended';
import type { ConnectionKind } from '@/core/data/network/connectivity_service';

export interface AuthSutOptions {
  baseUrl: string;
  clientKey: string;
  /** Pass the store of an earlier SUT to model a restart. */
  store?: KeyValueStore;
  push?: Partial<PushRegistration>;
  pushTokenWaitMs?: AuthRepositoryOptions['pushTokenWaitMs'];
  connectivity?: Stream<ConnectionKind[]>;
  receiveTimeoutMs?: number;
}

/** The sign-in stack wired by hand, as the registry would, over a real HTTP client. */
export function makeAuthSut(options: AuthSutOptions) {
  const store = options.store ?? new MemoryKeyValueStore();
  // A refusal signal of its own, so that SUTs side by side do not hear each other.
  const refusals = new MulticastStream<SessionRefused>();
  // The interceptor's last callback is the only link from HTTP back to the repository: it puts the
  // refused token on refusals, which the repository receives below as sessionRefusals.
  const http = new HttpClient({
    baseUrl: options.baseUrl,
    receiveTimeoutMs: options.receiveTimeoutMs,
    tokenInterceptor: new TokenInterceptor(
      store,
      () => {},
      (token) => refusals.add({ token }),
    ),
  });
  const session = new UserSessionLocalDataSourceImpl(store);
  const logs: string[] = [];
  const pushResets: number[] = [];
  const given = options.push;
  const push: PushRegistration = {
    // Each member falls back separately, so a test may override just one; without its own getToken
    // it gets push-token-1.
    getToken: () => (given?.getToken ? given.getToken() : Promise.resolve('push-token-1')),
    resetRegistration: async () => {
      // Noted before the test's own reset is awaited, so a reset that rejects is still counted.
      pushResets.push(Date.now());
      await given?.resetRegistration?.();
    },
  };
  const repository = new AuthRepositoryImpl(
    new AuthLocalDataSourceImpl(session, store),
    new AuthRemoteDataSourceImpl(http, options.clientKey),
    push,
    (l) => logs.push(l),
    {
      sessionRefusals: refusals,
      pushTokenWaitMs: options.pushTokenWaitMs,
      connectivity: options.connectivity ? () => options.connectivity! : undefined,
    },
  );
  const bloc = new AuthBloc(new GetStatusUserUsecase(repository), new LogoutUserUsecase(repository));
  // Seeded with the status held before subscribing, so the list starts from the bloc's initial
  // state and later ones follow in order.
  const states: AuthenticationStatus[] = [bloc.state.status];
  bloc.subscribe((s) => states.push(s.status));
  return {
    store,
    http,
    refusals,
    pushResets,
    session,
    repository,
    bloc,
    states,
    logs,
    login: new LoginUserUsecase(repository),
    forgotPassword: new ForgotPasswordUserUsecase(repository),
  };
}
