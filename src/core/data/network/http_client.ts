import axios, { type AxiosInstance, type AxiosResponse } from 'axios';
import { joinUrl } from './url_join';
import type { RequestLogger } from './request_logger';
import type { TokenInterceptor } from './token_interceptor';

const RECEIVE_TIMEOUT_MS = 30_000;

export interface HttpClientOptions {
  baseUrl: string;
  tokenInterceptor: TokenInterceptor;
  logger?: RequestLogger;
  /** Overrides the receive time-out (tests use a short one). */
  receiveTimeoutMs?: number;
}

/** The one HTTP client every remote source shares. Remote sources name a path, never a full URL. */
export class HttpClient {
  readonly axios: AxiosInstance;

  constructor(private readonly options: HttpClientOptions) {
    this.axios = axios.create({
      // Browsers expose no separate connect and send phases, so the whole exchange gets the
      // receive limit; a time-out reads as a receive time-out.
      timeout: options.receiveTimeoutMs ?? RECEIVE_TIMEOUT_MS,
      responseType: 'json',
      headers: {},
    });
    // Axios runs request interceptors last-registered first: the logger must see the request
    // before the token is added, so the token interceptor is registered first.
    const t = options.tokenInterceptor;
    this.axios.interceptors.request.use(t.onRequest);
    if (options.logger) this.axios.interceptors.request.use(options.logger.onRequest);
    if (options.logger) this.axios.interceptors.response.use(options.logger.onResponse, options.logger.onError);
    this.axios.interceptors.response.use(t.onResponse, t.onError);
  }

  get<T = unknown>(path: string, query?: Record<string, string | number | boolean>): Promise<AxiosResponse<T>> {
    return this.axios.get<T>(joinUrl(this.options.baseUrl, path, query), {
      // A body that is not JSON must reach the readers as text, not as a silently kept string.
      transitional: { silentJSONParsing: false, forcedJSONParsing: true },
    });
  }

  post<T = unknown>(path: string, body: unknown, headers?: Record<string, string>): Promise<AxiosResponse<T>> {
    const h: Record<string, string> = { ...headers };
    if (!Object.keys(h).some((k) => k.toLowerCase() === 'content-type')) h['Content-Type'] = 'application/json';
    return this.axios.post<T>(joinUrl(this.options.baseUrl, path), body, {
      headers: h,
      transitional: { silentJSONParsing: false, forcedJSONParsing: true },
    });
  }
}
