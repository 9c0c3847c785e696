import { HttpClient } from '@/core/data/network/http_client';
import { TokenInterceptor } from '@/core/data/network/token_interceptor';
import { UserSessionLocalDataSourceImpl } from '@/core/data/data_source/local/user_session_local_data_source';
import type { KeyValueStore } from '@/core/platform/key_value_store';
import { MemoryKeyValueStore } from '@/test_support/memory_key_value_store';
import type { AuthenticationStatus } from '@/features/auth/domain/repository/auth_repository';
import { ForgotPasswordUserUsecase } from '@/features/auth/domain/use_case/forgot_password_user_usecase';
import { GetStatusUserUsecase } from '@/features/auth/domain/use_case/get_status_user_usecase';
import { LoginUserUsecase } from '@/features/auth/domain/use_case/login_user_usecase';
import { LogoutUserUsecase } from '@/features/auth/domain/use_case/logout_user_usecase';
import { AuthBloc } from '@/features/auth/presentation/providers/auth/bloc/auth_bloc';
import { AuthLocalDataSourceImpl } from '@/features/auth/data/data_source/local/auth_local_data_source';
import { AuthRemoteDataSourceImpl } from '@/features/auth/data/data_source/remote/auth_remote_data_source';
import { AuthRepositoryImpl, type PushTokenSource } from '@/features/auth/data/repository/auth_repository_impl';

export interface AuthSutOptions {
  baseUrl: string;
  clientKey: string;
  /** Pass the store of an earlier SUT to model a restart. */
  store?: KeyValueStore;
  push?: PushTokenSource;
}

/** The sign-in stack wired by hand, as the registry would, over a real HTTP client. */
export function makeAuthSut(options: AuthSutOptions) {
  const store = options.store ?? new MemoryKeyValueStore();
  const http = new HttpClient({ baseUrl: options.baseUrl, tokenInterceptor: new TokenInterceptor(store, () => {}) });
  const session = new UserSessionLocalDataSourceImpl(store);
  const logs: string[] = [];
  const repository = new AuthRepositoryImpl(
    new AuthLocalDataSourceImpl(session),
    new AuthRemoteDataSourceImpl(http, options.clientKey),
    options.push ?? { getToken: async () => 'push-token-1' },
    (l) => logs.push(l),
  );
  const bloc = new AuthBloc(new GetStatusUserUsecase(repository), new LogoutUserUsecase(repository));
  const states: AuthenticationStatus[] = [bloc.state.status];
  bloc.subscribe((s) => states.push(s.status));
  return {
    store,
    session,
    repository,
    bloc,
    states,
    logs,
    login: new LoginUserUsecase(repository),
    forgotPassword: new ForgotPasswordUserUsecase(repository),
  };
}
