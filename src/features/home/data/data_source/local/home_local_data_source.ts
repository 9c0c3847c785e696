import type { UserDataModel } from '@/core/data/model/user_model';
import type { UserSessionLocalDataSource } from '@/core/data/data_source/local/user_session_local_data_source';
import type { KeyValueStore } from '@/core/platform/key_value_store';

export interface HomeLocalDataSource {
  getCurrentUser(): Promise<UserDataModel | null>;
  /** Keeps the user's last dashboard answer (wire JSON) with when it came. */
  keepHome(userId: string, payload: unknown, receivedAt: number): Promise<void>;
  /** The user's last kept dashboard answer, or null. */
  keptHome(userId: string): Promise<{ payload: unknown; receivedAt: number } | null>;
}

// One entry per user: a shared phone never shows one user's dashboard to another.
const keptKey = (userId: string) => `home:${userId}`;

export class HomeLocalDataSourceImpl implements HomeLocalDataSource {
  constructor(
    private readonly session: UserSessionLocalDataSource,
    /** The app's private store (encrypted on the web): the dashboard names the person and the facility. */
    private readonly store?: KeyValueStore,
  ) {}

  getCurrentUser(): Promise<UserDataModel | null> {
    return this.session.getCurrentUser();
  }

  async keepHome(userId: string, payload: unknown, receivedAt: number): Promise<void> {
    await this.store?.set(keptKey(userId), JSON.stringify({ payload, receivedAt }));
  }

  async keptHome(userId: string): Promise<{ payload: unknown; receivedAt: number } | null> {
    const text = await this.store?.get(keptKey(userId));
    if (text === null || text === undefined) return null;
    const kept = JSON.parse(text) as { payload?: unknown; receivedAt?: unknown };
    if (typeof kept.receivedAt !== 'number') return null;
    return { payload: kept.payload, receivedAt: kept.receivedAt };
  }
}
