/*
 * Ties the home feature's classes together in the service locator and exports the bloc keys its
 * screens use. Every builder reads its class through the lazily loaded chunk, and the feature's
 * own classes appear here only as type imports, so registering pulls none of them into this
 * module's chunk. Building the home bloc resolves its use cases, which resolve the repository,
 * which resolves the two data sources; nothing can be built before homeCode has loaded.
 */
import { sl, Token } from '@/core/di/service_locator';
import { lazyCode } from '@/core/di/lazy_code';
import { AppBlocKey } from '@/core/bloc/app_bloc_scope';
import {
  CONNECTIVITY_SERVICE,
  HTTP_CLIENT,
  KEY_VALUE_STORE,
  USER_SESSION_LOCAL_DATA_SOURCE,
} from '@/core/di/core_tokens';
import { pushMessaging } from '@/core/push/push_messaging';
import type { HomeLocalDataSource } from '@/features/home/data/data_source/local/home_local_data_source';
import type { HomeRemoteDataSource } from '@/features/home/data/data_source/remote/home_remote_data_source';
import type { HomeRepository } from '@/features/home/domain/repository/home_repository';
import type { GetHomeCurrentAccountUseCase } from '@/features/home/domain/use_case/get_home_current_account_use_case';
import type { GetHomeUseCase } from '@/features/home/domain/use_case/get_home_use_case';
import type { GetAllNewsUseCase } from '@/features/home/domain/use_case/get_all_news_use_case';

/**
 * The feature's classes, fetched with the first home screen instead of with the start-up code (a
 * signed-in start loads them at once, to ask for the dashboard). The entries below keep their
 * places in the registry; their builders run once it is loaded.
 */
export const homeCode = lazyCode('home', () => import('@/features/home/home_code'));
/**
 * A function and not a stored value: homeCode.get() then runs inside a builder, after the load,
 * and not while this module is being evaluated.
 */
const code = () => homeCode.get();

const HOME_LOCAL_DATA_SOURCE = new Token<HomeLocalDataSource>('HomeLocalDataSource');
const HOME_REMOTE_DATA_SOURCE = new Token<HomeRemoteDataSource>('HomeRemoteDataSource');
const HOME_REPOSITORY = new Token<HomeRepository>('HomeRepository');
const GET_HOME_CURRENT_ACCOUNT_USE_CASE = new Token<GetHomeCurrentAccountUseCase>('GetHomeCurrentAccountUseCase');
/**
 * Exported, unlike the other tokens, so code outside this module can resolve the use case, for
 * example to call prefetch().
 */
export const GET_HOME_USE_CASE = new Token<GetHomeUseCase>('GetHomeUseCase');
const GET_ALL_NEWS_USE_CASE = new Token<GetAllNewsUseCase>('GetAllNewsUseCase');

export const homeModule = {
  dataSources(): void {
    sl.registerFactory(
      HOME_LOCAL_DATA_SOURCE,
      () => new (code().HomeLocalDataSourceImpl)(sl.get(USER_SESSION_LOCAL_DATA_SOURCE), sl.get(KEY_VALUE_STORE)),
    );
    sl.registerFactory(HOME_REMOTE_DATA_SOURCE, () => new (code().HomeRemoteDataSourceImpl)(sl.get(HTTP_CLIENT)));
  },
  repository(): void {
    sl.registerLazySingleton<HomeRepository>(
      HOME_REPOSITORY,
      () => new (code().HomeRepositoryImpl)(sl.get(HOME_LOCAL_DATA_SOURCE), sl.get(HOME_REMOTE_DATA_SOURCE)),
    );
  },
  useCases(): void {
    sl.registerLazySingleton(
      GET_HOME_CURRENT_ACCOUNT_USE_CASE,
      () => new (code().GetHomeCurrentAccountUseCase)(sl.get(HOME_REPOSITORY)),
    );
    // Needs one shared instance: the use case keeps its prefetched answer in a private field, so a
    // prefetch() on one object would be lost to a call() on another.
    sl.registerLazySingleton(GET_HOME_USE_CASE, () => new (code().GetHomeUseCase)(sl.get(HOME_REPOSITORY)));
    sl.registerLazySingleton(GET_ALL_NEWS_USE_CASE, () => new (code().GetAllNewsUseCase)(sl.get(HOME_REPOSITORY)));
  },
};

/**
 * The undefined argument makes the constructor's default apply, so the bloc listens to the
 * app-wide appEvents. The kept-dashboard use case has no token of its own and is built here over
 * the same repository token.
 */
export const HOME_BLOC = new AppBlocKey(
  'HomeBloc',
  () =>
    new (code().HomeBloc)(
      sl.get(GET_HOME_CURRENT_ACCOUNT_USE_CASE),
      sl.get(GET_HOME_USE_CASE),
      sl.get(CONNECTIVITY_SERVICE),
      pushMessaging,
      undefined,
      new (code().GetKeptHomeUseCase)(sl.get(HOME_REPOSITORY)),
    ),
);
export const NEWS_BLOC = new AppBlocKey('NewsBloc', () => new (code().NewsBloc)(sl.get(GET_ALL_NEWS_USE_CASE)));
