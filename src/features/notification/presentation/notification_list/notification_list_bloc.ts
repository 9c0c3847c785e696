/*
 * Turns fetch, refresh and cancel events into paged list states. A fetch passes the use case to
 * fetchNextPage, which gets the current state through a getter and emits as the page loads. A
 * refresh clears the list and queues a fetch, so both ways of loading share one path and one page
 * generation.
 */
import { Bloc, type Emitter } from '@/core/bloc/bloc';
import { Failure, Success, type Result } from '@/core/domain/result';
import { fetchNextPage, PageGeneration, type LoadedPage } from '@/core/presentation/paging/paged_fetch';
import type { GetAllNotificationUseCase } from '../../domain/use_case/get_all_notification_use_case';
import { toUI, type NotificationListDataItemUI } from '../model/notification_list_ui';
import {
  NotificationListCancel,
  NotificationListFetchNext,
  NotificationListRefresh,
  type NotificationListEvent,
} from './notification_list_event';
import { NotificationListState } from './notification_list_state';

/** The announcement pages; one for the whole app, so loaded pages survive tab switches. */
export class NotificationListBloc extends Bloc<NotificationListEvent, NotificationListState> {
  private readonly generation = new PageGeneration();

  constructor(private readonly getAllNotification: GetAllNotificationUseCase) {
    super(new NotificationListState());
    this.on(NotificationListFetchNext, (_, emit) => this._onFetchNext(emit));
    this.on(NotificationListRefresh, (_, emit) => this._onRefresh(emit));
    this.on(NotificationListCancel, (_, emit) => this._onCancel(emit));
  }

  private _onFetchNext(emit: Emitter<NotificationListState>): Promise<void> {
    return fetchNextPage(
      () => this.state,
      emit,
      async (page): Promise<Result<LoadedPage<NotificationListDataItemUI>>> => {
        const result = await this.getAllNotification.call(page);
        // Page 2 of 3 gives hasNextPage true; page 3 of 3 gives false, as does a total of 0. A
        // failure is wrapped again because the result now carries a loaded page instead of the
        // entity.
        return result.when<Result<LoadedPage<NotificationListDataItemUI>>>(
          (entity) =>
            new Success({ items: entity.items.map(toUI), hasNextPage: entity.currentPage < entity.totalPages }),
          (failure) => new Failure(failure),
        );
      },
      this.generation,
    );
  }

  private _onRefresh(emit: Emitter<NotificationListState>): void {
    // The generation restarts before the reset and the queued fetch, so that fetch belongs to the
    // new one.
    this.generation.restart();
    emit(this.state.reset());
    void this.add(new NotificationListFetchNext());
  }

  private _onCancel(emit: Emitter<NotificationListState>): void {
    // Only the flag changes: the generation and a use case call under way are left alone.
    emit(this.state.copyWith({ isLoading: false }));
  }
}
