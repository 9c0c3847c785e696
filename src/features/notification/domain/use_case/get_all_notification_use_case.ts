/*
 * Fetches one announcement page by passing the page number straight to the repository. The Result
 * comes back untouched, so a failure reaches the caller as a value to handle.
 */
import type { Result } from '@/core/domain/result';
import type { UseCase } from '@/core/domain/use_case';
import type { NotificationListDataEntity } from '../entity/notification_list_entity';
import type { NotificationListRepository } from '../repository/notification_list_repository';

export class GetAllNotificationUseCase implements UseCase<Result<NotificationListDataEntity>, number> {
  constructor(private readonly repository: NotificationListRepository) {}

  call(page: number): Promise<Result<NotificationListDataEntity>> {
    return this.repository.getNotificationList(page);
  }
}
