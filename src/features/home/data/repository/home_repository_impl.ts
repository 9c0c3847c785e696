/*
 * Answers the domain's home requests by asking a data source and turning its model into an entity.
 * The dashboard and the news pages come from the remote source, the user's names from the local
 * one. Remote models are converted on the success branch alone; a failure is wrapped anew, so the
 * Result carries the entity type while the failure inside stays the same.
 */
import { Failure, Success, type Result } from '@/core/domain/result';
import type { HomeEntity } from '@/features/home/domain/entity/home_entity';
import { HomeUserEntity } from '@/features/home/domain/entity/home_user_entity';
import type { NewsEntity } from '@/features/home/domain/entity/news_entity';
import type { HomeRepository } from '@/features/home/domain/repository/home_repository';
import type { HomeLocalDataSource } from '../data_source/local/home_local_data_source';
import type { HomeRemoteDataSource } from '../data_source/remote/home_remote_data_source';

export class HomeRepositoryImpl implements HomeRepository {
  constructor(
    private readonly local: HomeLocalDataSource,
    private readonly remote: HomeRemoteDataSource,
  ) {}

  async getHome(): Promise<Result<HomeEntity>> {
    const result = await this.remote.getHome();
    return result.when<Result<HomeEntity>>(
      (model) => new Success(model.toEntity()),
      (failure) => new Failure(failure),
    );
  }

  async getCurrentUser(): Promise<HomeUserEntity | null> {
    const user = await this.local.getCurrentUser();
    // With no stored user both names fall back to empty texts, so this method does not resolve to
    // null although its type allows it.
    return new HomeUserEntity(user?.agencyName ?? '', user?.name ?? '');
  }

  async getAllNews(page: number): Promise<Result<NewsEntity>> {
    const result = await this.remote.getNews(page);
    // The entity is built from the model's data field here, while getHome converts the model
    // itself.
    return result.when<Result<NewsEntity>>(
      (model) => new Success(model.data.toEntity()),
      (failure) => new Failure(failure),
    );
  }
}
