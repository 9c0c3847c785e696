/*
 * Tries two ways of showing a request in turn: when showSystemNotification() returns false, show()
 * falls back to showBanner(). Both ways end in tap(), which hands the id and payload to the one
 * callback stored by initialize(). Banners collect in a single container in the page, created on
 * first use and found again by its id.
 */
import type {
  LocalNotificationRequest,
  LocalNotificationResponse,
  LocalNotificationsFacility,
  NotificationChannel,
} from './local_notifications';
import './web_local_notifications.css';

const BANNER_STACK_ID = 'local-notification-banners';

/**
 * Local notifications in a browser, where the Capacitor plugin has none: a system notification
 * when the user has allowed them, otherwise a banner at the top of the page. Either way a tap
 * hands back the payload the notification was shown with.
 */
export class WebLocalNotifications implements LocalNotificationsFacility {
  private onTap: ((response: LocalNotificationResponse) => void) | null = null;

  // Browsers have no notification channels.
  async createChannel(_channel: NotificationChannel): Promise<void> {}

  async initialize(options: {
    smallIcon: string;
    onTap: (response: LocalNotificationResponse) => void;
  }): Promise<boolean> {
    this.onTap = options.onTap;
    // Asks for no permission. show() looks at the current permission on each call, so one granted
    // later counts from the next notification on.
    return true;
  }

  async show(n: LocalNotificationRequest): Promise<void> {
    if (this.showSystemNotification(n)) return;
    this.showBanner(n);
  }

  private tap(n: LocalNotificationRequest): void {
    // The callback is looked up at the time of the tap, so the latest one registered gets it;
    // before initialize() a tap does nothing.
    this.onTap?.({ id: n.id, payload: n.payload });
  }

  private showSystemNotification(n: LocalNotificationRequest): boolean {
    // typeof comes first because naming a global that does not exist throws. A permission not yet
    // decided ("default") leads to the banner just as "denied" does.
    if (typeof Notification === 'undefined' || Notification.permission !== 'granted') return false;
    try {
      // Notifications with the same tag replace one another, so showing id 7 twice leaves one
      // system notification.
      const shown = new Notification(n.title ?? '', { body: n.body ?? '', tag: String(n.id) });
      shown.onclick = () => {
        window.focus();
        shown.close();
        this.tap(n);
      };
      return true;
    } catch {
      // Some mobile browsers only show notifications from a service worker.
      return false;
    }
  }

  private showBanner(n: LocalNotificationRequest): void {
    if (typeof document === 'undefined') return;
    const stack = bannerStack();
    const banner = document.createElement('div');
    banner.className = 'local-notification-banner';
    banner.setAttribute('role', 'alert');
    banner.dataset.notificationId = String(n.id);

    const open = document.createElement('button');
    open.type = 'button';
    open.className = 'local-notification-banner-open';
    const title = document.createElement('div');
    title.textContent = n.title ?? '';
    title.className = 'local-notification-banner-title';
    const body = document.createElement('div');
    body.textContent = n.body ?? '';
    body.className = 'local-notification-banner-body';
    open.append(title, body);
    open.addEventListener('click', () => {
      // Removed before the callback runs, so the banner is gone even if the callback throws.
      banner.remove();
      this.tap(n);
    });

    const dismiss = document.createElement('button');
    dismiss.type = 'button';
    dismiss.setAttribute('aria-label', 'Abaikan notifikasi');
    dismiss.textContent = '\u00d7';
    dismiss.className = 'local-notification-banner-dismiss';
    dismiss.addEventListener('click', () => banner.remove());

    // The two buttons are siblings: a click on dismiss does not bubble through the open button and
    // so does not count as a tap. No timer is set, so a banner stays until one of them is clicked.
    banner.append(open, dismiss);
    stack.prepend(banner);
  }
}

/**
 * Searches the document each time instead of keeping a reference, so a container that was removed
 * from the page is simply created anew.
 */
function bannerStack(): HTMLElement {
  const existing = document.getElementById(BANNER_STACK_ID);
  if (existing) return existing;
  const stack = document.createElement('div');
  stack.id = BANNER_STACK_ID;
  document.body.append(stack);
  return stack;
}
