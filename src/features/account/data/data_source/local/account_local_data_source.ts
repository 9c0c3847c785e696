import type { UserDataModel } from '@/core/data/model/user_model';
import type { UserSessionLocalDataSource } from '@/core/data/data_source/local/user_session_local_data_source';

export interface AccountLocalDataSource {
  /** The stored session record, or null; a record that does not decode throws. */
  getCurrentUser(): Promise<UserDataModel | null>;
  /** Completes once the store has written the record with the three new values. */
  updateCurrentUser(name: string, phone: string, email: string): Promise<void>;
}

export class AccountLocalDataSourceImpl implements AccountLocalDataSource {
  constructor(private readonly session: UserSessionLocalDataSource) {}

  getCurrentUser(): Promise<UserDataModel | null> {
    return this.session.getCurrentUser();
  }

  updateCurrentUser(name: string, phone: string, email: string): Promise<void> {
    return this.session.updateUserPrefs(name, phone, email);
  }
}
