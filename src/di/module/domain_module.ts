import { sl, Token } from '@/di/service_locator';
import { HOME_LOCAL_DATA_SOURCE, HOME_REMOTE_DATA_SOURCE, NOTIFICATION_REMOTE_DATA_SOURCE } from './data_module';
import { ACCOUNT_LOCAL_DATA_SOURCE, ACCOUNT_REMOTE_DATA_SOURCE } from './data_module';
import type { AccountRepository } from '@/features/account/domain/repository/account_repository';
import { AccountRepositoryImpl } from '@/features/account/data/repository/account_repository_impl';
import { GetCurrentAccountUseCase } from '@/features/account/domain/use_case/get_current_account_use_case';
import { UpdateAccountUseCase } from '@/features/account/domain/use_case/update_account_use_case';
import type { HomeRepository } from '@/features/home/domain/repository/home_repository';
import { HomeRepositoryImpl } from '@/features/home/data/repository/home_repository_impl';
import { GetHomeCurrentAccountUseCase } from '@/features/home/domain/use_case/get_home_current_account_use_case';
import { GetHomeUseCase } from '@/features/home/domain/use_case/get_home_use_case';
import { GetAllNewsUseCase } from '@/features/home/domain/use_case/get_all_news_use_case';
import type { NotificationListRepository } from '@/features/notification/domain/repository/notification_list_repository';
import { NotificationListRepositoryImpl } from '@/features/notification/data/repository/notification_list_repository_impl';
import { GetAllNotificationUseCase } from '@/features/notification/domain/use_case/get_all_notification_use_case';

export const ACCOUNT_REPOSITORY = new Token<AccountRepository>('AccountRepository');
export const GET_CURRENT_ACCOUNT_USE_CASE = new Token<GetCurrentAccountUseCase>('GetCurrentAccountUseCase');
export const UPDATE_ACCOUNT_USE_CASE = new Token<UpdateAccountUseCase>('UpdateAccountUseCase');
export const HOME_REPOSITORY = new Token<HomeRepository>('HomeRepository');
export const GET_HOME_CURRENT_ACCOUNT_USE_CASE = new Token<GetHomeCurrentAccountUseCase>('GetHomeCurrentAccountUseCase');
export const GET_HOME_USE_CASE = new Token<GetHomeUseCase>('GetHomeUseCase');
export const GET_ALL_NEWS_USE_CASE = new Token<GetAllNewsUseCase>('GetAllNewsUseCase');
export const NOTIFICATION_LIST_REPOSITORY = new Token<NotificationListRepository>('NotificationListRepository');
export const GET_ALL_NOTIFICATION_USE_CASE = new Token<GetAllNotificationUseCase>('GetAllNotificationUseCase');

export function domainModule(): void {
  // 15 AuthRepository
  // 16 AccountRepository
  sl.registerLazySingleton<AccountRepository>(
    ACCOUNT_REPOSITORY,
    () => new AccountRepositoryImpl(sl.get(ACCOUNT_REMOTE_DATA_SOURCE), sl.get(ACCOUNT_LOCAL_DATA_SOURCE)),
  );
  // 17 HomeRepository
  sl.registerLazySingleton<HomeRepository>(
    HOME_REPOSITORY,
    () => new HomeRepositoryImpl(sl.get(HOME_LOCAL_DATA_SOURCE), sl.get(HOME_REMOTE_DATA_SOURCE)),
  );
  // 18 SurveyRepository
  // 19 NotificationListRepository
  sl.registerLazySingleton<NotificationListRepository>(
    NOTIFICATION_LIST_REPOSITORY,
    () => new NotificationListRepositoryImpl(sl.get(NOTIFICATION_REMOTE_DATA_SOURCE)),
  );
  // 20 GetCurrentUserUsecase (a singleton looked up here, so the auth repository and its status check start now)
  // 21 GetStatusUserUsecase
  // 22 LogoutUserUsecase
  // 23 LoginUserUsecase
  // 24 ForgotPasswordUserUsecase
  // 25 GetCurrentAccountUseCase
  sl.registerLazySingleton(GET_CURRENT_ACCOUNT_USE_CASE, () => new GetCurrentAccountUseCase(sl.get(ACCOUNT_REPOSITORY)));
  // 26 UpdateAccountUseCase
  sl.registerLazySingleton(UPDATE_ACCOUNT_USE_CASE, () => new UpdateAccountUseCase(sl.get(ACCOUNT_REPOSITORY)));
  // 27 GetHomeCurrentAccountUseCase
  sl.registerLazySingleton(GET_HOME_CURRENT_ACCOUNT_USE_CASE, () => new GetHomeCurrentAccountUseCase(sl.get(HOME_REPOSITORY)));
  // 28 GetHomeUseCase
  sl.registerLazySingleton(GET_HOME_USE_CASE, () => new GetHomeUseCase(sl.get(HOME_REPOSITORY)));
  // 29 GetAllNewsUseCase
  sl.registerLazySingleton(GET_ALL_NEWS_USE_CASE, () => new GetAllNewsUseCase(sl.get(HOME_REPOSITORY)));
  // 30 GetSurveyUseCase
  // 31 GetMedicineUseCase
  // 32 UploadSurveyUseCase
  // 33 GetSurveyLocalUseCase
  // 34 GetSurveyRemoteUseCase
  // 35 UploadSurveyLocalUseCase
  // 36 GetAllNotificationUseCase
  sl.registerLazySingleton(GET_ALL_NOTIFICATION_USE_CASE, () => new GetAllNotificationUseCase(sl.get(NOTIFICATION_LIST_REPOSITORY)));
}
