/*
 * Checks the immutable record behind paged lists: its starting values, how copies are made from
 * it, and what it derives from its pages and keys. Two kinds of equality matter here: `toEqual`
 * and `deepEquals` compare contents, while `toBe` proves that the very same array was reused
 * instead of rebuilt.
 */
import { describe, expect, it } from 'vitest';
import { deepEquals } from '@/core/domain/equatable';
import { ApiFailure } from '@/core/domain/api_failure';
import { PagedListState } from './paged_list_state';

/**
 * Adds nothing, but shows that `copyWith` and `reset` build through the instance's own constructor
 * and so return the subclass.
 */
class NumbersState extends PagedListState<number> {}

describe('PagedListState', () => {
  it('starts empty, with more to load and not loading', () => {
    const s = new NumbersState();
    expect([s.pages, s.keys, s.error, s.hasNextPage, s.isLoading]).toEqual([
      undefined,
      undefined,
      undefined,
      true,
      false,
    ]);
    expect(s.nextKey).toBe(1);
  });

  it('copyWith replaces the given keys only; a key given as undefined clears it', () => {
    const failure = ApiFailure.custom('x');
    const s = new NumbersState().copyWith({ pages: [[1, 2]], keys: [1], error: failure, isLoading: true });
    const kept = s.copyWith({ hasNextPage: false });
    expect(kept).toBeInstanceOf(NumbersState);
    expect([kept.pages, kept.keys, kept.error, kept.isLoading]).toEqual([[[1, 2]], [1], failure, true]);
    // `copyWith` tests whether a key is present, not its value: `error` and `pages` are present
    // and get cleared, while the absent `keys` stays `[1]`.
    const cleared = s.copyWith({ error: undefined, pages: undefined });
    expect(cleared.error).toBeUndefined();
    expect(cleared.pages).toBeUndefined();
    expect(cleared.keys).toEqual([1]);
  });

  it('keeps its own frozen copies of pages and keys', () => {
    const page = [1, 2];
    const keys = [1];
    const s = new NumbersState({ pages: [page], keys });
    // Changing the caller's arrays after construction must not reach the state.
    page.push(3);
    keys.push(2);
    expect(s.pages).toEqual([[1, 2]]);
    expect(s.keys).toEqual([1]);
    expect(Object.isFrozen(s.pages![0])).toBe(true);
  });

  it('keeps the pages it already holds when a page is added, and flattens its items once', () => {
    const s = new NumbersState({ pages: [[1, 2]], keys: [1] });
    const next = s.copyWith({ pages: [...s.pages!, [3]], keys: [1, 2] });
    // The first page was frozen by the earlier state, so it is carried over as the same array; the
    // new `[3]` is not frozen yet and is copied.
    expect(next.pages![0]).toBe(s.pages![0]);
    expect(Object.isFrozen(next.pages![1])).toBe(true);
    expect(next.items).toEqual([1, 2, 3]);
    // Each read must return the same array, since the flattened list is kept after the first one.
    expect(next.items).toBe(next.items);
  });

  it('compares all five fields, lists element by element', () => {
    const a = new NumbersState({ pages: [[1], [2]], keys: [1, 2] });
    expect(deepEquals(a, new NumbersState({ pages: [[1], [2]], keys: [1, 2] }))).toBe(true);
    expect(deepEquals(a, a.copyWith({ pages: [[1], [3]] }))).toBe(false);
    expect(deepEquals(a, a.copyWith({ isLoading: true }))).toBe(false);
    expect(deepEquals(a.reset(), new NumbersState())).toBe(true);
    expect(a.reset()).toBeInstanceOf(NumbersState);
  });

  it('flattens items and tells the next key and an empty last page', () => {
    const s = new NumbersState({ pages: [[1, 2], []], keys: [1, 2] });
    expect(s.items).toEqual([1, 2]);
    // The last requested page is 2, so the next is 2 + 1 = 3, even though page 2 came back empty.
    expect(s.nextKey).toBe(3);
    expect(s.lastPageIsEmpty).toBe(true);
  });
});
