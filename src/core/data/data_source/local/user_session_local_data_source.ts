import type { KeyValueStore } from '@/core/platform/key_value_store';
import { UserDataModel } from '@/core/data/model/user_model';

export const USER_KEY = 'user';

export interface UserSessionLocalDataSource {
  saveUserToPrefs(user: UserDataModel): Promise<void>;
  /** The stored record, or null; a stored text that does not decode throws. */
  getCurrentUser(): Promise<UserDataModel | null>;
  updateUserPrefs(name: string, phone: string, email: string): Promise<void>;
  deleteUserPrefs(): Promise<void>;
}

export class UserSessionLocalDataSourceImpl implements UserSessionLocalDataSource {
  constructor(private readonly prefs: KeyValueStore) {}

  async saveUserToPrefs(user: UserDataModel): Promise<void> {
    await this.prefs.set(USER_KEY, user.toRawJson());
  }

  async getCurrentUser(): Promise<UserDataModel | null> {
    const text = await this.prefs.get(USER_KEY);
    if (text === null) return null;
    return UserDataModel.fromRawJson(text);
  }

  async updateUserPrefs(name: string, phone: string, email: string): Promise<void> {
    const current = await this.getCurrentUser();
    // With no stored record there is nothing to update; writing an empty text here would
    // leave an undecodable session behind.
    if (!current) return;
    await this.prefs.set(USER_KEY, current.copyWith({ email, name, phone }).toRawJson());
  }

  async deleteUserPrefs(): Promise<void> {
    await this.prefs.remove(USER_KEY);
  }
}
