// The notification list's implementation, fetched with its first screen (notification_module.ts loads it).
export { NotificationRemoteDataSource } from './data/data_source/remote/notification_remote_data_source';
export { NotificationListRepositoryImpl } from './data/repository/notification_list_repository_impl';
export { GetAllNotificationUseCase } from './domain/use_case/get_all_notification_use_case';
export { NotificationListBloc } from './presentation/notification_list/notification_list_bloc';
