/*
 * Hands the current-user read straight to the session data source and keeps no copy, so callers
 * must handle its null answer.
 */
import type { UserDataModel } from '@/core/data/model/user_model';
import type { UserSessionLocalDataSource } from '@/core/data/data_source/local/user_session_local_data_source';

export interface HomeLocalDataSource {
  getCurrentUser(): Promise<UserDataModel | null>;
}

export class HomeLocalDataSourceImpl implements HomeLocalDataSource {
  constructor(private readonly session: UserSessionLocalDataSource) {}

  getCurrentUser(): Promise<UserDataModel | null> {
    return this.session.getCurrentUser();
  }
}
