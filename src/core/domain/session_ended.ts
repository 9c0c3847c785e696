import { MulticastStream } from './multicast_stream';

/** The service refused (401) a request that went out with this session token: that session has ended. */
export interface SessionRefused {
  readonly token: string;
}

/**
 * Raised by the HTTP client for every such refusal, however many requests fail at once; the
 * sign-in feature ends the session once, and only while that token is still the stored one.
 */
export const sessionEnded = new MulticastStream<SessionRefused>();
