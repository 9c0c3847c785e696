import type { Result } from '@/core/domain/result';
import type { PagedListState } from './paged_list_state';

/** One page as the paged list needs it. */
export interface LoadedPage<T> {
  readonly items: readonly T[];
  /** Whether the service says more pages exist (current page below total pages). */
  readonly hasNextPage: boolean;
}

/**
 * Counts a list's restarts (pull-to-refresh). A page asked for before the latest restart belongs
 * to the list that was thrown away: when it comes it is dropped, not added to the fresh list.
 */
export class PageGeneration {
  private generation = 0;

  get current(): number {
    return this.generation;
  }

  restart(): void {
    this.generation++;
  }
}

/**
 * The fetch-next step shared by paged lists. Reads the state afresh after every wait, so events
 * handled meanwhile are kept. The `isLoading: true` emitted before the first wait makes a second
 * call during a request a no-op.
 */
export async function fetchNextPage<T, S extends PagedListState<T>>(
  getState: () => S,
  emit: (state: S) => void,
  load: (page: number) => Promise<Result<LoadedPage<T>>>,
  generation?: PageGeneration,
): Promise<void> {
  const start = getState();
  const askedIn = generation?.current;
  const stale = () => generation !== undefined && generation.current !== askedIn;
  if (start.isLoading || !start.hasNextPage) return;
  if (start.lastPageIsEmpty) {
    emit(start.copyWith({ hasNextPage: false }));
    return;
  }
  // The next page follows the last one asked for, not what the service called its current page.
  const page = start.nextKey;
  emit(start.copyWith({ isLoading: true, error: undefined }));
  try {
    const result = await load(page);
    if (stale()) return;
    result.when(
      (loaded) => {
        const current = getState();
        emit(
          current.copyWith({
            isLoading: false,
            error: undefined,
            hasNextPage: loaded.hasNextPage,
            pages: [...(current.pages ?? []), loaded.items],
            keys: [...(current.keys ?? []), page],
          }),
        );
      },
      (failure) => emit(getState().copyWith({ isLoading: false, error: failure })),
    );
  } catch (error) {
    if (stale()) return;
    emit(getState().copyWith({ isLoading: false, error }));
  }
}
