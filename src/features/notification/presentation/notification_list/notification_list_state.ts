/*
 * Fixes the shared paged state to notification entries, adding no fields.
 */
import { PagedListState } from '@/core/presentation/paging/paged_list_state';
import type { NotificationListDataItemUI } from '../model/notification_list_ui';

export class NotificationListState extends PagedListState<NotificationListDataItemUI> {}
