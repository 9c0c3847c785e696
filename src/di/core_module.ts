import { Capacitor } from '@capacitor/core';
import { sl } from '@/core/di/service_locator';
import {
  APP_DATABASE,
  CONNECTIVITY_SERVICE,
  HTTP_CLIENT,
  KEY_VALUE_STORE,
  USER_SESSION_LOCAL_DATA_SOURCE,
} from '@/core/di/core_tokens';
import { AppDatabase } from '@/core/data/data_source/local/app_database';
import type { KeyValueStore } from '@/core/platform/key_value_store';
import { SecureKeyValueStore } from '@/core/platform/secure_key_value_store';
import {
  EncryptedKeyValueStore,
  indexedDbDurableStore,
  indexedDbKeyProvider,
} from '@/core/platform/encrypted_key_value_store';
import { PreferencesKeyValueStore } from '@/core/platform/preferences_key_value_store';
import { UserSessionLocalDataSourceImpl } from '@/core/data/data_source/local/user_session_local_data_source';
import { ConnectivityService } from '@/core/data/network/connectivity_service';
import { CapacitorNetworkProbe } from '@/core/platform/network_probe';
import { HttpClient } from '@/core/data/network/http_client';
import { RequestLogger } from '@/core/data/network/request_logger';
import { TokenInterceptor } from '@/core/data/network/token_interceptor';
import { AppConfig } from '@/core/platform/app_config';
import { UnavailablePushClient, type PushClient } from '@/core/platform/push_client';
import { CapacitorPushClient } from '@/core/platform/capacitor_push_client';
import { DevPushClient } from '@/core/platform/dev_push_client';

// The web build fixes VITE_PLATFORM to "web"; compared inline, it drops each native-only branch
// below and the plugin code behind it.
export const LocalStorageModule = {
  /** The session record holds the bearer token, so the store behind it is never plain text. */
  provideSharedPreference(): KeyValueStore {
    if (import.meta.env.VITE_PLATFORM !== 'web' && Capacitor.isNativePlatform()) return new SecureKeyValueStore();
    return new EncryptedKeyValueStore(new PreferencesKeyValueStore(), indexedDbKeyProvider(), indexedDbDurableStore());
  },

  /** The web build has no Firebase app; the development service stands in for the push service. */
  providePushClient(store: KeyValueStore): PushClient {
    if (import.meta.env.VITE_PLATFORM !== 'web' && Capacitor.isNativePlatform()) return new CapacitorPushClient();
    // Compared inline, so that a release (where the build fixes it to "false") drops the client.
    if (import.meta.env.VITE_DEV_PUSH === 'true')
      return new DevPushClient({ origin: AppConfig.devServiceOrigin, store });
    return new UnavailablePushClient();
  },
};

/** The key-value store, the session store and the database: the first entries of the registry. */
export function localStorageModule(): void {
  sl.registerSingleton(KEY_VALUE_STORE, LocalStorageModule.provideSharedPreference());
  sl.registerSingleton(USER_SESSION_LOCAL_DATA_SOURCE, new UserSessionLocalDataSourceImpl(sl.get(KEY_VALUE_STORE)));
  // The file opens on first use; each platform's engine loads only there.
  sl.registerSingleton(
    APP_DATABASE,
    new AppDatabase(
      // The Android build (VITE_PLATFORM=android) leaves the WebAssembly engine out altogether.
      () =>
        import.meta.env.VITE_PLATFORM === 'android' ||
        (import.meta.env.VITE_PLATFORM !== 'web' && Capacitor.isNativePlatform())
          ? import('@/core/data/data_source/local/sql_database_capacitor').then((m) =>
              m.openCapacitorSqlDatabase(AppDatabase.fileName),
            )
          : import('@/core/data/data_source/local/sql_database_web').then((m) =>
              m.openWebSqlDatabase(AppDatabase.fileName),
            ),
      // The tables' code comes with the first open: the login page opens no file.
      () => import('@/features/survey/data/data_source/local/survey_table').then((m) => m.SURVEY_DATABASE_SCHEMA),
      import.meta.env.VITE_PLATFORM === 'android' ||
        (import.meta.env.VITE_PLATFORM !== 'web' && Capacitor.isNativePlatform())
        ? undefined
        : () => import('@/core/data/data_source/local/sql_database_web').then((m) => m.warmUpWebSql()),
    ),
  );
  // The benchmark asks for the hooks by address only where it uses them: its start-up figures
  // stay those of the app alone. (MODE is compared inline so that production builds drop the block.)
  if (
    import.meta.env.MODE === 'development' ||
    import.meta.env.MODE === 'e2e' ||
    (import.meta.env.MODE === 'bench' && typeof location !== 'undefined' && location.search.includes('test-hooks'))
  ) {
    void import('@/features/survey/data/data_source/local/draft_store_test_hook').then((m) =>
      m.exposeDraftStore(
        sl.get(APP_DATABASE),
        async () => (await sl.get(USER_SESSION_LOCAL_DATA_SOURCE).getCurrentUser())?.userId ?? null,
      ),
    );
    void import('@/core/data/data_source/local/sql_fault_test_hook').then((m) => m.exposeSqlFault());
  }
}

/** The HTTP client and the connectivity monitor. */
export function networkModule(): void {
  sl.registerSingleton(
    HTTP_CLIENT,
    new HttpClient({
      baseUrl: AppConfig.baseUrl,
      tokenInterceptor: new TokenInterceptor(sl.get(KEY_VALUE_STORE)),
      // AppConfig.httpLog's own test, written inline so that a build without the log drops the logger.
      logger:
        import.meta.env.DEV === true || import.meta.env.VITE_HTTP_LOG === 'true' ? new RequestLogger() : undefined,
    }),
  );
  sl.registerLazySingleton(CONNECTIVITY_SERVICE, () => new ConnectivityService(new CapacitorNetworkProbe()));
  if (import.meta.env.MODE === 'development' || import.meta.env.MODE === 'e2e') {
    void import('@/core/data/network/http_test_hook').then((m) => m.exposeHttpClient(sl.get(HTTP_CLIENT)));
  }
}
