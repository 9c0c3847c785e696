import { sl, Token } from '@/core/di/service_locator';
import { AppBlocKey } from '@/core/bloc/app_bloc_scope';
import { HTTP_CLIENT } from '@/core/di/core_tokens';
import { NotificationRemoteDataSource } from '@/features/notification/data/data_source/remote/notification_remote_data_source';
import type { NotificationListRepository } from '@/features/notification/domain/repository/notification_list_repository';
import { NotificationListRepositoryImpl } from '@/features/notification/data/repository/notification_list_repository_impl';
import { GetAllNotificationUseCase } from '@/features/notification/domain/use_case/get_all_notification_use_case';
import { NotificationListBloc } from '@/features/notification/presentation/providers/notification_list/bloc/notification_list_bloc';

const NOTIFICATION_REMOTE_DATA_SOURCE = new Token<NotificationRemoteDataSource>('NotificationRemoteDataSource');
const NOTIFICATION_LIST_REPOSITORY = new Token<NotificationListRepository>('NotificationListRepository');
const GET_ALL_NOTIFICATION_USE_CASE = new Token<GetAllNotificationUseCase>('GetAllNotificationUseCase');

export const notificationModule = {
  dataSources(): void {
    sl.registerFactory(NOTIFICATION_REMOTE_DATA_SOURCE, () => new NotificationRemoteDataSource(sl.get(HTTP_CLIENT)));
  },
  repository(): void {
    sl.registerLazySingleton<NotificationListRepository>(
      NOTIFICATION_LIST_REPOSITORY,
      () => new NotificationListRepositoryImpl(sl.get(NOTIFICATION_REMOTE_DATA_SOURCE)),
    );
  },
  useCases(): void {
    sl.registerLazySingleton(
      GET_ALL_NOTIFICATION_USE_CASE,
      () => new GetAllNotificationUseCase(sl.get(NOTIFICATION_LIST_REPOSITORY)),
    );
  },
};

export const NOTIFICATION_LIST_BLOC = new AppBlocKey(
  'NotificationListBloc',
  () => new NotificationListBloc(sl.get(GET_ALL_NOTIFICATION_USE_CASE)),
);
