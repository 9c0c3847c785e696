/*
 * Loads the news list page by page and publishes it as NewsState. The shared fetchNextPage does
 * the paging; this class gives it the current state, the emitter, a loader and the generation. A
 * refresh empties the state and then adds a fetch event of its own.
 */
import { Bloc, type Emitter } from '@/core/bloc/bloc';
import { Failure, Success, type Result } from '@/core/domain/result';
import { fetchNextPage, PageGeneration, type LoadedPage } from '@/core/presentation/paging/paged_fetch';
import type { GetAllNewsUseCase } from '@/features/home/domain/use_case/get_all_news_use_case';
import { toNewsUIItem, type NewsUIItem } from '@/features/home/presentation/model/news_ui';
import { NewsCancel, NewsFetchNext, NewsRefresh, type NewsEvent } from './news_event';
import { NewsState } from './news_state';

export class NewsBloc extends Bloc<NewsEvent, NewsState> {
  private readonly generation = new PageGeneration();

  constructor(private readonly getAllNewsUseCase: GetAllNewsUseCase) {
    super(new NewsState());
    this.on(NewsFetchNext, (_e, emit) => this._onFetchNext(emit));
    this.on(NewsRefresh, (_e, emit) => this._onRefresh(emit));
    this.on(NewsCancel, (_e, emit) => emit(this.state.copyWith({ isLoading: false })));
  }

  private _onFetchNext(emit: Emitter<NewsState>): Promise<void> {
    return fetchNextPage(
      () => this.state,
      emit,
      async (page): Promise<Result<LoadedPage<NewsUIItem>>> => {
        // The answer's own numbers decide only whether more follows: 2 of 3 gives true, 3 of 3
        // gives false.
        const result = await this.getAllNewsUseCase.call(page);
        return result.when<Result<LoadedPage<NewsUIItem>>>(
          (entity) =>
            new Success({ items: entity.items.map(toNewsUIItem), hasNextPage: entity.currentPage < entity.totalPages }),
          (failure) => new Failure(failure),
        );
      },
      this.generation,
    );
  }

  private async _onRefresh(emit: Emitter<NewsState>): Promise<void> {
    // Restart and reset come before the new fetch, which reads this.state: with the old pages
    // still there it would not begin at page 1.
    this.generation.restart();
    emit(this.state.reset());
    await this.add(new NewsFetchNext());
  }
}
