import { AppColors } from '@/core/presentation/theme/app_colors';
import { getBoldStyle, getRegularStyle, getSemiBoldStyle } from '@/core/presentation/theme/text_styles';
import { useAppNavigation } from '@/core/route/navigation';
import './notification_dialog.css';

const GREY = '#757575';

export interface NotificationDialogProps {
  title?: string;
  desc?: string;
  date?: string;
  /** Closes the dialog; by default the dialog page is popped. */
  onClose?: () => void;
}

/** The notification detail: title, description and date, closed with "Tutup". Texts render as plain text. */
export function NotificationDialog({ title, desc, date, onClose }: NotificationDialogProps) {
  const nav = useAppNavigation();
  const close = onClose ?? (() => nav.pop());
  return (
    <div className="notification-dialog" role="dialog" aria-modal="true" aria-labelledby="notification-dialog-title">
      <div
        id="notification-dialog-title"
        className="notification-dialog-title"
        style={getBoldStyle(AppColors.black, 16)}
      >
        {title ?? ''}
      </div>
      <div className="notification-dialog-content">
        <div className="notification-dialog-desc" style={getRegularStyle(GREY, 14)}>
          {desc ?? ''}
        </div>
        <div className="notification-dialog-date" data-testid="notification-dialog-date" style={getSemiBoldStyle(GREY)}>
          {date ?? ''}
        </div>
      </div>
      <div className="notification-dialog-actions">
        <button
          type="button"
          className="notification-dialog-close"
          onClick={close}
          style={getBoldStyle(AppColors.primary, 14)}
        >
          Tutup
        </button>
      </div>
    </div>
  );
}
