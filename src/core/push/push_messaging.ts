import { lazyCode } from '@/core/di/lazy_code';
import type { PushClient } from '@/core/platform/push_client';

let client: (() => PushClient) | undefined;

// The manager's code (with the notification facilities behind it) is fetched on its first use:
// the login page runs none of it.
const code = lazyCode('push', () =>
  import('./firebase_messaging_manager').then(({ FirebaseMessagingManager: Manager }) =>
    client ? Manager.install(client) : Manager.instance,
  ),
);

/**
 * The app-wide push manager, reached through this stand-in: each call fetches the manager's code
 * first (once) and hands on to it.
 */
export const pushMessaging = {
  /** The push client the manager is built over; the registry's setup calls this once. */
  install(pushClient: () => PushClient): void {
    client = pushClient;
  },
  /** False when any step failed, fetching the code included (start-up goes on either way). */
  async initialize(): Promise<boolean> {
    const manager = await code.load().catch((error: unknown) => {
      console.log(`Failed to initialize Firebase messaging: ${String(error)}`);
      return null;
    });
    return manager ? manager.initialize() : false;
  },
  async getToken(): Promise<string | null> {
    return (await code.load()).getToken();
  },
  /** Never rejects; with the code not in, set-up has not run and there is nothing to reset. */
  resetRegistration(): Promise<void> {
    return code.loaded ? code.get().resetRegistration() : Promise.resolve();
  },
  async subscribeToTopic(topic: string): Promise<boolean> {
    return (await code.load()).subscribeToTopic(topic);
  },
  async unsubscribeFromTopic(topic: string): Promise<boolean> {
    return (await code.load()).unsubscribeFromTopic(topic);
  },
};
