import { useAppNavigation } from '@/core/route/navigation';
import './notification_dialog.css';

export interface NotificationDialogProps {
  title?: string;
  desc?: string;
  date?: string;
  /** Opened by a link from outside the app: anyone can write such a link, so the dialog says so. */
  fromOutside?: boolean;
  /** Closes the dialog; by default the dialog page is popped. */
  onClose?: () => void;
}

/** The notification detail: title, description and date, closed with "Tutup". Texts render as plain text. */
export function NotificationDialog({ title, desc, date, fromOutside = false, onClose }: NotificationDialogProps) {
  const nav = useAppNavigation();
  const close = onClose ?? (() => nav.pop());
  return (
    <div className="notification-dialog" role="dialog" aria-modal="true" aria-labelledby="notification-dialog-title">
      <div id="notification-dialog-title" className="notification-dialog-title">
        {title ?? ''}
      </div>
      <div className="notification-dialog-content">
        {fromOutside && (
          <p className="notification-dialog-outside" data-testid="notification-dialog-outside">
            Pesan ini dibuka dari tautan di luar aplikasi. Jangan berikan password anda kepada siapa pun.
          </p>
        )}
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
