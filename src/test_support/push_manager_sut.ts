/*
 * Sets up a push messaging manager on top of fake platform services, so that a test can steer what
 * the platform does and see what the manager asks of it. Calls to the fakes are noted in order,
 * and the callbacks the manager registers are kept so the test can fire them itself. What then
 * reaches the manager's message hooks ends up in a separate list of its own.
 */
import type { PushClient, PushMessage, PushMessageHandler } from '@/core/platform/push_client';
import type { LocalNotificationResponse, LocalNotificationsFacility } from '@/core/platform/local_notifications';
import { FirebaseMessagingManager, type PushDependencies } from '@/core/push/firebase_messaging_manager';

/** The token the fake push service hands out first; after a deletion it hands out `${PUSH_TOKEN}-next`. */
export const PUSH_TOKEN = 'secret-push-token-42';

/**
 * Names the operations that can be made to fail; the call is still noted first, except for
 * pushClient, which leaves no entry.
 */
export type Failing =
  'getToken' | 'deleteToken' | 'subscribeToTopic' | 'unsubscribeFromTopic' | 'createChannel' | 'pushClient';

/** A push service and local-notification facility that cannot run here, recording what is asked of them. */
export function makePushManagerSut({
  android = true,
  notificationsReady = true,
  failing = [] as Failing[],
  initialMessage = null as PushMessage | null,
  hanging = [] as Array<'onMessage' | 'subscribeToTopic'>,
} = {}) {
  const calls: string[] = [];
  const log: string[] = [];
  // Filled in as the manager registers its callbacks, so an entry stays undefined until that has
  // happened.
  const handlers: { message?: PushMessageHandler; opened?: PushMessageHandler; token?: (t: string) => void } = {};
  let tap: ((r: LocalNotificationResponse) => void) | undefined;
  // A deleted token is replaced by a new one, as the platform does.
  let token = PUSH_TOKEN;
  // Throws synchronously: inside the async fakes this becomes a rejected promise, but in the
  // pushClient getter the caller gets the exception directly.
  const fail = (what: Failing) => {
    if (failing.includes(what)) throw new Error(`${what} refused`);
  };
  const client: PushClient = {
    setBackgroundMessageHandler: () => void calls.push('background handler'),
    onMessage: async (h) => {
      calls.push('onMessage');
      handlers.message = h;
      // Never settles, which models a platform call that hangs. The handler is stored beforehand,
      // so a test can still deliver messages meanwhile.
      if (hanging.includes('onMessage')) await new Promise(() => undefined);
    },
    onMessageOpenedApp: async (h) => void (calls.push('onMessageOpenedApp'), (handlers.opened = h)),
    onTokenRefresh: async (h) => void (calls.push('onTokenRefresh'), (handlers.token = h)),
    getInitialMessage: async () => (calls.push('getInitialMessage'), initialMessage),
    requestPermission: async () => (calls.push('requestPermission'), { authorizationStatus: 'granted' }),
    // The comma chain runs left to right: note the call, throw if it should fail, otherwise yield
    // the current token.
    getToken: async () => (calls.push('getToken'), fail('getToken'), token),
    deleteToken: async () => {
      calls.push('deleteToken');
      fail('deleteToken');
      // Reached only when the deletion succeeds, so a refused one keeps the old token. A second
      // deletion gives the same '-next' value again.
      token = `${PUSH_TOKEN}-next`;
    },
    subscribeToTopic: async (t) => {
      calls.push(`subscribe ${t}`);
      fail('subscribeToTopic');
      // Comes after the failure check, so a topic call set to both fail and hang rejects.
      if (hanging.includes('subscribeToTopic')) await new Promise(() => undefined);
    },
    unsubscribeFromTopic: async (t) => {
      calls.push(`unsubscribe ${t}`);
      fail('unsubscribeFromTopic');
    },
  };
  const notifications: LocalNotificationsFacility = {
    createChannel: async (c) => {
      calls.push(`channel ${c.id} ${c.name} ${c.importance}`);
      fail('createChannel');
    },
    initialize: async (o) => {
      calls.push(`notifications ${o.smallIcon}`);
      // Kept even when notificationsReady is false, so a tap can be fired in that case too.
      tap = o.onTap;
      return notificationsReady;
    },
    show: async () => void calls.push('show'),
  };
  const deps: PushDependencies = {
    pushClient: () => (fail('pushClient'), client),
    localNotifications: () => notifications,
    isAndroid: () => android,
    log: (l) => log.push(l),
  };
  const seen: string[] = [];
  // The message handlers belong to a later layer; a subclass shows where they are wired.
  class Observed extends FirebaseMessagingManager {
    constructor() {
      super(deps);
    }
    protected _handleForegroundMessage(m: PushMessage) {
      seen.push(`foreground ${m.messageId}`);
    }
    protected _handleMessageOpenedApp(m: PushMessage) {
      seen.push(`opened ${m.messageId}`);
    }
    protected _handleLocalNotificationTap(r: LocalNotificationResponse) {
      seen.push(`tap ${r.payload}`);
    }
  }
  // The tap is wrapped because its callback is set only during initialize; before that, calling it
  // does nothing.
  return { manager: new Observed(), calls, log, handlers, seen, tap: (r: LocalNotificationResponse) => tap?.(r) };
}
