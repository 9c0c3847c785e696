import { Equatable } from '@/core/domain/equatable';

export abstract class NotificationListEvent extends Equatable {
  get props(): readonly unknown[] {
    return [];
  }
}

export class NotificationListFetchNext extends NotificationListEvent {}

export class NotificationListRefresh extends NotificationListEvent {}

/** Stops the loading flag; nothing in the app sends it today. */
export class NotificationListCancel extends NotificationListEvent {}
