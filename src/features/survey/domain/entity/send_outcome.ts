import type { ApiFailure } from '@/core/domain/api_failure';

/**
 * What became of one send of a survey form, read from the service's answer. Only `sent` and
 * `alreadyReceived` mean the service holds the form; every other outcome keeps it on the device.
 */
export type SendOutcome =
  /** A 2xx whose JSON body reports no failure. */
  | { readonly kind: 'sent' }
  /** 409: the period was received by an earlier send. */
  | { readonly kind: 'alreadyReceived' }
  /** The service turned the form down (a 4xx, or a 2xx whose body "status" is not 200), with its own message when it gave one. */
  | { readonly kind: 'refused'; readonly message: string | null }
  /** 401: the session is no longer valid. */
  | { readonly kind: 'sessionEnded' }
  /** Nothing usable came back: offline, a time-out, a dropped connection, a 5xx, 408 or 429. */
  | { readonly kind: 'networkFailed'; readonly failure: ApiFailure }
  /** A 2xx without a readable answer (empty, not JSON, not an object): the service may or may not hold the form. */
  | { readonly kind: 'uncertain' };

/** True when the service holds the form after this outcome. */
export function isReceived(outcome: SendOutcome): boolean {
  return outcome.kind === 'sent' || outcome.kind === 'alreadyReceived';
}
