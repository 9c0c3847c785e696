/*
 * Registers the factories that build the data sources, and exports the tokens they are looked up
 * by. The local sources are built on the session source, the remote ones on the HTTP client, and
 * the survey DAO on the app database. Each builder calls sl.get when its own token is looked up,
 * not while dataModule runs, so those three singletons have to be registered before the first
 * lookup rather than before this call. The repositories of the domain module take their sources
 * from here.
 */
import { sl, Token } from '@/di/service_locator';
import { APP_DATABASE } from './local_storage_module';
import { SurveyRemoteDataSource } from '@/features/survey/data/data_source/remote/survey_remote_data_source';
import { SurveyDao } from '@/features/survey/data/data_source/local/survey_dao';
import { USER_SESSION_LOCAL_DATA_SOURCE } from './local_storage_module';
import { HTTP_CLIENT } from './network_module';
import { AppConfig } from '@/core/utils/app_config';
import {
  AuthLocalDataSourceImpl,
  type AuthLocalDataSource,
} from '@/features/auth/data/data_source/local/auth_local_data_source';
import {
  AuthRemoteDataSourceImpl,
  type AuthRemoteDataSource,
} from '@/features/auth/data/data_source/remote/auth_remote_data_source';
import {
  HomeLocalDataSourceImpl,
  type HomeLocalDataSource,
} from '@/features/home/data/data_source/local/home_local_data_source';
import {
  HomeRemoteDataSourceImpl,
  type HomeRemoteDataSource,
} from '@/features/home/data/data_source/remote/home_remote_data_source';
import {
  AccountLocalDataSourceImpl,
  type AccountLocalDataSource,
} from '@/features/account/data/data_source/local/account_local_data_source';
import {
  AccountRemoteDataSourceImpl,
  type AccountRemoteDataSource,
} from '@/features/account/data/data_source/remote/account_remote_data_source';
import { NotificationRemoteDataSource } from '@/features/notification/data/data_source/remote/notification_remote_data_source';

/**
 * Typed by the interface while the factory makes the Impl class, so callers depend on the contract
 * alone. The other auth, account and home tokens follow the same split.
 */
export const AUTH_LOCAL_DATA_SOURCE = new Token<AuthLocalDataSource>('AuthLocalDataSource');
/**
 * Its factory passes AppConfig.clientKey next to the HTTP client; the key is read at each build,
 * not at registration.
 */
export const AUTH_REMOTE_DATA_SOURCE = new Token<AuthRemoteDataSource>('AuthRemoteDataSource');
/**
 * The auth, account and home local sources all receive the same session source object, however
 * many of them are built.
 */
export const ACCOUNT_LOCAL_DATA_SOURCE = new Token<AccountLocalDataSource>('AccountLocalDataSource');
export const ACCOUNT_REMOTE_DATA_SOURCE = new Token<AccountRemoteDataSource>('AccountRemoteDataSource');
export const HOME_LOCAL_DATA_SOURCE = new Token<HomeLocalDataSource>('HomeLocalDataSource');
export const HOME_REMOTE_DATA_SOURCE = new Token<HomeRemoteDataSource>('HomeRemoteDataSource');
/**
 * Typed by the class itself, which serves as both the type and the constructor; the two survey
 * tokens below do the same.
 */
export const NOTIFICATION_REMOTE_DATA_SOURCE = new Token<NotificationRemoteDataSource>('NotificationRemoteDataSource');

export const SURVEY_REMOTE_DATA_SOURCE = new Token<SurveyRemoteDataSource>('SurveyRemoteDataSource');
/**
 * The one entry here built on APP_DATABASE. Each lookup makes a new DAO, but all of them work on
 * that single database object.
 */
export const SURVEY_DAO = new Token<SurveyDao>('SurveyDao');

// Data sources are factories: a new object per lookup, sharing the singletons of entries 1 to 4.
export function dataModule(): void {
  // 6 AuthLocalDataSource
  sl.registerFactory(AUTH_LOCAL_DATA_SOURCE, () => new AuthLocalDataSourceImpl(sl.get(USER_SESSION_LOCAL_DATA_SOURCE)));
  // 7 AuthRemoteDataSource
  sl.registerFactory(AUTH_REMOTE_DATA_SOURCE, () => new AuthRemoteDataSourceImpl(sl.get(HTTP_CLIENT), AppConfig.clientKey));
  // 8 AccountLocalDataSource
  sl.registerFactory(ACCOUNT_LOCAL_DATA_SOURCE, () => new AccountLocalDataSourceImpl(sl.get(USER_SESSION_LOCAL_DATA_SOURCE)));
  // 9 HomeLocalDataSource
  sl.registerFactory(HOME_LOCAL_DATA_SOURCE, () => new HomeLocalDataSourceImpl(sl.get(USER_SESSION_LOCAL_DATA_SOURCE)));
  // 10 HomeRemoteDataSource
  sl.registerFactory(HOME_REMOTE_DATA_SOURCE, () => new HomeRemoteDataSourceImpl(sl.get(HTTP_CLIENT)));
  // 11 AccountRemoteDataSource
  sl.registerFactory(ACCOUNT_REMOTE_DATA_SOURCE, () => new AccountRemoteDataSourceImpl(sl.get(HTTP_CLIENT)));
  // 12 SurveyRemoteDataSource
  sl.registerFactory(SURVEY_REMOTE_DATA_SOURCE, () => new SurveyRemoteDataSource(sl.get(HTTP_CLIENT)));
  // 13 SurveyDao
  sl.registerFactory(SURVEY_DAO, () => new SurveyDao(sl.get(APP_DATABASE)));
  // 14 NotificationRemoteDataSource
  sl.registerFactory(NOTIFICATION_REMOTE_DATA_SOURCE, () => new NotificationRemoteDataSource(sl.get(HTTP_CLIENT)));
}
