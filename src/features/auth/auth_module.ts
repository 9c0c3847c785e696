/*
 * Wires the sign-in feature into the service locator and exposes its blocs to the app through bloc
 * keys. Lookups run from blocs to use cases, then the one shared repository, then its two data
 * sources, which draw on the core services. The four steps of authModule have to run in the order
 * they are written: useCases() and bloc() look things up at once, so what they need must already
 * be registered, along with the core storage and HTTP tokens.
 */
import { sl, Token } from '@/core/di/service_locator';
import { AppBlocKey } from '@/core/bloc/app_bloc_scope';
import {
  CONNECTIVITY_SERVICE,
  HTTP_CLIENT,
  KEY_VALUE_STORE,
  USER_SESSION_LOCAL_DATA_SOURCE,
} from '@/core/di/core_tokens';
import { AppConfig } from '@/core/platform/app_config';
import { pushMessaging } from '@/core/push/push_messaging';
import {
  AuthLocalDataSourceImpl,
  type AuthLocalDataSource,
} from '@/features/auth/data/data_source/local/auth_local_data_source';
import {
  AuthRemoteDataSourceImpl,
  type AuthRemoteDataSource,
} from '@/features/auth/data/data_source/remote/auth_remote_data_source';
import type { AuthRepository } from '@/features/auth/domain/repository/auth_repository';
import { AuthRepositoryImpl } from '@/features/auth/data/repository/auth_repository_impl';
import { GetCurrentUserUsecase } from '@/features/auth/domain/use_case/get_current_user_use_case';
import { GetStatusUserUsecase } from '@/features/auth/domain/use_case/get_status_user_use_case';
import { LogoutUserUsecase } from '@/features/auth/domain/use_case/logout_user_use_case';
import { LoginUserUsecase } from '@/features/auth/domain/use_case/login_user_use_case';
import { ForgotPasswordUserUsecase } from '@/features/auth/domain/use_case/forgot_password_user_use_case';
import { AuthBloc } from '@/features/auth/presentation/auth/auth_bloc';
import { AuthenticationSubscriptionRequested } from '@/features/auth/presentation/auth/auth_event';
import { LoginBloc } from '@/features/auth/presentation/login/login_bloc';
import { ForgotPasswordBloc } from '@/features/auth/presentation/forgot_password/forgot_password_bloc';

/** @internal Exported for its tests. */
export const AUTH_LOCAL_DATA_SOURCE = new Token<AuthLocalDataSource>('AuthLocalDataSource');
/** @internal Exported for its tests. */
export const AUTH_REMOTE_DATA_SOURCE = new Token<AuthRemoteDataSource>('AuthRemoteDataSource');
export const AUTH_REPOSITORY = new Token<AuthRepository>('AuthRepository');
/**
 * This token and the next two are not exported, so other modules cannot look these use cases up;
 * within this file they feed registrations only.
 */
const GET_CURRENT_USER_USECASE = new Token<GetCurrentUserUsecase>('GetCurrentUserUsecase');
const GET_STATUS_USER_USECASE = new Token<GetStatusUserUsecase>('GetStatusUserUsecase');
const LOGOUT_USER_USECASE = new Token<LogoutUserUsecase>('LogoutUserUsecase');
/** @internal Exported for its tests. */
export const LOGIN_USER_USECASE = new Token<LoginUserUsecase>('LoginUserUsecase');
/** @internal Exported for its tests. */
export const FORGOT_PASSWORD_USER_USECASE = new Token<ForgotPasswordUserUsecase>('ForgotPasswordUserUsecase');
/** @internal Exported for its tests. */
export const AUTH_BLOC = new Token<AuthBloc>('AuthBloc');

export const authModule = {
  // Data sources are factories: a new object per lookup over the shared singletons.
  dataSources(): void {
    sl.registerFactory(
      AUTH_LOCAL_DATA_SOURCE,
      () => new AuthLocalDataSourceImpl(sl.get(USER_SESSION_LOCAL_DATA_SOURCE), sl.get(KEY_VALUE_STORE)),
    );
    // The client key is read when the factory runs, not when it is registered.
    sl.registerFactory(
      AUTH_REMOTE_DATA_SOURCE,
      () => new AuthRemoteDataSourceImpl(sl.get(HTTP_CLIENT), AppConfig.clientKey),
    );
  },
  // Nothing is built here: the first lookup of AUTH_REPOSITORY creates it, and every later one
  // gets the same object. The data sources are therefore looked up once for it, although they are
  // registered as factories.
  repository(): void {
    sl.registerLazySingleton<AuthRepository>(
      AUTH_REPOSITORY,
      () =>
        new AuthRepositoryImpl(
          sl.get(AUTH_LOCAL_DATA_SOURCE),
          sl.get(AUTH_REMOTE_DATA_SOURCE),
          pushMessaging,
          undefined,
          // Looked up only once a logout waits for the network.
          { connectivity: () => sl.get(CONNECTIVITY_SERVICE).connectivityStream },
        ),
    );
  },
  useCases(): void {
    // A singleton looked up here, so the auth repository and its stored-session check start now.
    sl.registerSingleton(GET_CURRENT_USER_USECASE, new GetCurrentUserUsecase(sl.get(AUTH_REPOSITORY)));
    sl.registerSingleton(GET_STATUS_USER_USECASE, new GetStatusUserUsecase(sl.get(AUTH_REPOSITORY)));
    sl.registerSingleton(LOGOUT_USER_USECASE, new LogoutUserUsecase(sl.get(AUTH_REPOSITORY)));
    // The login and password reset use cases wait for their first lookup, unlike the three above,
    // which are built during start-up.
    sl.registerLazySingleton(LOGIN_USER_USECASE, () => new LoginUserUsecase(sl.get(AUTH_REPOSITORY)));
    sl.registerLazySingleton(
      FORGOT_PASSWORD_USER_USECASE,
      () => new ForgotPasswordUserUsecase(sl.get(AUTH_REPOSITORY)),
    );
  },
  // The bloc is built on the spot from two of the use cases registered by useCases(), so this step
  // has to come after that one.
  bloc(): void {
    sl.registerSingleton(AUTH_BLOC, new AuthBloc(sl.get(GET_STATUS_USER_USECASE), sl.get(LOGOUT_USER_USECASE)));
  },
};

/**
 * Hands out the AuthBloc registered by bloc() instead of making a new one; the last argument adds
 * the subscription request to the bloc it is given.
 */
export const AUTH_BLOC_KEY = new AppBlocKey(
  'AuthBloc',
  () => sl.get(AUTH_BLOC),
  (b) => void b.add(new AuthenticationSubscriptionRequested()),
);
/**
 * Unlike AUTH_BLOC_KEY, this makes a new LoginBloc each time the function runs. The use case is
 * looked up inside it, so the key can be created at import, before anything is registered.
 */
export const LOGIN_BLOC = new AppBlocKey('LoginBloc', () => new LoginBloc(sl.get(LOGIN_USER_USECASE)));
export const FORGOT_PASSWORD_BLOC = new AppBlocKey(
  'ForgotPasswordBloc',
  () => new ForgotPasswordBloc(sl.get(FORGOT_PASSWORD_USER_USECASE)),
);
