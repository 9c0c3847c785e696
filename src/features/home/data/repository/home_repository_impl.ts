/*
 * Serves the home feature from the remote source and keeps the last good dashboard for later
 * reading. Models become entities here, while failures are passed on in a new Failure. A
 * successful getHome queues a write for the current user, and getKeptHome waits for that queue
 * before it decodes the stored JSON.
 */
import { Failure, Success, type Result } from '@/core/domain/result';
import type { HomeEntity } from '@/features/home/domain/entity/home_entity';
import { HomeUserEntity } from '@/features/home/domain/entity/home_user_entity';
import type { NewsEntity } from '@/features/home/domain/entity/news_entity';
import type { HomeRepository, KeptHome } from '@/features/home/domain/repository/home_repository';
import { HomeModel } from '../model/home/home_model';
import type { HomeLocalDataSource } from '../data_source/local/home_local_data_source';
import type { HomeRemoteDataSource } from '../data_source/remote/home_remote_data_source';
import { reportError } from '@/core/bloc/bloc_observer';

export class HomeRepositoryImpl implements HomeRepository {
  // The offline copy is written behind the answer (the dashboard does not wait for it); reading
  // the copy waits for the writes before it.
  private keeping: Promise<void> = Promise.resolve();

  constructor(
    private readonly local: HomeLocalDataSource,
    private readonly remote: HomeRemoteDataSource,
    private readonly now: () => number = () => Date.now(),
  ) {}

  async getHome(): Promise<Result<HomeEntity>> {
    const result = await this.remote.getHome();
    if (result instanceof Success) {
      const model = result.data;
      // Taken before queueing, so waiting behind an earlier write does not shift the time.
      const receivedAt = this.now();
      // Chained writes run one after another, so the newest answer is stored last. keep catches
      // storage errors itself, because a rejected promise here would skip later writes.
      this.keeping = this.keeping.then(() => this.keep(model, receivedAt));
    }
    return result.when<Result<HomeEntity>>(
      (model) => new Success(model.toEntity()),
      (failure) => new Failure(failure),
    );
  }

  // A dashboard that cannot be kept costs only the offline copy.
  private async keep(model: HomeModel, receivedAt: number): Promise<void> {
    try {
      const user = await this.local.getCurrentUser();
      // The model's JSON is stored, not the entity, because getKeptHome decodes it with
      // HomeModel.fromJson. Without a user nothing is written.
      if (user) await this.local.keepHome(user.userId, model.toJson(), receivedAt);
    } catch (error) {
      reportError('Dashboard could not be kept', error instanceof Error ? error.name : typeof error);
    }
  }

  async getKeptHome(): Promise<KeptHome | null> {
    await this.keeping;
    try {
      const user = await this.local.getCurrentUser();
      if (!user) return null;
      const kept = await this.local.keptHome(user.userId);
      if (!kept) return null;
      // If the stored JSON no longer decodes, the catch below reports it and the result is null,
      // as if nothing were kept.
      return { home: HomeModel.fromJson(kept.payload).toEntity(), receivedAt: new Date(kept.receivedAt) };
    } catch (error) {
      reportError('Kept dashboard could not be read', error instanceof Error ? error.name : typeof error);
      return null;
    }
  }

  async getCurrentUser(): Promise<HomeUserEntity | null> {
    const user = await this.local.getCurrentUser();
    // A missing user becomes two empty names, so callers get an entity even without a session.
    return new HomeUserEntity(user?.agencyName ?? '', user?.name ?? '');
  }

  async getAllNews(page: number): Promise<Result<NewsEntity>> {
    const result = await this.remote.getNews(page);
    return result.when<Result<NewsEntity>>(
      (model) => new Success(model.data.toEntity()),
      (failure) => new Failure(failure),
    );
  }
}
