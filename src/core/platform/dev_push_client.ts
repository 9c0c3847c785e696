import type { KeyValueStore } from './key_value_store';
import type { PushClient, PushMessage, PushMessageHandler, PushNotificationSettings } from './push_client';

/**
 * Where the development push client keeps its registration token (never the session key).
 * @internal Exported for its tests.
 */
export const DEV_PUSH_TOKEN_KEY = 'dev_push_token';

const FIRST_RETRY_MS = 2000;
const MAX_RETRY_MS = 30_000;

export interface DevPushClientOptions {
  /** The development service's origin, e.g. http://127.0.0.1:8787. */
  origin: string;
  store: KeyValueStore;
  fetch?: typeof fetch;
  log?: (line: string) => void;
}

/**
 * The web build's push service: the development service registers a token once per install,
 * keeps topics, and delivers messages over server-sent events. Foreground delivery only: a
 * browser tab has no background.
 */
export class DevPushClient implements PushClient {
  private readonly origin: string;
  private readonly store: KeyValueStore;
  private readonly fetchFn: typeof fetch;
  private readonly log: (line: string) => void;
  private readonly messageHandlers: PushMessageHandler[] = [];
  private readonly tokenHandlers: Array<(token: string) => void> = [];
  private readonly topics = new Set<string>();
  private tokenPromise: Promise<string> | null = null;
  private streaming = false;
  private readonly abort = new AbortController();
  // The event stream's current connection; a deleted token ends it so the next one opens with a new token.
  private connection: AbortController | null = null;

  constructor(options: DevPushClientOptions) {
    this.origin = options.origin.replace(/\/+$/, '');
    this.store = options.store;
    this.fetchFn = options.fetch ?? ((input, init) => fetch(input, init));
    this.log = options.log ?? ((l) => console.log(l));
  }

  setBackgroundMessageHandler(_handler: PushMessageHandler): void {}

  async onMessage(handler: PushMessageHandler): Promise<void> {
    this.messageHandlers.push(handler);
    if (!this.streaming) {
      this.streaming = true;
      void this.runStream();
    }
  }

  // Nothing opens a browser tab from a push message; taps on shown notifications arrive
  // through the local-notification facility instead.
  async onMessageOpenedApp(_handler: PushMessageHandler): Promise<void> {}

  async onTokenRefresh(handler: (token: string) => void): Promise<void> {
    this.tokenHandlers.push(handler);
  }

  async getInitialMessage(): Promise<PushMessage | null> {
    return null;
  }

  // Reports the browser's current answer without prompting: browsers ignore or penalise
  // permission prompts that no user gesture started, and the event stream needs none.
  async requestPermission(): Promise<PushNotificationSettings> {
    const permission = typeof Notification === 'undefined' ? 'denied' : Notification.permission;
    return { authorizationStatus: permission === 'default' ? 'prompt' : permission };
  }

  getToken(): Promise<string> {
    this.tokenPromise ??= this.loadOrRegister().catch((error: unknown) => {
      this.tokenPromise = null;
      throw error;
    });
    return this.tokenPromise;
  }

  /**
   * Forgets the registration: the next getToken registers a new token, as the platform issues a
   * new one after a delete. The old token keeps no topics here; the service unbinds it at logout.
   */
  async deleteToken(): Promise<void> {
    this.tokenPromise = null;
    this.topics.clear();
    await this.store.remove(DEV_PUSH_TOKEN_KEY);
    this.connection?.abort();
  }

  async subscribeToTopic(topic: string): Promise<void> {
    await this.topicRequest('subscribe', topic);
    this.topics.add(topic);
  }

  async unsubscribeFromTopic(topic: string): Promise<void> {
    await this.topicRequest('unsubscribe', topic);
    this.topics.delete(topic);
  }

  /** Stops the event stream (tests; the app keeps it for its lifetime). */
  close(): void {
    this.abort.abort();
  }

  private async loadOrRegister(): Promise<string> {
    const stored = await this.store.get(DEV_PUSH_TOKEN_KEY);
    if (stored) return stored;
    const answer = await this.request('POST', '/__dev/push/register', {});
    const token = (answer as { token?: unknown } | null)?.token;
    if (typeof token !== 'string' || token === '') throw new Error('Push registration answered without a token');
    await this.store.set(DEV_PUSH_TOKEN_KEY, token);
    return token;
  }

  private async topicRequest(action: 'subscribe' | 'unsubscribe', topic: string): Promise<void> {
    const token = await this.getToken();
    try {
      await this.request('POST', `/__dev/push/${action}`, { token, topic });
    } catch (error) {
      if (!(error instanceof UnknownTokenError)) throw error;
      // The service was restarted and forgot this install: register again, then retry once.
      await this.reRegister(token);
      await this.request('POST', `/__dev/push/${action}`, { token: await this.getToken(), topic });
    }
  }

  private async reRegister(forgotten: string): Promise<void> {
    if ((await this.getToken()) === forgotten) {
      this.tokenPromise = null;
      await this.store.remove(DEV_PUSH_TOKEN_KEY);
    }
    const token = await this.getToken();
    for (const topic of this.topics) await this.request('POST', '/__dev/push/subscribe', { token, topic });
    for (const h of this.tokenHandlers) h(token);
  }

  private async request(method: string, path: string, body: unknown): Promise<unknown> {
    const response = await this.fetchFn(this.origin + path, {
      method,
      // The service refuses controls without this header, which no cross-site form can send.
      headers: { 'Content-Type': 'application/json', 'X-Dev-Control': '1' },
      body: JSON.stringify(body),
      signal: this.abort.signal,
    });
    if (response.status === 404) throw new UnknownTokenError();
    if (!response.ok) throw new Error(`Development push service answered ${response.status}`);
    return response.json();
  }

  private async runStream(): Promise<void> {
    let retryMs = FIRST_RETRY_MS;
    while (!this.abort.signal.aborted) {
      const connection = new AbortController();
      const endConnection = () => connection.abort();
      this.abort.signal.addEventListener('abort', endConnection, { once: true });
      this.connection = connection;
      try {
        const token = await this.getToken();
        // The token goes in a header: a URL ends up in logs and histories.
        const response = await this.fetchFn(`${this.origin}/__dev/push/stream`, {
          headers: { Accept: 'text/event-stream', 'X-Push-Token': token },
          signal: connection.signal,
        });
        if (response.status === 404) {
          await this.reRegister(token);
          continue;
        }
        if (!response.ok || !response.body) throw new Error(`Push stream answered ${response.status}`);
        retryMs = FIRST_RETRY_MS;
        await this.readEvents(response.body);
      } catch (error) {
        if (this.abort.signal.aborted) return;
        if (!connection.signal.aborted) {
          this.log(`Development push stream failed: ${error instanceof Error ? error.message : String(error)}`);
        }
      } finally {
        this.abort.signal.removeEventListener('abort', endConnection);
      }
      if (this.abort.signal.aborted) return;
      // Ended on purpose (the token was deleted): reconnect at once with the next token.
      if (connection.signal.aborted) continue;
      await sleep(retryMs, this.abort.signal);
      retryMs = Math.min(retryMs * 2, MAX_RETRY_MS);
    }
  }

  private async readEvents(body: ReadableStream<Uint8Array>): Promise<void> {
    const reader = body.getReader();
    const decoder = new TextDecoder();
    let buffer = '';
    for (;;) {
      const { value, done } = await reader.read();
      if (done) return;
      buffer += decoder.decode(value, { stream: true });
      let end: RegExpExecArray | null;
      while ((end = /\r?\n\r?\n/.exec(buffer)) !== null) {
        this.dispatch(buffer.slice(0, end.index));
        buffer = buffer.slice(end.index + end[0].length);
      }
    }
  }

  private dispatch(block: string): void {
    let type = 'message';
    const data: string[] = [];
    for (const line of block.split(/\r?\n/)) {
      if (line.startsWith(':')) continue;
      const colon = line.indexOf(':');
      const field = colon < 0 ? line : line.slice(0, colon);
      const value = colon < 0 ? '' : line.slice(colon + 1).replace(/^ /, '');
      if (field === 'event') type = value;
      else if (field === 'data') data.push(value);
    }
    if (type !== 'message' || data.length === 0) return;
    let message: PushMessage;
    try {
      message = toPushMessage(JSON.parse(data.join('\n')));
    } catch (error) {
      this.log(`Development push message ignored: ${error instanceof Error ? error.message : String(error)}`);
      return;
    }
    for (const h of this.messageHandlers) void h(message);
  }
}

class UnknownTokenError extends Error {
  constructor() {
    super('Unknown push registration token');
  }
}

function toPushMessage(json: unknown): PushMessage {
  if (json === null || typeof json !== 'object' || Array.isArray(json)) throw new Error('not an object');
  const o = json as Record<string, unknown>;
  const n = o.notification;
  const notification =
    n !== null && typeof n === 'object'
      ? {
          title: textOrNull((n as Record<string, unknown>).title),
          body: textOrNull((n as Record<string, unknown>).body),
        }
      : null;
  const data =
    o.data !== null && typeof o.data === 'object' && !Array.isArray(o.data) ? (o.data as Record<string, unknown>) : {};
  return { messageId: textOrNull(o.messageId), notification, data };
}

function textOrNull(v: unknown): string | null {
  return typeof v === 'string' ? v : null;
}

function sleep(ms: number, signal: AbortSignal): Promise<void> {
  return new Promise((resolve) => {
    const timer = setTimeout(resolve, ms);
    signal.addEventListener(
      'abort',
      () => {
        clearTimeout(timer);
        resolve();
      },
      { once: true },
    );
  });
}
