import { Capacitor } from '@capacitor/core';
import { sl, Token } from '@/di/service_locator';
import { AppDatabase } from '@/core/data/data_source/local/app_database';
import { SURVEY_DATABASE_SCHEMA } from '@/features/survey/data/data_source/local/survey_table';
import type { KeyValueStore } from '@/core/platform/key_value_store';
import { SecureKeyValueStore } from '@/core/platform/secure_key_value_store';
import { EncryptedKeyValueStore, indexedDbKeyProvider } from '@/core/platform/encrypted_key_value_store';
import { PreferencesKeyValueStore } from '@/core/platform/preferences_key_value_store';
import {
  UserSessionLocalDataSourceImpl,
  type UserSessionLocalDataSource,
} from '@/core/data/data_source/local/user_session_local_data_source';

export const KEY_VALUE_STORE = new Token<KeyValueStore>('KeyValueStore');
export const USER_SESSION_LOCAL_DATA_SOURCE = new Token<UserSessionLocalDataSource>('UserSessionLocalDataSource');

export const LocalStorageModule = {
  /** The session record holds the bearer token, so the store behind it is never plain text. */
  provideSharedPreference(): KeyValueStore {
    if (Capacitor.isNativePlatform()) return new SecureKeyValueStore();
    return new EncryptedKeyValueStore(new PreferencesKeyValueStore(), indexedDbKeyProvider());
  },
};

export const APP_DATABASE = new Token<AppDatabase>('AppDatabase');

export function localStorageModule(): void {
  // 1
  sl.registerSingleton(KEY_VALUE_STORE, LocalStorageModule.provideSharedPreference());
  // 2
  sl.registerSingleton(USER_SESSION_LOCAL_DATA_SOURCE, new UserSessionLocalDataSourceImpl(sl.get(KEY_VALUE_STORE)));
  // 3 AppDatabase (the file opens on first use; each platform's engine loads only there)
  sl.registerSingleton(
    APP_DATABASE,
    new AppDatabase(
      // The Android build (VITE_PLATFORM=android) leaves the WebAssembly engine out altogether.
      () =>
        import.meta.env.VITE_PLATFORM === 'android' || Capacitor.isNativePlatform()
          ? import('@/core/data/data_source/local/sql_database_capacitor').then((m) =>
              m.openCapacitorSqlDatabase(AppDatabase.fileName),
            )
          : import('@/core/data/data_source/local/sql_database_web').then((m) =>
              m.openWebSqlDatabase(AppDatabase.fileName),
            ),
      SURVEY_DATABASE_SCHEMA,
      import.meta.env.VITE_PLATFORM === 'android' || Capacitor.isNativePlatform()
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
      m.exposeDraftStore(sl.get(APP_DATABASE)),
    );
    void import('@/core/data/data_source/local/sql_fault_test_hook').then((m) => m.exposeSqlFault());
  }
}
