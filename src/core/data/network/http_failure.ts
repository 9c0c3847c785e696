import { isAxiosError } from 'axios';
import { ApiFailure } from '@/core/domain/api_failure';
import { HttpErrorCode } from '@/core/domain/http_error_code';

/** What a failed exchange of the HTTP client (or anything else thrown) means to the app. */
export function apiFailureOf(error: unknown): ApiFailure {
  const errorCode = httpErrorCodeOf(error);
  const own = isAxiosError(error) ? ownMessage(error) : undefined;
  const status = isAxiosError(error) ? (error.response?.status ?? null) : null;
  return new ApiFailure(errorCode, own || errorCode.message, status);
}

// Axios fills `message` with its own English text for every error; the client's message wins when present.
function ownMessage(error: { message?: string }): string | undefined {
  return typeof error.message === 'string' && error.message.length > 0 ? error.message : undefined;
}

function httpErrorCodeOf(error: unknown): HttpErrorCode {
  switch (classifyHttpError(error)) {
    case 'connectionTimeout':
      return HttpErrorCode.connectionTimeout;
    case 'sendTimeout':
      return HttpErrorCode.sendTimeout;
    case 'receiveTimeout':
      return HttpErrorCode.receiveTimeout;
    case 'badResponse': {
      const status = isAxiosError(error) ? error.response?.status : undefined;
      return HttpErrorCode.values.find((m) => m.code !== 0 && m.code === status) ?? HttpErrorCode.unknown;
    }
    case 'connectionError':
      return HttpErrorCode.noInternetConnection;
    case 'badCertificate':
    case 'cancelled':
    case 'unknown':
      return HttpErrorCode.unknown;
  }
}

type HttpErrorKind =
  | 'connectionTimeout'
  | 'sendTimeout'
  | 'receiveTimeout'
  | 'badCertificate'
  | 'badResponse'
  | 'cancelled'
  | 'connectionError'
  | 'unknown';

const CERT_CODES = new Set([
  'CERT_HAS_EXPIRED',
  'DEPTH_ZERO_SELF_SIGNED_CERT',
  'SELF_SIGNED_CERT_IN_CHAIN',
  'UNABLE_TO_VERIFY_LEAF_SIGNATURE',
  'ERR_TLS_CERT_ALTNAME_INVALID',
  'UNABLE_TO_GET_ISSUER_CERT_LOCALLY',
]);

const CONNECTION_CODES = new Set([
  'ERR_NETWORK',
  'ECONNREFUSED',
  'ECONNRESET',
  'ENOTFOUND',
  'EAI_AGAIN',
  'EHOSTUNREACH',
  'ENETUNREACH',
  'EPIPE',
  'ERR_SOCKET_CONNECTION_TIMEOUT',
]);

/** Maps an axios error (or anything else) to the client error kinds the app reasons about. */
function classifyHttpError(error: unknown): HttpErrorKind {
  if (!isAxiosError(error)) return 'unknown';
  if (error.code === 'ERR_CANCELED') return 'cancelled';
  if (error.response) return 'badResponse';
  // The HTTP client marks its own time-outs with the phase that ran out (see http_client).
  const phase = (error.config as { timeoutPhase?: string } | undefined)?.timeoutPhase;
  if (error.code === 'ECONNABORTED' || error.code === 'ETIMEDOUT') {
    if (phase === 'connect') return 'connectionTimeout';
    if (phase === 'send') return 'sendTimeout';
    return 'receiveTimeout';
  }
  if (error.code && CERT_CODES.has(error.code)) return 'badCertificate';
  if (error.code && CONNECTION_CODES.has(error.code)) return 'connectionError';
  const causeCode = (error.cause as { code?: string } | undefined)?.code;
  if (causeCode && CONNECTION_CODES.has(causeCode)) return 'connectionError';
  return 'unknown';
}
