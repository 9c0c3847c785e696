import type { Result } from '@/core/domain/result';
import type { PagedListState } from './paged_list_state';

/** One page as the paged list needs it. */
export interface LoadedPage<T> {
  readonly items: readonly T[];
  /** Whether the service says more pages exist (current page below total pages). */
  readonly hasNextPage: boolean;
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
): Promise<void> {
  const start = getState();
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
    emit(getState().copyWith({ isLoading: false, error }));
  }
}
