import { HttpErrorCode } from '@/core/domain/http_error_code';
import { Failure, type Result } from '@/core/domain/result';

/** What the answer to a survey send means for the answers on the device. */
export type SendOutcome = 'sent' | 'alreadyReceived' | 'refused' | 'sessionEnded' | 'networkFailed' | 'uncertain';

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
 * network reasons: the same answers may be sent again unchanged.
 */
export function isNetworkFailure(failure: { errorCode: HttpErrorCode; statusCode: number | null }): boolean {
  if (NETWORK_CODES.has(failure.errorCode)) return true;
  const status = failure.statusCode ?? failure.errorCode.code;
  return status >= 500 && status <= 599;
}

/** The outcome of a send's result as today's results carry it. */
export function classifySend(result: Result<unknown>): SendOutcome {
  if (!(result instanceof Failure)) return 'sent';
  const failure = result.failure;
  const status = failure.statusCode ?? failure.errorCode.code;
  if (status === 409) return 'alreadyReceived';
  if (status === 401) return 'sessionEnded';
  if (isNetworkFailure(failure)) return 'networkFailed';
  if (status >= 400 && status <= 499) return 'refused';
  return 'uncertain';
}
