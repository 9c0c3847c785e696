import { isHttpError } from './http_exchange';
import type { HttpClient } from './http_client';

interface HttpHook {
  /** A GET through the app's own client (with its token and its refusal signal); gives the status. */
  get(path: string): Promise<number>;
}

declare global {
  interface Window {
    __http?: HttpHook;
  }
}

/**
 * Lets browser tests send requests exactly as the screens do, many at once. Only development
 * and e2e builds install it (the registry checks the build mode); production bundles never
 * contain it.
 */
export function exposeHttpClient(client: HttpClient): void {
  if (typeof window === 'undefined') return;
  window.__http = {
    get: async (path) => {
      try {
        return (await client.get(path)).status;
      } catch (error) {
        return isHttpError(error) ? (error.response?.status ?? 0) : 0;
      }
    },
  };
}
