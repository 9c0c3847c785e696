import { LocalNotifications } from '@capacitor/local-notifications';

/** An Android notification channel; settings not named keep the platform's defaults. */
export interface NotificationChannel {
  id: string;
  name: string;
  description: string;
  /** Android importance level: 3 default, 4 high, 5 max. */
  importance: 1 | 2 | 3 | 4 | 5;
}

/** What a tap on one of our notifications hands back: the payload it was shown with. */
export interface LocalNotificationResponse {
  id: number | null;
  payload: string | null;
}

export interface LocalNotificationRequest {
  id: number;
  title: string | null;
  body: string | null;
  channelId: string;
  payload: string;
}

export interface LocalNotificationsFacility {
  createChannel(channel: NotificationChannel): Promise<void>;
  /** Installs the tap callback; false when the facility is not usable here. */
  initialize(options: { smallIcon: string; onTap: (response: LocalNotificationResponse) => void }): Promise<boolean>;
  show(notification: LocalNotificationRequest): Promise<void>;
}

const PAYLOAD = 'payload';

/** The local-notification facility over @capacitor/local-notifications. */
export class CapacitorLocalNotifications implements LocalNotificationsFacility {
  async createChannel(channel: NotificationChannel): Promise<void> {
    await LocalNotifications.createChannel({
      id: channel.id,
      name: channel.name,
      description: channel.description,
      importance: channel.importance,
    });
  }

  // The plugin takes its small icon from capacitor.config (LocalNotifications.smallIcon) and has
  // no per-call icon, so `smallIcon` only documents which resource that setting must name.
  async initialize(options: {
    smallIcon: string;
    onTap: (response: LocalNotificationResponse) => void;
  }): Promise<boolean> {
    await LocalNotifications.addListener('localNotificationActionPerformed', (action) => {
      const extra = action.notification.extra as Record<string, unknown> | null | undefined;
      const payload = extra && typeof extra[PAYLOAD] === 'string' ? (extra[PAYLOAD] as string) : null;
      options.onTap({ id: action.notification.id ?? null, payload });
    });
    return true;
  }

  async show(n: LocalNotificationRequest): Promise<void> {
    await LocalNotifications.schedule({
      notifications: [
        { id: n.id, title: n.title ?? '', body: n.body ?? '', channelId: n.channelId, extra: { [PAYLOAD]: n.payload } },
      ],
    });
  }
}
