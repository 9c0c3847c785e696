import type { Result } from '@/core/domain/result';
import type { HomeEntity } from '../entity/home_entity';
import type { HomeUserEntity } from '../entity/home_user_entity';
import type { NewsEntity } from '../entity/news_entity';

export interface HomeRepository {
  getHome(): Promise<Result<HomeEntity>>;
  /** Declared as possibly absent; with no stored session both names are empty texts. */
  getCurrentUser(): Promise<HomeUserEntity | null>;
  getAllNews(page: number): Promise<Result<NewsEntity>>;
}
