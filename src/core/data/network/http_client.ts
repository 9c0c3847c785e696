import { joinUrl } from './url_join';
import { HttpError, type HttpRequestConfig, type HttpResponse } from './http_exchange';
import type { RequestLogger } from './request_logger';
import type { TokenInterceptor } from './token_interceptor';

const RECEIVE_TIMEOUT_MS = 30_000;
// What the service has always been sent; some proxies choose the answer's form by it.
const ACCEPT = 'application/json, text/plain, */*';

export interface HttpClientOptions {
  baseUrl: string;
  tokenInterceptor: TokenInterceptor;
  logger?: RequestLogger;
  /** Overrides the receive time-out (tests use a short one). */
  receiveTimeoutMs?: number;
}

/** The one HTTP client every remote source shares. Remote sources name a path, never a full URL. */
export class HttpClient {
  constructor(private readonly options: HttpClientOptions) {}

  /** `headers` may carry an Authorization of the caller's own; the stored session's token is then not added. */
  get<T = unknown>(
    path: string,
    query?: Record<string, string | number | boolean>,
    headers?: Record<string, string>,
  ): Promise<HttpResponse<T>> {
    return this.request<T>('GET', joinUrl(this.options.baseUrl, path, query), undefined, headers);
  }

  post<T = unknown>(path: string, body: unknown, headers?: Record<string, string>): Promise<HttpResponse<T>> {
    return this.request<T>('POST', joinUrl(this.options.baseUrl, path), body, headers);
  }

  private async request<T>(
    method: HttpRequestConfig['method'],
    url: string,
    data: unknown,
    headers: Record<string, string> | undefined,
  ): Promise<HttpResponse<T>> {
    const h = new Headers({ Accept: ACCEPT });
    for (const [k, v] of Object.entries(headers ?? {})) h.set(k, v);
    if (method !== 'GET' && !h.has('Content-Type')) h.set('Content-Type', 'application/json');
    let config: HttpRequestConfig = {
      method,
      url,
      headers: h,
      data,
      timeout: this.options.receiveTimeoutMs ?? RECEIVE_TIMEOUT_MS,
      responseType: 'json',
    };
    const { logger, tokenInterceptor: token } = this.options;
    // The logger sees the request before the token is added, and every answer first.
    if (logger) config = logger.onRequest(config);
    config = await token.onRequest(config);
    let response: HttpResponse;
    try {
      response = await exchange(config);
    } catch (error) {
      // exchange() throws nothing but HttpError.
      if (logger) await logger.onError(error as HttpError).catch(() => {});
      return token.onError(error as HttpError);
    }
    if (logger) response = logger.onResponse(response);
    return token.onResponse(response) as HttpResponse<T>;
  }
}

async function exchange(config: HttpRequestConfig): Promise<HttpResponse> {
  // Browsers expose no separate connect and send phases, so the whole exchange, body included,
  // gets the receive limit; a time-out reads as a receive time-out.
  const controller = new AbortController();
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    controller.abort();
  }, config.timeout);
  try {
    const res = await fetch(config.url, {
      method: config.method,
      headers: config.headers,
      body: config.method === 'GET' ? undefined : bodyOf(config.data),
      signal: controller.signal,
      credentials: 'same-origin',
    });
    const text = await res.text();
    const response: HttpResponse = {
      status: res.status,
      statusText: res.statusText,
      headers: res.headers,
      data: text,
      config,
    };
    const ok = res.status >= 200 && res.status < 300;
    try {
      response.data = text === '' ? '' : JSON.parse(text);
    } catch (cause) {
      // A body that is not JSON must reach the readers as an error, not as a silently kept string.
      if (ok) throw new HttpError(String(cause), 'ERR_BAD_RESPONSE', config, response, { cause });
    }
    if (!ok) {
      const code = res.status >= 500 ? 'ERR_BAD_RESPONSE' : 'ERR_BAD_REQUEST';
      throw new HttpError(`Request failed with status code ${res.status}`, code, config, response);
    }
    return response;
  } catch (error) {
    if (error instanceof HttpError) throw error;
    if (timedOut) throw new HttpError(`timeout of ${config.timeout}ms exceeded`, 'ECONNABORTED', config);
    if (controller.signal.aborted) throw new HttpError('canceled', 'ERR_CANCELED', config);
    throw new HttpError('Network Error', 'ERR_NETWORK', config, undefined, { cause: error });
  } finally {
    clearTimeout(timer);
  }
}

function bodyOf(data: unknown): BodyInit | undefined {
  if (data === undefined || data === null) return undefined;
  if (typeof data === 'string' || data instanceof URLSearchParams || data instanceof FormData || data instanceof Blob) {
    return data;
  }
  return JSON.stringify(data);
}
