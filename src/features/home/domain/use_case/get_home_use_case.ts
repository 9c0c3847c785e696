import { Success, type Result } from '@/core/domain/result';
import type { UseCaseNoParams } from '@/core/domain/use_case';
import type { HomeEntity } from '../entity/home_entity';
import type { HomeRepository } from '../repository/home_repository';

/**
 * How long an early answer stays good for the dashboard's first load.
 * @internal Exported for its tests.
 */
export const HOME_PREFETCH_MAX_AGE_MS = 30_000;

export class GetHomeUseCase implements UseCaseNoParams<Result<HomeEntity>> {
  private early: { at: number; result: Promise<Result<HomeEntity>> } | null = null;

  constructor(
    private readonly repository: HomeRepository,
    private readonly now: () => number = () => Date.now(),
  ) {}

  /**
   * Starts the dashboard request ahead of the home tab (a signed-in start asks while the splash
   * shows). The next call takes its answer once, while it is fresh and a success.
   */
  prefetch(): void {
    this.early ??= { at: this.now(), result: this.repository.getHome() };
  }

  async call(): Promise<Result<HomeEntity>> {
    const early = this.early;
    this.early = null;
    if (early && this.now() - early.at <= HOME_PREFETCH_MAX_AGE_MS) {
      const result = await early.result;
      if (result instanceof Success) return result;
    }
    return this.repository.getHome();
  }
}
