import { Preferences } from '@capacitor/preferences';
import type { KeyValueStore } from './key_value_store';

/** Plain preferences; only ever used underneath an encrypting store for secrets. */
export class PreferencesKeyValueStore implements KeyValueStore {
  async get(key: string): Promise<string | null> {
    return (await Preferences.get({ key })).value;
  }

  async set(key: string, value: string): Promise<void> {
    await Preferences.set({ key, value });
  }

  async remove(key: string): Promise<void> {
    await Preferences.remove({ key });
  }
}
