import { useCallback, useEffect, useLayoutEffect, useMemo, useRef } from 'react';
import type { PagedListState } from './paged_list_state';

export interface PagedListOptions {
  /** A cell this close to the end asks for the next page. */
  readonly threshold?: number;
  /** How far outside the viewport a cell counts as built. */
  readonly rootMargin?: string;
}

type PagedListPhase = 'firstPageLoading' | 'firstPageError' | 'empty' | 'items';

export interface PagedListView<T> {
  readonly items: readonly T[];
  readonly phase: PagedListPhase;
  /** Show the "more to come" indicator after the last cell. */
  readonly showsNextPageLoading: boolean;
  /** Show the tap-to-retry line after the last cell. */
  readonly showsNextPageError: boolean;
  /** Attach to each cell: `ref={cellRef(index)}`. */
  readonly cellRef: (index: number) => (el: Element | null) => (() => void) | undefined;
  /** Ask for the next page now (the retry buttons). */
  readonly retry: () => void;
}

/**
 * Drives a paged list or grid: asks for the first page when nothing is loaded, and for the next page
 * whenever a cell within `threshold` of the end is on screen while more pages exist, at most once per
 * state.
 */
export function usePagedList<T>(
  state: PagedListState<T>,
  fetchNext: () => void,
  { threshold = 3, rootMargin = '250px' }: PagedListOptions = {},
): PagedListView<T> {
  const items = useMemo(() => state.items, [state]);
  const stateRef = useRef(state);
  const fetchRef = useRef(fetchNext);
  // Before any passive effect of the same commit (the first-page request below reads them).
  useLayoutEffect(() => {
    stateRef.current = state;
    fetchRef.current = fetchNext;
  });
  const requestedFor = useRef<PagedListState<T> | null>(null);
  const visible = useRef(new Set<number>());
  // Cells within the threshold of the end, watched by the observer once it exists.
  const observed = useRef(new Map<Element, number>());
  const observer = useRef<IntersectionObserver | null>(null);

  const check = useCallback(() => {
    const s = stateRef.current;
    if (!s.hasNextPage || s.isLoading || s.hasError || requestedFor.current === s) return;
    const count = s.items.length;
    for (const index of visible.current) {
      if (index >= count - threshold) {
        requestedFor.current = s;
        fetchRef.current();
        return;
      }
    }
  }, [threshold]);

  // Cells attach before this runs (children commit first): the new observer takes over every
  // cell already recorded.
  useLayoutEffect(() => {
    if (typeof IntersectionObserver === 'undefined') return;
    const io = new IntersectionObserver(
      (entries) => {
        for (const entry of entries) {
          const index = observed.current.get(entry.target);
          if (index === undefined) continue;
          if (entry.isIntersecting) visible.current.add(index);
          else visible.current.delete(index);
        }
        check();
      },
      { rootMargin },
    );
    observer.current = io;
    for (const el of observed.current.keys()) io.observe(el);
    return () => {
      io.disconnect();
      if (observer.current === io) observer.current = null;
    };
  }, [check, rootMargin]);

  // The first page: asked for when nothing is loaded and nothing failed (also after a reset).
  useEffect(() => {
    if (state.pages === undefined && !state.hasError && !state.isLoading && requestedFor.current !== state) {
      requestedFor.current = state;
      fetchRef.current();
      return;
    }
    check();
  }, [state, check]);

  const count = items.length;
  const cellRef = useCallback(
    (index: number) =>
      (el: Element | null): (() => void) | undefined => {
        if (typeof IntersectionObserver === 'undefined' || el === null || index < count - threshold) return undefined;
        observed.current.set(el, index);
        observer.current?.observe(el);
        return () => {
          observer.current?.unobserve(el);
          observed.current.delete(el);
          visible.current.delete(index);
        };
      },
    [count, threshold],
  );

  const retry = useCallback(() => fetchRef.current(), []);

  const phase: PagedListPhase =
    count > 0 ? 'items' : state.hasError ? 'firstPageError' : state.pages === undefined ? 'firstPageLoading' : 'empty';
  return {
    items,
    phase,
    showsNextPageLoading: count > 0 && state.hasNextPage && !state.hasError,
    showsNextPageError: count > 0 && state.hasError,
    cellRef,
    retry,
  };
}
