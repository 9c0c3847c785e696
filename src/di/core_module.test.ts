/*
 * Checks which key-value store class is handed out, by faking the platform answer and testing the
 * type of what comes back. Neither case reads or writes a value through the store.
 */
import 'fake-indexeddb/auto';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Capacitor } from '@capacitor/core';
import { EncryptedKeyValueStore } from '@/core/platform/encrypted_key_value_store';
import { PreferencesKeyValueStore } from '@/core/platform/preferences_key_value_store';
import { SecureKeyValueStore } from '@/core/platform/secure_key_value_store';
import { LocalStorageModule } from './core_module';

// Puts the real isNativePlatform back, so one case's faked platform does not carry into the next.
afterEach(() => vi.restoreAllMocks());

describe('LocalStorageModule.provideSharedPreference', () => {
  it('hands out the Keystore-backed store on Android', () => {
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(true);
    expect(LocalStorageModule.provideSharedPreference()).toBeInstanceOf(SecureKeyValueStore);
  });

  it('hands out preferences under AES-GCM in the browser', () => {
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(false);
    const store = LocalStorageModule.provideSharedPreference();
    expect(store).toBeInstanceOf(EncryptedKeyValueStore);
    // The outer class alone would not show which store lies beneath the encryption.
    expect((store as unknown as { inner: unknown }).inner).toBeInstanceOf(PreferencesKeyValueStore);
  });
});
