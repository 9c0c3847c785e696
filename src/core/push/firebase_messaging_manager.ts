import { Capacitor } from '@capacitor/core';
import {
  UnavailablePushClient,
  type PushClient,
  type PushMessage,
  type PushNotificationSettings,
} from '@/core/platform/push_client';
import {
  CapacitorLocalNotifications,
  type LocalNotificationRequest,
  type LocalNotificationResponse,
  type LocalNotificationsFacility,
  type NotificationChannel,
} from '@/core/platform/local_notifications';
import { WebLocalNotifications } from '@/core/platform/web_local_notifications';
import { appLinks, DeepLinkAwareLauncher } from '@/core/platform/app_links';
import type { UrlLauncher } from '@/core/platform/url_launcher';
import { APP_OPENED_DETAIL, AppRoutes } from '@/core/route/app_routes';
import { OUTSIDE_TEXT_LIMITS as LIMITS, outsideTextOrNull } from '@/core/domain/outside_text';
import { messageTarget, notificationDeepLink, payloadLink } from './push_payload';
import { rootNavigator, type AppNavigation } from '@/core/route/navigation';

const ANNOUNCEMENT_TOPIC = 'announcement';
const REMINDER_TOPIC = 'reminder';

const NOT_INITIALIZED = 'Firebase messaging not initialized. Call initialize() first.';
const SMALL_ICON = '@drawable/ic_notification';

/** What the manager is built over; the app uses `defaultPushDependencies()`. */
export interface PushDependencies {
  pushClient: () => PushClient;
  localNotifications: () => LocalNotificationsFacility;
  /** Channels exist only on Android. */
  isAndroid: () => boolean;
  log: (line: string) => void;
  /** Opens links, the app's own deep links included. */
  urlLauncher?: () => UrlLauncher;
  /** The router's root navigator, or null while no screen tree is mounted. */
  rootNavigator?: () => AppNavigation | null;
  /** Runs `fn` once, right after the next frame has been drawn. */
  afterNextFrame?: (fn: () => void) => void;
}

/** A shown notification also carries what older Android versions read per notification. */
type ShownNotification = LocalNotificationRequest & {
  channelName: string;
  channelDescription: string;
  importance: NotificationChannel['importance'];
  priority: 'high';
};

/** The push client is chosen by the registry's setup; until then there is none. */
function defaultPushDependencies(pushClient: () => PushClient = () => new UnavailablePushClient()): PushDependencies {
  return {
    pushClient,
    localNotifications: () =>
      import.meta.env.VITE_PLATFORM !== 'web' && Capacitor.isNativePlatform()
        ? new CapacitorLocalNotifications()
        : new WebLocalNotifications(),
    isAndroid: () => import.meta.env.VITE_PLATFORM !== 'web' && Capacitor.getPlatform() === 'android',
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

  /** The process-wide manager over the given client; called once by the registry's setup. */
  static install(pushClient: () => PushClient): FirebaseMessagingManager {
    FirebaseMessagingManager._instance = FirebaseMessagingManager._internal(defaultPushDependencies(pushClient));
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
  // The set-up under way: start-up no longer waits for it, so a quick sign-in may ask for the token meanwhile.
  private _settingUp: Promise<boolean> | null = null;
  // A sign-out's registration reset; a token asked for meanwhile waits for the new one.
  private _pendingReset: Promise<void> = Promise.resolve();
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
  initialize(): Promise<boolean> {
    const run = this._initialize();
    this._settingUp = run;
    void run.finally(() => {
      if (this._settingUp === run) this._settingUp = null;
    });
    return run;
  }

  private async _initialize(): Promise<boolean> {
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
    // The caller bounds the wait (login waits 2 s at most, set-up included).
    if (!this._isInitialized && this._settingUp) await this._settingUp;
    const messaging = this.requireInitialized();
    await this._pendingReset;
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

  /**
   * A sign-out leaves nothing of the user's registration on the device: the topics go and the
   * token is deleted, so the next sign-in registers a new one and a message addressed to the last
   * user's token never reaches the next user. The new token takes the general topic again, which
   * every device has. Never throws; a failing step is logged and the others still run.
   */
  resetRegistration(): Promise<void> {
    const messaging = this._messaging;
    if (!this._isInitialized || !messaging) return Promise.resolve();
    const run = async () => {
      await this.unsubscribeFromTopic(REMINDER_TOPIC);
      await this.unsubscribeFromTopic(ANNOUNCEMENT_TOPIC);
      try {
        await messaging.deleteToken();
        this._token = undefined;
        this.deps.log('FCM token deleted');
      } catch (error) {
        this.deps.log(`Failed to delete FCM token: ${String(error)}`);
      }
      await this.subscribeToTopic(ANNOUNCEMENT_TOPIC);
    };
    const reset = this._pendingReset.then(run, run);
    this._pendingReset = reset;
    return reset;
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
  protected _handleForegroundMessage(message: PushMessage): void {
    this.deps.log(`Received foreground message: ${String(message.messageId)}`);
    this.deps.log(`Message data: ${JSON.stringify(message.data)}`);
    void this._showLocalNotification(message);
  }

  /** Shows a message that has a notification part; the background handler calls it too. */
  async _showLocalNotification(message: PushMessage): Promise<void> {
    const notification = message.notification;
    if (!notification) return;
    const isAnnouncement = message.data.type === 'announcement';
    const channel = isAnnouncement ? this._announcementChannel : this._reminderChannel;
    const importance = isAnnouncement ? 5 : 3;
    const facility = this._localNotifications;
    if (!facility) return;
    // Cut where it enters: a 4,096-character title once made a banner taller than four screens.
    const title = outsideTextOrNull(notification.title, LIMITS.title);
    const body = outsideTextOrNull(notification.body, LIMITS.body);
    const request: ShownNotification = {
      id: nextNotificationId(),
      title,
      body,
      channelId: channel.id,
      channelName: channel.name,
      channelDescription: channel.description,
      importance,
      priority: 'high',
      payload: JSON.stringify({ title, description: body }),
    };
    try {
      await facility.show(request);
    } catch (error) {
      this.deps.log(`Failed to show notification: ${String(error)}`);
    }
  }

  /** A message whose notification opened the app (also the one that launched it). */
  protected _handleMessageOpenedApp(message: PushMessage): void {
    this.deps.log(`Message opened app: ${String(message.messageId)}`);
    this.handleNotificationDeepLink(message);
  }

  private handleNotificationDeepLink(message: PushMessage): void {
    try {
      const target = messageTarget(message);
      if (target.kind === 'none') return;
      if (target.kind === 'deepLink') this.deps.log(`Opening deep link: ${target.link}`);
      else {
        this.deps.log(
          `Opening notification detail: /notification-detail?title=${encodeURIComponent(target.title)}&desc=${encodeURIComponent(target.body)}`,
        );
      }
      const afterNextFrame = this.deps.afterNextFrame ?? runAfterNextFrame;
      const navigator = this.deps.rootNavigator ?? rootNavigator;
      afterNextFrame(() =>
        navigator()?.push(AppRoutes.notificationDetail({ title: target.title, desc: target.body }), APP_OPENED_DETAIL),
      );
    } catch (error) {
      this.deps.log(`Error handling notification deep link: ${String(error)}`);
    }
  }

  /** A tap on a local notification this app showed. */
  protected _handleLocalNotificationTap(response: LocalNotificationResponse): void {
    this.deps.log(`Local notification tapped: ${String(response.payload)}`);
    const payload = response.payload;
    if (payload === null || payload === undefined || payload === '') {
      void this.openDefaultDeepLink();
      return;
    }
    void this.processPayloadAndOpenDeepLink(payload).catch(() => this.openDefaultDeepLink());
  }

  /** Opens the link a payload names, or the notification deep link built from its texts. */
  private async processPayloadAndOpenDeepLink(payload: string): Promise<void> {
    this.deps.log(`Processing payload for deeplink: ${payload}`);
    const { link, log } = payloadLink(payload);
    log.forEach((line) => this.deps.log(line));
    await this.openDeepLink(link);
  }

  private async openDeepLink(link: string): Promise<void> {
    this.deps.log('=== OPENING DEEPLINK ===');
    this.deps.log(`URL: ${link}`);
    this.deps.log('=======================');
    try {
      const url = new URL(link);
      const launcher = (this.deps.urlLauncher ?? defaultUrlLauncher)();
      if (launcher.canLaunchUrl(url)) {
        const opened = await launcher.launchUrl(url);
        this.deps.log(
          opened ? '\u2705 URL launcher opened the deeplink' : '\u274c URL launcher did not open the deeplink',
        );
      } else {
        this.deps.log(`\u274c URL launcher cannot launch: ${link}`);
      }
    } catch (error) {
      this.deps.log(`\u274c URL launcher error: ${error instanceof Error ? error.message : String(error)}`);
    }
  }

  private openDefaultDeepLink(): Promise<void> {
    const link = notificationDeepLink('Default Notification', 'Notification tapped');
    this.deps.log(`Created deeplink: ${link}`);
    return this.openDeepLink(link);
  }

  private requireInitialized(): PushClient {
    if (!this._isInitialized || !this._messaging) throw new Error(NOT_INITIALIZED);
    return this._messaging;
  }
}

/** Runs for messages that arrive while the app is in the background, in a context of its own. */
async function firebaseMessagingBackgroundHandler(message: PushMessage): Promise<void> {
  console.log(`Handling background message: ${JSON.stringify(message)}`);
  // In that context initialize has not run, so no notification facility is there to show it.
  await FirebaseMessagingManager.instance._showLocalNotification(message);
}

// Each shown message gets its own id, so a new notification never replaces an earlier one.
// Android ids are 32-bit; a random start keeps ids of an earlier run from being reused at once.
let notificationIdSeed = Math.floor(Math.random() * 0x3fffffff);
function nextNotificationId(): number {
  notificationIdSeed = (notificationIdSeed + 1) % 0x7fffffff;
  return notificationIdSeed;
}

function runAfterNextFrame(fn: () => void): void {
  if (typeof requestAnimationFrame === 'undefined') {
    setTimeout(fn, 0);
    return;
  }
  // A frame callback runs before painting; the task after it runs once the frame is drawn.
  requestAnimationFrame(() => setTimeout(fn, 0));
}

let sharedLauncher: UrlLauncher | undefined;
function defaultUrlLauncher(): UrlLauncher {
  sharedLauncher ??= new DeepLinkAwareLauncher(appLinks());
  return sharedLauncher;
}
