/** A confirmed send kept on the device until the service has it (the outbox). */
export interface OutboxEntry {
  readonly period: Date;
  readonly attempts: number;
  /** Milliseconds since 1970. */
  readonly nextAttemptAt: number;
  /**
   * Sent already, with an answer that did not say whether it was stored: only read back, never
   * sent again. `revision`: the period was rejected when it was sent.
   */
  readonly readBack: { readonly revision: boolean } | null;
}

/** What the user is told about a waiting send that ended. */
export type OutboxNotice =
  | { readonly kind: 'sent'; readonly period: Date }
  | { readonly kind: 'alreadyReceived'; readonly period: Date }
  | { readonly kind: 'refused'; readonly period: Date; readonly message: string | null }
  | { readonly kind: 'uncertain'; readonly period: Date }
  /** A read-back found the period held after an uncertain send. */
  | { readonly kind: 'received'; readonly period: Date }
  /** A read-back found the period not held after an uncertain send. */
  | { readonly kind: 'notReceived'; readonly period: Date }
  /** The service holds other answers for the period: the device's copy stays. */
  | { readonly kind: 'receivedDifferent'; readonly period: Date };

/** A notice that tells the user the service holds the period (kept until it has been shown). */
export const isReceivedNotice = (n: OutboxNotice): boolean =>
  n.kind === 'sent' || n.kind === 'alreadyReceived' || n.kind === 'received';

/** What reading a period back after an uncertain send came to. */
export type ReadBackOutcome = 'received' | 'notReceived' | 'stillUncertain' | 'receivedDifferent';
