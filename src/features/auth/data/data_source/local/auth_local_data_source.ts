/*
 * Gives the auth feature its own narrow view of the stored user session: the implementation passes
 * save, read and delete straight to the core session data source and keeps no copy, so what other
 * features store there is what auth reads.
 */
import type { UserDataModel } from '@/core/data/model/user_model';
import type { UserSessionLocalDataSource } from '@/core/data/data_source/local/user_session_local_data_source';

export interface AuthLocalDataSource {
  saveUserToPrefs(user: UserDataModel): Promise<void>;
  /** The stored record or null; a record that does not decode throws. */
  getCurrentUser(): Promise<UserDataModel | null>;
  deleteUserPrefs(): Promise<void>;
}

export class AuthLocalDataSourceImpl implements AuthLocalDataSource {
  constructor(private readonly session: UserSessionLocalDataSource) {}

  saveUserToPrefs(user: UserDataModel): Promise<void> {
    return this.session.saveUserToPrefs(user);
  }

  getCurrentUser(): Promise<UserDataModel | null> {
    return this.session.getCurrentUser();
  }

  deleteUserPrefs(): Promise<void> {
    return this.session.deleteUserPrefs();
  }
}
