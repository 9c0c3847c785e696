/** One request as the interceptors see it; the same object travels with its answer and its error. */
export interface HttpRequestConfig {
  method: 'GET' | 'POST';
  url: string;
  headers: Headers;
  /** The body as the caller gave it: objects go out as JSON, texts as they are. */
  data?: unknown;
  timeout: number;
  responseType: 'json';
}

export interface HttpResponse<T = unknown> {
  status: number;
  statusText: string;
  headers: Headers;
  data: T;
  config: HttpRequestConfig;
}

export type HttpErrorCodeName =
  'ERR_BAD_REQUEST' | 'ERR_BAD_RESPONSE' | 'ECONNABORTED' | 'ERR_NETWORK' | 'ERR_CANCELED';

/** A failed exchange: an answer outside 2xx, a body that is not JSON, a time-out or no connection. */
export class HttpError extends Error {
  override readonly name = 'HttpError';
  readonly isHttpError = true;

  constructor(
    message: string,
    readonly code: HttpErrorCodeName,
    readonly config: HttpRequestConfig,
    readonly response?: HttpResponse,
    options?: { cause?: unknown },
  ) {
    super(message, options);
  }
}

export function isHttpError(error: unknown): error is HttpError {
  return typeof error === 'object' && error !== null && (error as { isHttpError?: unknown }).isHttpError === true;
}
