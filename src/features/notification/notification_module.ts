/*
 * Registers the feature's object chain with the service locator, from the HTTP client through data
 * source, repository and use case to the list bloc's key. The feature classes are imported as
 * types only and reached through code(), which leaves their implementation in the separately
 * loaded chunk. Each builder resolves its dependency when it runs, so the chunk has to be loaded
 * before the bloc is first built.
 */
import { sl, Token } from '@/core/di/service_locator';
import { lazyCode } from '@/core/di/lazy_code';
import { AppBlocKey } from '@/core/bloc/app_bloc_scope';
import { HTTP_CLIENT } from '@/core/di/core_tokens';
import type { NotificationRemoteDataSource } from '@/features/notification/data/data_source/remote/notification_remote_data_source';
import type { NotificationListRepository } from '@/features/notification/domain/repository/notification_list_repository';
import type { GetAllNotificationUseCase } from '@/features/notification/domain/use_case/get_all_notification_use_case';

/**
 * The feature's classes, fetched with its first screen instead of with the start-up code. The
 * entries below keep their places in the registry; their builders run once it is loaded.
 */
export const notificationCode = lazyCode('notification', () => import('@/features/notification/notification_code'));
/**
 * Called inside the builders and not while registering, because the classes are not loaded at
 * start-up.
 */
const code = () => notificationCode.get();

/**
 * The three tokens are not exported; other modules reach the list through NOTIFICATION_LIST_BLOC.
 */
const NOTIFICATION_REMOTE_DATA_SOURCE = new Token<NotificationRemoteDataSource>('NotificationRemoteDataSource');
const NOTIFICATION_LIST_REPOSITORY = new Token<NotificationListRepository>('NotificationListRepository');
const GET_ALL_NOTIFICATION_USE_CASE = new Token<GetAllNotificationUseCase>('GetAllNotificationUseCase');

export const notificationModule = {
  dataSources(): void {
    sl.registerFactory(
      NOTIFICATION_REMOTE_DATA_SOURCE,
      () => new (code().NotificationRemoteDataSource)(sl.get(HTTP_CLIENT)),
    );
  },
  repository(): void {
    // Typed by the interface, so the use case depends on the domain contract and not on the data
    // class.
    sl.registerLazySingleton<NotificationListRepository>(
      NOTIFICATION_LIST_REPOSITORY,
      () => new (code().NotificationListRepositoryImpl)(sl.get(NOTIFICATION_REMOTE_DATA_SOURCE)),
    );
  },
  useCases(): void {
    sl.registerLazySingleton(
      GET_ALL_NOTIFICATION_USE_CASE,
      () => new (code().GetAllNotificationUseCase)(sl.get(NOTIFICATION_LIST_REPOSITORY)),
    );
  },
};

export const NOTIFICATION_LIST_BLOC = new AppBlocKey(
  'NotificationListBloc',
  () => new (code().NotificationListBloc)(sl.get(GET_ALL_NOTIFICATION_USE_CASE)),
);
