/*
 * Draws one announcement as a tappable card, and a placeholder of the same outline for the time
 * before data arrives. A tap hands the texts already on the card to the detail route, so opening
 * it needs no lookup by id. Both accept a ref to their outer element from the parent.
 */
import type { Ref } from 'react';
import { IonSkeletonText } from '@ionic/react';
import { AppColors } from '@/core/presentation/theme/app_colors';
import { getBoldStyle, getRegularStyle, getSemiBoldStyle } from '@/core/presentation/theme/text_styles';
import { useAppNavigation } from '@/core/route/navigation';
import { AppRoutes } from '@/core/route/app_routes';
import type { NotificationListDataItemUI } from '../model/notification_list_ui';

const GREY = '#757575';

export interface NotificationListItemProps {
  item: NotificationListDataItemUI;
  cellRef?: Ref<HTMLButtonElement>;
}

/** One announcement; a tap opens the notification detail with the entry's texts. */
export function NotificationListItem({ item, cellRef }: NotificationListItemProps) {
  // Taken during render because hooks may not be called inside the click handler.
  const nav = useAppNavigation();
  return (
    <button
      type="button"
      className="notification-item"
      ref={cellRef}
      data-testid="notification-item"
      onClick={() => nav.push(AppRoutes.notificationDetail({ title: item.title, desc: item.desc, date: item.date }))}
    >
      <div className="notification-item-title" style={getBoldStyle(AppColors.textDark, 16)}>
        {item.title}
      </div>
      <div className="notification-item-desc" style={getRegularStyle(GREY, 12)}>
        {item.desc}
      </div>
      <div className="notification-item-date" style={getSemiBoldStyle(GREY)}>
        {item.date}
      </div>
    </button>
  );
}

/** The same card as a loading placeholder. */
export function NotificationListItemSkeleton({ cellRef }: { cellRef?: Ref<HTMLDivElement> }) {
  // Shares the real card's class names, so a style change reaches both. The 16 and 12 bar heights
  // repeat the sizes given to the title and description styles and should change with them. Hidden
  // from screen readers, as it carries no text.
  return (
    <div className="notification-item" ref={cellRef} aria-hidden="true" data-testid="notification-item-skeleton">
      <IonSkeletonText animated style={{ width: '60%', height: 16 }} />
      <div className="notification-item-desc">
        <IonSkeletonText animated style={{ width: '100%', height: 12 }} />
        <IonSkeletonText animated style={{ width: '80%', height: 12 }} />
      </div>
      <div className="notification-item-date">
        <IonSkeletonText animated style={{ width: '40%', height: 12, marginLeft: 'auto' }} />
      </div>
    </div>
  );
}
