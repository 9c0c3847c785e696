/*
 * Passes the page number to the repository unchecked and returns its Result untouched, so a
 * failure reaches the caller as a value to examine.
 */
import type { Result } from '@/core/domain/result';
import type { UseCase } from '@/core/domain/use_case';
import type { NewsEntity } from '../entity/news_entity';
import type { HomeRepository } from '../repository/home_repository';

export class GetAllNewsUseCase implements UseCase<Result<NewsEntity>, number> {
  constructor(private readonly repository: HomeRepository) {}

  call(page: number): Promise<Result<NewsEntity>> {
    return this.repository.getAllNews(page);
  }
}
