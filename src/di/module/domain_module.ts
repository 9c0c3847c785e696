/*
 * Registers the repositories and the use cases built on them, and exports their tokens. A lookup
 * runs from use case to repository to data sources, which in turn reach the session source, the
 * HTTP client or the database. The repositories are lazy singletons, so each keeps the data source
 * objects made at its first lookup, although the data module registers those as factories. Three
 * auth use cases are built during registration itself, so the storage, network and data modules
 * have to run before this one.
 */
import { sl, Token } from '@/di/service_locator';
import { SURVEY_DAO, SURVEY_REMOTE_DATA_SOURCE } from './data_module';
import type { SurveyRepository } from '@/features/survey/domain/repository/survey_repository';
import { SurveyRepositoryImpl } from '@/features/survey/data/repository/survey_repository_impl';
import { GetSurveyUseCase } from '@/features/survey/domain/use_case/get_survey_use_case';
import { GetMedicineUseCase } from '@/features/survey/domain/use_case/get_medicine_use_case';
import { UploadSurveyUseCase } from '@/features/survey/domain/use_case/upload_survey_use_case';
import { GetSurveyLocalUseCase } from '@/features/survey/domain/use_case/get_survey_local_use_case';
import { GetSurveyRemoteUseCase } from '@/features/survey/domain/use_case/get_survey_remote_use_case';
import { UploadSurveyLocalUseCase } from '@/features/survey/domain/use_case/upload_survey_local_use_case';
import { HOME_LOCAL_DATA_SOURCE, HOME_REMOTE_DATA_SOURCE, NOTIFICATION_REMOTE_DATA_SOURCE } from './data_module';
import { ACCOUNT_LOCAL_DATA_SOURCE, ACCOUNT_REMOTE_DATA_SOURCE } from './data_module';
import { AUTH_LOCAL_DATA_SOURCE, AUTH_REMOTE_DATA_SOURCE } from './data_module';
import { FirebaseMessagingManager } from '@/core/utils/fcm_manager';
import type { AuthRepository } from '@/features/auth/domain/repository/auth_repository';
import { AuthRepositoryImpl } from '@/features/auth/data/repository/auth_repository_impl';
import { GetCurrentUserUsecase } from '@/features/auth/domain/use_case/get_current_user_usecase';
import { GetStatusUserUsecase } from '@/features/auth/domain/use_case/get_status_user_usecase';
import { LogoutUserUsecase } from '@/features/auth/domain/use_case/logout_user_usecase';
import { LoginUserUsecase } from '@/features/auth/domain/use_case/login_user_usecase';
import { ForgotPasswordUserUsecase } from '@/features/auth/domain/use_case/forgot_password_user_usecase';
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

/**
 * Typed by the interface, so the class behind it can change in entry 15 without touching the use
 * cases. Although its entry is lazy, the repository is built while domainModule runs, because
 * entry 20 looks it up there; that build also reads FirebaseMessagingManager.instance.
 */
export const AUTH_REPOSITORY = new Token<AuthRepository>('AuthRepository');
/**
 * Registered as a finished object, not as a builder. Creating it is what first pulls in the auth
 * repository and, through it, both auth data sources.
 */
export const GET_CURRENT_USER_USECASE = new Token<GetCurrentUserUsecase>('GetCurrentUserUsecase');
/**
 * Also built during registration, on the repository object that entry 20 has already obtained.
 */
export const GET_STATUS_USER_USECASE = new Token<GetStatusUserUsecase>('GetStatusUserUsecase');
/**
 * The last of the three use cases built at once. They share one AuthRepository with the two lazy
 * auth use cases below, so anything that repository keeps in memory is common to all five.
 */
export const LOGOUT_USER_USECASE = new Token<LogoutUserUsecase>('LogoutUserUsecase');
/**
 * Lazy, unlike the three above: the use case is made at its first lookup, by which time its
 * repository already exists.
 */
export const LOGIN_USER_USECASE = new Token<LoginUserUsecase>('LoginUserUsecase');
export const FORGOT_PASSWORD_USER_USECASE = new Token<ForgotPasswordUserUsecase>('ForgotPasswordUserUsecase');
/**
 * AccountRepositoryImpl takes the remote source first and the local one second, the reverse of the
 * auth and home repositories. Keep this in mind when copying an entry.
 */
export const ACCOUNT_REPOSITORY = new Token<AccountRepository>('AccountRepository');
/**
 * If this is the first account lookup, it builds the account repository too, which runs each of
 * the two account data source factories once.
 */
export const GET_CURRENT_ACCOUNT_USE_CASE = new Token<GetCurrentAccountUseCase>('GetCurrentAccountUseCase');
/**
 * Shares the repository singleton with GET_CURRENT_ACCOUNT_USE_CASE; whichever of the two is
 * looked up first causes it to be built.
 */
export const UPDATE_ACCOUNT_USE_CASE = new Token<UpdateAccountUseCase>('UpdateAccountUseCase');
/**
 * Built with the local source first, then the remote one. Entries 27 to 29 share this one object.
 */
export const HOME_REPOSITORY = new Token<HomeRepository>('HomeRepository');
/**
 * Goes through the home repository, not the account one, so looking it up builds no account entry.
 * Both features still rest on the same session source underneath.
 */
export const GET_HOME_CURRENT_ACCOUNT_USE_CASE = new Token<GetHomeCurrentAccountUseCase>('GetHomeCurrentAccountUseCase');
export const GET_HOME_USE_CASE = new Token<GetHomeUseCase>('GetHomeUseCase');
export const GET_ALL_NEWS_USE_CASE = new Token<GetAllNewsUseCase>('GetAllNewsUseCase');
/**
 * The only repository here with a single data source: it is given the remote one and no local
 * counterpart.
 */
export const NOTIFICATION_LIST_REPOSITORY = new Token<NotificationListRepository>('NotificationListRepository');
export const GET_ALL_NOTIFICATION_USE_CASE = new Token<GetAllNotificationUseCase>('GetAllNotificationUseCase');

/**
 * Built from the remote source and the DAO, so its first lookup reaches both the HTTP client and
 * the database object. The six survey use cases below all share it.
 */
export const SURVEY_REPOSITORY = new Token<SurveyRepository>('SurveyRepository');
export const GET_SURVEY_USE_CASE = new Token<GetSurveyUseCase>('GetSurveyUseCase');
export const GET_MEDICINE_USE_CASE = new Token<GetMedicineUseCase>('GetMedicineUseCase');
export const UPLOAD_SURVEY_USE_CASE = new Token<UploadSurveyUseCase>('UploadSurveyUseCase');
/**
 * The local and the remote use case receive the same whole repository. The wiring makes no
 * difference between them, so the choice of source lies behind the repository, not in this module.
 */
export const GET_SURVEY_LOCAL_USE_CASE = new Token<GetSurveyLocalUseCase>('GetSurveyLocalUseCase');
export const GET_SURVEY_REMOTE_USE_CASE = new Token<GetSurveyRemoteUseCase>('GetSurveyRemoteUseCase');
export const UPLOAD_SURVEY_LOCAL_USE_CASE = new Token<UploadSurveyLocalUseCase>('UploadSurveyLocalUseCase');

/**
 * Call this after localStorageModule, networkModule and dataModule. Entry 20 needs that order:
 * sl.get(AUTH_REPOSITORY) runs the builder of entry 15, which asks for entries 6 and 7, and these
 * ask for the session source (2) and the HTTP client (4). For the same reason entry 15 has to
 * stand above entries 20 to 22. The lazy entries are free of such limits, since their builders run
 * on lookup. Turning one into registerSingleton would pull its whole chain into start-up.
 */
export function domainModule(): void {
  // 15 AuthRepository
  sl.registerLazySingleton<AuthRepository>(
    AUTH_REPOSITORY,
    () =>
      new AuthRepositoryImpl(
        sl.get(AUTH_LOCAL_DATA_SOURCE),
        sl.get(AUTH_REMOTE_DATA_SOURCE),
        FirebaseMessagingManager.instance,
      ),
  );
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
  sl.registerLazySingleton<SurveyRepository>(
    SURVEY_REPOSITORY,
    () => new SurveyRepositoryImpl(sl.get(SURVEY_REMOTE_DATA_SOURCE), sl.get(SURVEY_DAO)),
  );
  // 19 NotificationListRepository
  sl.registerLazySingleton<NotificationListRepository>(
    NOTIFICATION_LIST_REPOSITORY,
    () => new NotificationListRepositoryImpl(sl.get(NOTIFICATION_REMOTE_DATA_SOURCE)),
  );
  // 20 GetCurrentUserUsecase (a singleton looked up here, so the auth repository and its status check start now)
  sl.registerSingleton(GET_CURRENT_USER_USECASE, new GetCurrentUserUsecase(sl.get(AUTH_REPOSITORY)));
  // 21 GetStatusUserUsecase
  sl.registerSingleton(GET_STATUS_USER_USECASE, new GetStatusUserUsecase(sl.get(AUTH_REPOSITORY)));
  // 22 LogoutUserUsecase
  sl.registerSingleton(LOGOUT_USER_USECASE, new LogoutUserUsecase(sl.get(AUTH_REPOSITORY)));
  // 23 LoginUserUsecase
  sl.registerLazySingleton(LOGIN_USER_USECASE, () => new LoginUserUsecase(sl.get(AUTH_REPOSITORY)));
  // 24 ForgotPasswordUserUsecase
  sl.registerLazySingleton(FORGOT_PASSWORD_USER_USECASE, () => new ForgotPasswordUserUsecase(sl.get(AUTH_REPOSITORY)));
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
  sl.registerLazySingleton(GET_SURVEY_USE_CASE, () => new GetSurveyUseCase(sl.get(SURVEY_REPOSITORY)));
  // 31 GetMedicineUseCase
  sl.registerLazySingleton(GET_MEDICINE_USE_CASE, () => new GetMedicineUseCase(sl.get(SURVEY_REPOSITORY)));
  // 32 UploadSurveyUseCase
  sl.registerLazySingleton(UPLOAD_SURVEY_USE_CASE, () => new UploadSurveyUseCase(sl.get(SURVEY_REPOSITORY)));
  // 33 GetSurveyLocalUseCase
  sl.registerLazySingleton(GET_SURVEY_LOCAL_USE_CASE, () => new GetSurveyLocalUseCase(sl.get(SURVEY_REPOSITORY)));
  // 34 GetSurveyRemoteUseCase
  sl.registerLazySingleton(GET_SURVEY_REMOTE_USE_CASE, () => new GetSurveyRemoteUseCase(sl.get(SURVEY_REPOSITORY)));
  // 35 UploadSurveyLocalUseCase
  sl.registerLazySingleton(
    UPLOAD_SURVEY_LOCAL_USE_CASE,
    () => new UploadSurveyLocalUseCase(sl.get(SURVEY_REPOSITORY)),
  );
  // 36 GetAllNotificationUseCase
  sl.registerLazySingleton(GET_ALL_NOTIFICATION_USE_CASE, () => new GetAllNotificationUseCase(sl.get(NOTIFICATION_LIST_REPOSITORY)));
}
