import { FirebaseMessaging, type Notification } from '@capacitor-firebase/messaging';
import type { PushClient, PushMessage, PushMessageHandler, PushNotificationSettings } from './push_client';

/** Firebase Cloud Messaging through the Capacitor plugin (Android). */
export class CapacitorPushClient implements PushClient {
  // The native side shows background notification messages itself and runs no JavaScript for
  // them, so there is nothing to hand the handler to.
  setBackgroundMessageHandler(_handler: PushMessageHandler): void {}

  async onMessage(handler: PushMessageHandler): Promise<void> {
    await FirebaseMessaging.addListener('notificationReceived', (e) => void handler(toPushMessage(e.notification)));
  }

  async onMessageOpenedApp(handler: PushMessageHandler): Promise<void> {
    await FirebaseMessaging.addListener(
      'notificationActionPerformed',
      (e) => void handler(toPushMessage(e.notification)),
    );
  }

  async onTokenRefresh(handler: (token: string) => void): Promise<void> {
    await FirebaseMessaging.addListener('tokenReceived', (e) => handler(e.token));
  }

  // The plugin keeps the tap that launched the app and delivers it to the first
  // notificationActionPerformed listener; answering it here as well would open it twice.
  async getInitialMessage(): Promise<PushMessage | null> {
    return null;
  }

  async requestPermission(): Promise<PushNotificationSettings> {
    const { receive } = await FirebaseMessaging.requestPermissions();
    return { authorizationStatus: receive };
  }

  async getToken(): Promise<string> {
    return (await FirebaseMessaging.getToken()).token;
  }

  async deleteToken(): Promise<void> {
    await FirebaseMessaging.deleteToken();
  }

  async subscribeToTopic(topic: string): Promise<void> {
    await FirebaseMessaging.subscribeToTopic({ topic });
  }

  async unsubscribeFromTopic(topic: string): Promise<void> {
    await FirebaseMessaging.unsubscribeFromTopic({ topic });
  }
}

function toPushMessage(n: Notification): PushMessage {
  const hasNotification = n.title !== undefined || n.body !== undefined;
  const data = n.data !== null && typeof n.data === 'object' ? (n.data as Record<string, unknown>) : {};
  return {
    messageId: n.id ?? null,
    notification: hasNotification ? { title: n.title ?? null, body: n.body ?? null } : null,
    data,
  };
}
