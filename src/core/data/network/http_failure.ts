import { isHttpError } from './http_exchange';
import { ApiFailure } from '@/core/domain/api_failure';
import { HttpErrorCode } from '@/core/domain/http_error_code';

/** What a failed exchange of the HTTP client (or anything else thrown) means to the app. */
export function apiFailureOf(error: unknown): ApiFailure {
  const errorCode = httpErrorCodeOf(error);
  const own = isHttpError(error) ? ownMessage(error) : undefined;
  const status = isHttpError(error) ? (error.response?.status ?? null) : null;
  return new ApiFailure(errorCode, own || errorCode.message, status);
}

// The client fills `message` with its own English text for every error; that text wins when present.
function ownMessage(error: { message?: string }): string | undefined {
  return typeof error.message === 'string' && error.message.length > 0 ? error.message : undefined;
}

function httpErrorCodeOf(error: unknown): HttpErrorCode {
  switch (classifyHttpError(error)) {
    case 'receiveTimeout':
      return HttpErrorCode.receiveTimeout;
    case 'badResponse': {
      const status = isHttpError(error) ? error.response?.status : undefined;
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

type HttpErrorKind = 'receiveTimeout' | 'badCertificate' | 'badResponse' | 'cancelled' | 'connectionError' | 'unknown';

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

/** Maps an error of the HTTP client (or anything else) to the client error kinds the app reasons about. */
function classifyHttpError(error: unknown): HttpErrorKind {
  if (!isHttpError(error)) return 'unknown';
  if (error.code === 'ERR_CANCELED') return 'cancelled';
  if (error.response) return 'badResponse';
  if (error.code === 'ECONNABORTED') return 'receiveTimeout';
  // fetch reports every transport failure alike; the platform's own code, where it gives one, sits in the causes.
  const codes = causeCodes(error.cause);
  if (codes.some((c) => CERT_CODES.has(c))) return 'badCertificate';
  if (error.code === 'ERR_NETWORK' || codes.some((c) => CONNECTION_CODES.has(c))) return 'connectionError';
  return 'unknown';
}

function causeCodes(cause: unknown): string[] {
  const out: string[] = [];
  for (let c = cause, depth = 0; c !== null && typeof c === 'object' && depth < 5; depth++) {
    const code = (c as { code?: unknown }).code;
    if (typeof code === 'string') out.push(code);
    c = (c as { cause?: unknown }).cause;
  }
  return out;
}
