import type { Result } from '@/core/domain/result';
import type { HomeEntity } from '../entity/home_entity';
import type { HomeUserEntity } from '../entity/home_user_entity';
import type { NewsEntity } from '../entity/news_entity';

/** The signed-in user's last dashboard, for when the service cannot be reached. */
export interface KeptHome {
  readonly home: HomeEntity;
  readonly receivedAt: Date;
}

export interface HomeRepository {
  getHome(): Promise<Result<HomeEntity>>;
  getKeptHome(): Promise<KeptHome | null>;
  /** Declared as possibly absent; with no stored session both names are empty texts. */
  getCurrentUser(): Promise<HomeUserEntity | null>;
  getAllNews(page: number): Promise<Result<NewsEntity>>;
}
