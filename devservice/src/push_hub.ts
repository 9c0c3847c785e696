import { randomBytes } from 'node:crypto';
import type { ServerResponse } from 'node:http';

export interface PushMessage {
  messageId: string;
  notification?: { title?: string; body?: string };
  data: Record<string, string>;
}

interface Registration {
  topics: Set<string>;
  streams: Set<ServerResponse>;
}

/** Push registrations of browser clients, delivered over server-sent events. */
export class PushHub {
  private readonly registrations = new Map<string, Registration>();

  register(): string {
    const token = randomBytes(24).toString('base64url');
    this.registrations.set(token, { topics: new Set(), streams: new Set() });
    return token;
  }

  has(token: string): boolean {
    return this.registrations.has(token);
  }

  subscribe(token: string, topic: string): void {
    this.registration(token).topics.add(topic);
  }

  unsubscribe(token: string, topic: string): void {
    this.registration(token).topics.delete(topic);
  }

  topics(token: string): string[] {
    return [...this.registration(token).topics];
  }

  /** Deletes the registration, as a device does when it gives up its token; its open streams end. */
  unregister(token: string): boolean {
    const registration = this.registrations.get(token);
    if (registration === undefined) return false;
    for (const stream of registration.streams) stream.end();
    this.registrations.delete(token);
    return true;
  }

  /** Forgets the token's topics (the device signed out); a token this hub never issued is left alone. */
  dropTopics(token: string): void {
    this.registrations.get(token)?.topics.clear();
  }

  attach(token: string, stream: ServerResponse): void {
    this.registration(token).streams.add(stream);
  }

  detach(token: string, stream: ServerResponse): void {
    this.registrations.get(token)?.streams.delete(stream);
  }

  /**
   * Sends to every open stream of the given tokens, or else of every registration subscribed to the topic;
   * gives the number of streams reached.
   */
  publish(target: { topic?: string; tokens?: readonly string[] }, message: Omit<PushMessage, 'messageId'>): number {
    const full: PushMessage = { messageId: `dev-${randomBytes(8).toString('hex')}`, ...message };
    const event = `id: ${full.messageId}\nevent: message\ndata: ${JSON.stringify(full)}\n\n`;
    let delivered = 0;
    for (const [token, registration] of this.registrations) {
      const chosen =
        target.tokens !== undefined
          ? target.tokens.includes(token)
          : target.topic !== undefined && registration.topics.has(target.topic);
      if (!chosen) continue;
      for (const stream of registration.streams) {
        if (stream.writableEnded || stream.destroyed) continue;
        stream.write(event);
        delivered += 1;
      }
    }
    return delivered;
  }

  /** Ends every open stream, so that the server can close. */
  endStreams(): void {
    for (const registration of this.registrations.values()) {
      for (const stream of registration.streams) stream.end();
      registration.streams.clear();
    }
  }

  private registration(token: string): Registration {
    const registration = this.registrations.get(token);
    if (registration === undefined) throw new UnknownPushToken();
    return registration;
  }
}

class UnknownPushToken extends Error {
  readonly statusCode = 404;
  constructor() {
    super('Unknown push registration token');
  }
}
