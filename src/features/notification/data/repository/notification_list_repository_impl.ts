/*
 * Turns the data layer's announcement page into the domain entity. A success is rebuilt from
 * model.data, which leaves the response status behind; a failure is wrapped again around the same
 * failure object, since only the success type has to change.
 */
import { Failure, Success, type Result } from '@/core/domain/result';
import type { NotificationListDataEntity } from '../../domain/entity/notification_list_entity';
import type { NotificationListRepository } from '../../domain/repository/notification_list_repository';
import type { NotificationRemoteDataSource } from '../data_source/remote/notification_remote_data_source';

export class NotificationListRepositoryImpl implements NotificationListRepository {
  constructor(private readonly remote: NotificationRemoteDataSource) {}

  async getNotificationList(page: number): Promise<Result<NotificationListDataEntity>> {
    const result = await this.remote.getNotificationList(page);
    return result.when<Result<NotificationListDataEntity>>(
      (model) => new Success(model.data.toEntity()),
      (failure) => new Failure(failure),
    );
  }
}
