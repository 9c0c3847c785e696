import type { HttpError, HttpRequestConfig, HttpResponse } from './http_exchange';
import type { KeyValueStore } from '@/core/platform/key_value_store';
import { UserDataModel } from '@/core/data/model/user_model';
import { USER_KEY } from '@/core/data/data_source/local/user_session_local_data_source';
import { sessionEnded } from '@/core/domain/session_ended';

/**
 * Adds the stored session's bearer token to requests that carry no Authorization of their own,
 * and reports a 401 to such a request: the service no longer accepts that session. Requests with
 * their own Authorization (login and password reset send the client key) are never reported.
 */
export class TokenInterceptor {
  // The session token each request went out with, for the requests this interceptor gave one.
  private readonly carried = new WeakMap<object, string>();

  constructor(
    private readonly prefs: KeyValueStore,
    private readonly log: (line: string) => void = (l) => console.log(l),
    private readonly onSessionRefused: (token: string) => void = (token) => sessionEnded.add({ token }),
  ) {}

  onRequest = async (config: HttpRequestConfig): Promise<HttpRequestConfig> => {
    try {
      const text = await this.prefs.get(USER_KEY);
      if (text !== null) {
        const { token } = UserDataModel.fromRawJson(text);
        if (!config.headers.has('Authorization')) {
          config.headers.set('Authorization', `Bearer ${token}`);
          this.carried.set(config, token);
        }
      }
    } catch (error) {
      this.log(`AuthInterceptor error: ${errorKind(error)}`);
    }
    return config;
  };

  onResponse = (response: HttpResponse): HttpResponse => response;

  onError = (error: HttpError): Promise<never> => {
    const token = this.carried.get(error.config);
    if (token !== undefined && error.response?.status === 401) this.onSessionRefused(token);
    return Promise.reject(error);
  };
}

// Only the kind: the message of a decoding error could quote the stored record.
function errorKind(error: unknown): string {
  return error instanceof Error ? error.name : typeof error;
}
