import { Equatable } from '@/core/domain/equatable';
import { toIndonesianFullDate } from '@/core/domain/date_time_extension';
import type { NotificationListDataItemEntity } from '../../domain/entity/notification_list_entity';

/** One announcement as the list shows it; `date` is already formatted. */
export class NotificationListDataItemUI extends Equatable {
  constructor(
    readonly title: string,
    readonly desc: string,
    readonly date: string,
  ) {
    super();
  }

  static fromEntity(entity: NotificationListDataItemEntity): NotificationListDataItemUI {
    return new NotificationListDataItemUI(entity.title, entity.description, toIndonesianFullDate(entity.sentDate));
  }

  get props(): readonly unknown[] {
    return [this.title, this.desc, this.date];
  }
}

/** The entity's `toUI()`, kept beside the screen model so the domain layer knows no screen type. */
export function toUI(entity: NotificationListDataItemEntity): NotificationListDataItemUI {
  return NotificationListDataItemUI.fromEntity(entity);
}
