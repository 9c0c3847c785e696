/** A push message as the app reads it, whichever push client delivered it. */
export interface PushMessage {
  messageId: string | null;
  /** Absent for data-only messages. */
  notification: { title: string | null; body: string | null } | null;
  data: Record<string, unknown>;
}

type PushAuthorizationStatus = 'granted' | 'denied' | 'prompt' | 'prompt-with-rationale';

export interface PushNotificationSettings {
  authorizationStatus: PushAuthorizationStatus;
}

export type PushMessageHandler = (message: PushMessage) => void | Promise<void>;

/** The push service as the push manager needs it. Listeners last as long as the app. */
export interface PushClient {
  setBackgroundMessageHandler(handler: PushMessageHandler): void;
  onMessage(handler: PushMessageHandler): Promise<void>;
  onMessageOpenedApp(handler: PushMessageHandler): Promise<void>;
  onTokenRefresh(handler: (token: string) => void): Promise<void>;
  /** The message whose notification launched the app, if any. */
  getInitialMessage(): Promise<PushMessage | null>;
  requestPermission(): Promise<PushNotificationSettings>;
  getToken(): Promise<string>;
  /** Drops this device's registration token; the next getToken gets a new one with no topics. */
  deleteToken(): Promise<void>;
  subscribeToTopic(topic: string): Promise<void>;
  unsubscribeFromTopic(topic: string): Promise<void>;
}

/** For builds with no push service (a web build without the development service). */
export class UnavailablePushClient implements PushClient {
  setBackgroundMessageHandler(_handler: PushMessageHandler): void {}
  async onMessage(_handler: PushMessageHandler): Promise<void> {}
  async onMessageOpenedApp(_handler: PushMessageHandler): Promise<void> {}
  async onTokenRefresh(_handler: (token: string) => void): Promise<void> {}
  async getInitialMessage(): Promise<PushMessage | null> {
    return null;
  }
  requestPermission(): Promise<PushNotificationSettings> {
    return Promise.reject(unavailable());
  }
  getToken(): Promise<string> {
    return Promise.reject(unavailable());
  }
  deleteToken(): Promise<void> {
    return Promise.reject(unavailable());
  }
  subscribeToTopic(_topic: string): Promise<void> {
    return Promise.reject(unavailable());
  }
  unsubscribeFromTopic(_topic: string): Promise<void> {
    return Promise.reject(unavailable());
  }
}

function unavailable(): Error {
  return new Error('No push service in this build');
}
