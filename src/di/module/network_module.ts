/*
 * Builds the shared HTTP client at once and leaves the connectivity service to its first lookup.
 */
import { sl, Token } from '@/di/service_locator';
import { ConnectivityService } from '@/core/data/network/connectivity_service';
import { CapacitorNetworkProbe } from '@/core/platform/network_probe';
import { HttpClient } from '@/core/data/network/http_client';
import { RequestLogger } from '@/core/data/network/request_logger';
import { TokenInterceptor } from '@/core/data/network/token_interceptor';
import { AppConfig } from '@/core/utils/app_config';
import { KEY_VALUE_STORE } from './local_storage_module';

export const HTTP_CLIENT = new Token<HttpClient>('HttpClient');

export const CONNECTIVITY_SERVICE = new Token<ConnectivityService>('ConnectivityService');

/**
 * Has to run after localStorageModule: the token interceptor looks up KEY_VALUE_STORE while the
 * client is being built. The logger is chosen here once, so a later change of AppConfig.httpLog
 * has no effect on this client.
 */
export function networkModule(): void {
  // 4
  sl.registerSingleton(
    HTTP_CLIENT,
    new HttpClient({
      baseUrl: AppConfig.baseUrl,
      tokenInterceptor: new TokenInterceptor(sl.get(KEY_VALUE_STORE)),
      logger: AppConfig.httpLog ? new RequestLogger() : undefined,
    }),
  );
  // 5 ConnectivityService
  sl.registerLazySingleton(CONNECTIVITY_SERVICE, () => new ConnectivityService(new CapacitorNetworkProbe()));
}
