import type { AxiosError, AxiosResponse, InternalAxiosRequestConfig } from 'axios';
import type { KeyValueStore } from '@/core/platform/key_value_store';
import { UserDataModel } from '@/core/data/model/user_model';
import { USER_KEY } from '@/core/data/data_source/local/user_session_local_data_source';

/** Adds the stored session's bearer token to requests that carry no Authorization of their own. */
export class TokenInterceptor {
  constructor(
    private readonly prefs: KeyValueStore,
    private readonly log: (line: string) => void = (l) => console.log(l),
  ) {}

  onRequest = async (config: InternalAxiosRequestConfig): Promise<InternalAxiosRequestConfig> => {
    try {
      const text = await this.prefs.get(USER_KEY);
      if (text !== null) {
        const { token } = UserDataModel.fromRawJson(text);
        if (!config.headers.has('Authorization')) config.headers.set('Authorization', `Bearer ${token}`);
      }
    } catch (error) {
      this.log(`AuthInterceptor error: ${errorKind(error)}`);
    }
    return config;
  };

  onResponse = (response: AxiosResponse): AxiosResponse => response;

  onError = (error: AxiosError): Promise<never> => Promise.reject(error);
}

// Only the kind: the message of a decoding error could quote the stored record.
function errorKind(error: unknown): string {
  return error instanceof Error ? error.name : typeof error;
}
