import { useAppNavigation } from '@/core/route/navigation';
import './notification_dialog.css';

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
      <div id="notification-dialog-title" className="notification-dialog-title">
        {title ?? ''}
      </div>
      <div className="notification-dialog-content">
        <div className="notification-dialog-desc">{desc ?? ''}</div>
        <div className="notification-dialog-date" data-testid="notification-dialog-date">
          {date ?? ''}
        </div>
      </div>
      <div className="notification-dialog-actions">
        <button type="button" className="notification-dialog-close" onClick={close}>
          Tutup
        </button>
      </div>
    </div>
  );
}
