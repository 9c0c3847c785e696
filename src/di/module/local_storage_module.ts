import { Capacitor } from '@capacitor/core';
import { sl, Token } from '@/di/service_locator';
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

export function localStorageModule(): void {
  // 1
  sl.registerSingleton(KEY_VALUE_STORE, LocalStorageModule.provideSharedPreference());
  // 2
  sl.registerSingleton(USER_SESSION_LOCAL_DATA_SOURCE, new UserSessionLocalDataSourceImpl(sl.get(KEY_VALUE_STORE)));
  // 3 AppDatabase: registered with the draft store
}
