/*
 * Lets the domain layer ask for one announcement page without depending on the data layer.
 */
import type { Result } from '@/core/domain/result';
import type { NotificationListDataEntity } from '../entity/notification_list_entity';

export interface NotificationListRepository {
  getNotificationList(page: number): Promise<Result<NotificationListDataEntity>>;
}
