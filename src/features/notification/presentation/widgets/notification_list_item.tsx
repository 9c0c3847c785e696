/*
 * Draws one announcement as a button that pushes the detail route with the entry's own title,
 * description and date, so the detail needs no lookup. It is memoised on shallow equality: an
 * unchanged item and cellRef skip the redraw, while a new ref function forces one.
 */
import { memo, type Ref } from 'react';
import { useAppNavigation } from '@/core/route/navigation';
import { APP_OPENED_DETAIL, AppRoutes } from '@/core/route/app_routes';
import type { NotificationListDataItemUI } from '../model/notification_list_ui';

export interface NotificationListItemProps {
  item: NotificationListDataItemUI;
  /**
   * Left out for an entry that needs no watching.
   */
  cellRef?: Ref<HTMLButtonElement>;
}

/** One announcement; a tap opens the notification detail with the entry's texts. */
export const NotificationListItem = memo(function NotificationListItem({ item, cellRef }: NotificationListItemProps) {
  const nav = useAppNavigation();
  return (
    <button
      type="button"
      className="notification-item"
      ref={cellRef}
      data-testid="notification-item"
      onClick={() =>
        nav.push(
          AppRoutes.notificationDetail({ title: item.title, desc: item.desc, date: item.date }),
          APP_OPENED_DETAIL,
        )
      }
    >
      <div className="notification-item-title">{item.title}</div>
      <div className="notification-item-desc">{item.desc}</div>
      <div className="notification-item-date">{item.date}</div>
    </button>
  );
});
