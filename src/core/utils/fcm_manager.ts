import { Capacitor } from '@capacitor/core';
import {
  UnavailablePushClient,
  type PushClient,
  type PushMessage,
  type PushNotificationSettings,
} from '@/core/platform/push_client';
import { CapacitorPushClient } from '@/core/platform/capacitor_push_client';
import { DevPushClient } from '@/core/platform/dev_push_client';
import {
  CapacitorLocalNotifications,
  type LocalNotificationResponse,
  type LocalNotificationsFacility,
  type NotificationChannel,
} from '@/core/platform/local_notifications';
import { AppConfig } from '@/core/utils/app_config';
import { sl } from '@/di/service_locator';
import { KEY_VALUE_STORE } from '@/di/module/local_storage_module';

export const ANNOUNCEMENT_TOPIC = 'announcement';
export const REMINDER_TOPIC = 'reminder';

const NOT_INITIALIZED = 'Firebase messaging not initialized. Call initialize() first.';
const SMALL_ICON = '@drawable/ic_notification';

/** What the manager is built over; the app uses `defaultPushDependencies()`. */
export interface PushDependencies {
  pushClient: () => PushClient;
  localNotifications: () => LocalNotificationsFacility;
  /** Channels exist only on Android. */
  isAndroid: () => boolean;
  log: (line: string) => void;
}

export function defaultPushDependencies(): PushDependencies {
  return {
    // The web build has no Firebase app; the development service stands in for the push service.
    pushClient: () => {
      if (Capacitor.isNativePlatform()) return new CapacitorPushClient();
      if (AppConfig.devPush) return new DevPushClient({ origin: AppConfig.devServiceOrigin, store: sl.get(KEY_VALUE_STORE) });
      return new UnavailablePushClient();
    },
    localNotifications: () => new CapacitorLocalNotifications(),
    isAndroid: () => Capacitor.getPlatform() === 'android',
    log: (line) => console.log(line),
  };
}

/** The app's one way to the push service: registration, permission, token and topics. */
export class FirebaseMessagingManager {
  private static _instance: FirebaseMessagingManager | undefined;

  static get instance(): FirebaseMessagingManager {
    FirebaseMessagingManager._instance ??= FirebaseMessagingManager._internal();
    return FirebaseMessagingManager._instance;
  }

  /** A manager of its own (tests; the app only uses `instance`). */
  static _internal(deps: PushDependencies = defaultPushDependencies()): FirebaseMessagingManager {
    return new FirebaseMessagingManager(deps);
  }

  protected _messaging: PushClient | undefined;
  protected _localNotifications: LocalNotificationsFacility | undefined;
  private _token: string | undefined;
  private _isInitialized = false;
  protected readonly _announcementChannel: NotificationChannel = {
    id: 'announcement_channel',
    name: 'Pengumuman',
    description: 'Channel untuk notifikasi pengumuman umum.',
    importance: 4,
  };
  protected readonly _reminderChannel: NotificationChannel = {
    id: 'reminder_channel',
    name: 'Pengingat',
    description: 'Channel untuk notifikasi pengingat pribadi.',
    importance: 3,
  };

  protected constructor(protected readonly deps: PushDependencies) {}

  get isInitialized(): boolean {
    return this._isInitialized;
  }

  /** The latest registration token, in memory only. */
  get currentToken(): string | undefined {
    return this._token;
  }

  /** Start-up calls this once; false when any step failed (start-up goes on either way). */
  async initialize(): Promise<boolean> {
    try {
      this._messaging = this.deps.pushClient();
      const messaging = this._messaging;
      await this._initializeLocalNotifications();
      messaging.setBackgroundMessageHandler(firebaseMessagingBackgroundHandler);
      await messaging.onMessage((m) => this._handleForegroundMessage(m));
      await messaging.onMessageOpenedApp((m) => this._handleMessageOpenedApp(m));
      await messaging.onTokenRefresh((t) => this._handleTokenRefresh(t));
      const initial = await messaging.getInitialMessage();
      if (initial) this._handleMessageOpenedApp(initial);
      this._isInitialized = true;
      this.deps.log('Firebase messaging initialized successfully');
      await this.subscribeToTopic(ANNOUNCEMENT_TOPIC);
      return true;
    } catch (error) {
      this.deps.log(`Failed to initialize Firebase messaging: ${String(error)}`);
      return false;
    }
  }

  async requestPermission(): Promise<PushNotificationSettings> {
    const messaging = this.requireInitialized();
    const settings = await messaging.requestPermission();
    this.deps.log(`Notification permission status: ${settings.authorizationStatus}`);
    return settings;
  }

  /** The registration token, or null when the push service gave none. */
  async getToken(): Promise<string | null> {
    const messaging = this.requireInitialized();
    try {
      const token = await messaging.getToken();
      this._token = token;
      this.deps.log('FCM token received');
      return token;
    } catch (error) {
      this.deps.log(`Failed to get FCM token: ${String(error)}`);
      return null;
    }
  }

  async subscribeToTopic(topic: string): Promise<boolean> {
    const messaging = this.requireInitialized();
    try {
      await messaging.subscribeToTopic(topic);
      this.deps.log(`Subscribed to topic: ${topic}`);
      return true;
    } catch (error) {
      this.deps.log(`Failed to subscribe to topic ${topic}: ${String(error)}`);
      return false;
    }
  }

  async unsubscribeFromTopic(topic: string): Promise<boolean> {
    const messaging = this.requireInitialized();
    try {
      await messaging.unsubscribeFromTopic(topic);
      this.deps.log(`Unsubscribed from topic: ${topic}`);
      return true;
    } catch (error) {
      this.deps.log(`Failed to unsubscribe from topic ${topic}: ${String(error)}`);
      return false;
    }
  }

  private async _initializeLocalNotifications(): Promise<void> {
    this._localNotifications = this.deps.localNotifications();
    const notifications = this._localNotifications;
    // A failure creating a channel ends initialize; the rest only turns notifications off.
    if (this.deps.isAndroid()) {
      await notifications.createChannel(this._announcementChannel);
      await notifications.createChannel(this._reminderChannel);
    }
    try {
      this._isInitialized =
        (await notifications.initialize({
          smallIcon: SMALL_ICON,
          onTap: (response) => this._handleLocalNotificationTap(response),
        })) === true;
      // Throws the not-initialised error when the facility said no, so no permission is asked.
      await this.requestPermission();
    } catch (error) {
      this.deps.log(`Error initializing notifications: ${String(error)}`);
      this._isInitialized = false;
    }
  }

  // The token goes to the service only with the next sign-in.
  private _handleTokenRefresh(token: string): void {
    this.deps.log('FCM token refreshed');
    this._token = token;
  }

  /** A message that arrived while the app is in the foreground. */
  protected _handleForegroundMessage(_message: PushMessage): void {}

  /** A message whose notification opened the app (also the one that launched it). */
  protected _handleMessageOpenedApp(_message: PushMessage): void {}

  /** A tap on a local notification this app showed. */
  protected _handleLocalNotificationTap(_response: LocalNotificationResponse): void {}

  private requireInitialized(): PushClient {
    if (!this._isInitialized || !this._messaging) throw new Error(NOT_INITIALIZED);
    return this._messaging;
  }
}

/** Runs for messages that arrive while the app is in the background, in a context of its own. */
export async function firebaseMessagingBackgroundHandler(message: PushMessage): Promise<void> {
  console.log(`Handling background message: ${JSON.stringify(message)}`);
}
