/*
 * Holds one loaded announcement page and its entries as read-only domain fields. Both classes
 * expose their constructor fields to Equatable through props, and the page includes its item
 * entities there.
 */
import { Equatable } from '@/core/domain/equatable';

export class NotificationListDataItemEntity extends Equatable {
  constructor(
    readonly title: string,
    readonly description: string,
    readonly sentDate: Date,
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.title, this.description, this.sentDate];
  }
}

export class NotificationListDataEntity extends Equatable {
  constructor(
    readonly currentPage: number,
    readonly totalPages: number,
    readonly items: readonly NotificationListDataItemEntity[],
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.currentPage, this.totalPages, this.items];
  }
}
