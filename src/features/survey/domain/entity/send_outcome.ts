import type { ApiFailure } from '@/core/domain/api_failure';
import { HttpErrorCode } from '@/core/domain/http_error_code';

/**
 * What became of one send of a survey form, read from the service's answer. Only `sent` and
 * `alreadyReceived` mean the service holds the form; every other outcome keeps it on the device.
 * The survey service reads it, for the form's sends and the outbox's alike.
 */
export type SendOutcome =
  /** A 2xx whose JSON body reports no failure. */
  | { readonly kind: 'sent' }
  /** 409, and the service holds the same answers: received by an earlier send. */
  | { readonly kind: 'alreadyReceived' }
  /** 409, and the service holds other answers (another phone's): the device's copy stays. */
  | { readonly kind: 'receivedDifferent' }
  /** The service turned the form down (a 4xx, or a 2xx whose body "status" is 400–499 and whose period is not held), with its own message when it gave one. */
  | { readonly kind: 'refused'; readonly message: string | null }
  /** 401: the session is no longer valid. */
  | { readonly kind: 'sessionEnded' }
  /** Nothing usable came back: offline, a time-out, a dropped connection, a 5xx, 408 or 429. Only this outcome waits in the outbox. */
  | { readonly kind: 'networkFailed'; readonly failure: ApiFailure }
  /** The service may or may not hold the form (a 2xx that says nothing and a read-back that did not tell, or a 409 for a period it holds no answers of). */
  | { readonly kind: 'uncertain' };

const NETWORK_CODES = new Set<HttpErrorCode>([
  HttpErrorCode.connectionTimeout,
  HttpErrorCode.sendTimeout,
  HttpErrorCode.receiveTimeout,
  HttpErrorCode.noInternetConnection,
  HttpErrorCode.requestTimeout,
  HttpErrorCode.tooManyRequests,
]);

/**
 * Offline, a time-out, a dropped connection, a 5xx (and 408/429, which ask to try later) are
 * network reasons: the kept lists stand in for an answer that failed so.
 */
export function isNetworkFailure(failure: { errorCode: HttpErrorCode; statusCode: number | null }): boolean {
  if (NETWORK_CODES.has(failure.errorCode)) return true;
  const status = failure.statusCode ?? failure.errorCode.code;
  return status >= 500 && status <= 599;
}

/** A 5xx (or a body saying so): the service was reached and failed on its side. */
export function isServerFailure(failure: { errorCode: HttpErrorCode; statusCode: number | null }): boolean {
  const status = failure.statusCode ?? failure.errorCode.code;
  return status >= 500 && status <= 599;
}
