import type { UserDataModel } from '@/core/data/model/user_model';
import type { UserSessionLocalDataSource } from '@/core/data/data_source/local/user_session_local_data_source';
import type { KeyValueStore } from '@/core/platform/key_value_store';

/** @internal Exported for its tests. */
export const PENDING_REVOKES_KEY = 'pending_revokes';
// A device that stays offline through many sign-ins keeps only the latest few.
const MAX_PENDING_REVOKES = 5;

export interface AuthLocalDataSource {
  saveUserToPrefs(user: UserDataModel): Promise<void>;
  /** The stored record or null; a record that does not decode throws. */
  getCurrentUser(): Promise<UserDataModel | null>;
  deleteUserPrefs(): Promise<void>;
  /** Session tokens of logouts the service has not heard of yet, oldest first. */
  pendingRevokes(): Promise<string[]>;
  addPendingRevoke(token: string): Promise<void>;
  removePendingRevoke(token: string): Promise<void>;
}

/**
 * The pending revokes hold old session tokens, so they live in the store that holds the session
 * record (encrypted on the web, the platform's secure storage on Android), never in plain text.
 */
export class AuthLocalDataSourceImpl implements AuthLocalDataSource {
  // Each change of the pending list reads and writes it whole: one at a time.
  private changing: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly session: UserSessionLocalDataSource,
    private readonly prefs: KeyValueStore,
  ) {}

  saveUserToPrefs(user: UserDataModel): Promise<void> {
    return this.session.saveUserToPrefs(user);
  }

  getCurrentUser(): Promise<UserDataModel | null> {
    return this.session.getCurrentUser();
  }

  deleteUserPrefs(): Promise<void> {
    return this.session.deleteUserPrefs();
  }

  async pendingRevokes(): Promise<string[]> {
    await this.changing.catch(() => undefined);
    return this.readPending();
  }

  addPendingRevoke(token: string): Promise<void> {
    return this.change((tokens) => [...tokens.filter((t) => t !== token), token].slice(-MAX_PENDING_REVOKES));
  }

  removePendingRevoke(token: string): Promise<void> {
    return this.change((tokens) => tokens.filter((t) => t !== token));
  }

  private change(edit: (tokens: string[]) => string[]): Promise<void> {
    const run = this.changing
      .catch(() => undefined)
      .then(async () => {
        const tokens = edit(await this.readPending());
        if (tokens.length === 0) await this.prefs.remove(PENDING_REVOKES_KEY);
        else await this.prefs.set(PENDING_REVOKES_KEY, JSON.stringify(tokens));
      });
    this.changing = run;
    return run;
  }

  // A list that does not decode is dropped: at worst the service keeps those old sessions open.
  private async readPending(): Promise<string[]> {
    const text = await this.prefs.get(PENDING_REVOKES_KEY);
    if (text === null) return [];
    try {
      const value: unknown = JSON.parse(text);
      return Array.isArray(value) ? value.filter((t): t is string => typeof t === 'string' && t !== '') : [];
    } catch {
      return [];
    }
  }
}
