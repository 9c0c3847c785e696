/*
 * Runs the notification bloc through its real use case, repository, data source and HTTP client
 * against a local server, so paging is checked by the requests that arrive. Each test fills
 * `pages` with the answers, fires events, then compares the requested page numbers with the bloc's
 * state. `pages`, `held` and the request log are shared by the tests and reset before each one.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { HttpClient } from '@/core/data/network/http_client';
import { TokenInterceptor } from '@/core/data/network/token_interceptor';
import { ApiFailure } from '@/core/domain/api_failure';
import { json, startLoopbackServer } from '@/test_support/loopback_server';
import { MemoryKeyValueStore } from '@/test_support/memory_key_value_store';
import { NotificationRemoteDataSource } from '../../data/data_source/remote/notification_remote_data_source';
import { NotificationListRepositoryImpl } from '../../data/repository/notification_list_repository_impl';
import { GetAllNotificationUseCase } from '../../domain/use_case/get_all_notification_use_case';
import { NotificationListDataItemUI } from '../model/notification_list_ui';
import { NotificationListBloc } from './notification_list_bloc';
import { NotificationListFetchNext, NotificationListRefresh } from './notification_list_event';

interface Page {
  current: number;
  total: number;
  titles: string[];
}
// What the service answers for each page number; a number is an error status.
let pages: Record<number, Page | number> = {};
// An answer held back until released: a slow later page.
let held: { page: number; release: Promise<void> } | null = null;

let server: Awaited<ReturnType<typeof startLoopbackServer>>;
beforeAll(async () => {
  server = await startLoopbackServer((req, res) => {
    // The page number is the last path segment. A URL without one gives NaN, which matches no
    // entry and ends in the 404 below.
    const n = Number(/\/(\d+)$/.exec(req.url)?.[1]);
    if (held?.page === n) {
      // Picked when the request arrives, so replacing the entry in `pages` later does not change
      // the held answer.
      const p = pages[n];
      void held.release.then(() => json(res, 200, answer(p as Page)));
      return;
    }
    const p = pages[n];
    if (p === undefined || typeof p === 'number') return json(res, typeof p === 'number' ? p : 404, { message: 'x' });
    json(res, 200, answer(p));
  });
});
function answer(p: Page) {
  return {
    status: 1,
    data: {
      current_page: p.current,
      total_pages: p.total,
      total_items: 99,
      items_per_page: 10,
      items: p.titles.map((t) => ({ JUDUL: t, DESKRIPSI: `isi ${t}`, TGL_KIRIM: '2025-05-05 08:00:00' })),
    },
  };
}
afterAll(() => server.close());
beforeEach(() => {
  // Emptied in place, because the server object owns this array.
  server.requests.length = 0;
  pages = {};
  held = null;
});

/**
 * A new bloc for each test, so no paging state carries over. `fetch` returns the promise of `add`,
 * which lets a test wait for the event or leave it running.
 */
function makeSut() {
  const http = new HttpClient({
    baseUrl: server.baseUrl,
    tokenInterceptor: new TokenInterceptor(new MemoryKeyValueStore()),
  });
  const useCase = new GetAllNotificationUseCase(
    new NotificationListRepositoryImpl(new NotificationRemoteDataSource(http)),
  );
  const bloc = new NotificationListBloc(useCase);
  const fetch = () => bloc.add(new NotificationListFetchNext());
  return { bloc, fetch };
}
const requested = () => server.requests.map((r) => Number(/\/(\d+)$/.exec(r.url)?.[1]));
const titles = (bloc: NotificationListBloc) => bloc.state.items.map((i) => i.title);

describe('NotificationListBloc paging', () => {
  it('asks for page 1, then the last asked page plus 1 whatever current_page says', async () => {
    pages = {
      1: { current: 5, total: 9, titles: ['a'] },
      2: { current: 5, total: 9, titles: ['b'] },
      3: { current: 3, total: 9, titles: ['c'] },
    };
    const { bloc, fetch } = makeSut();
    await fetch();
    await fetch();
    await fetch();
    // Every answer for pages 1 and 2 claims to be page 5, yet the requests go 1, 2, 3: the next
    // number comes from the keys asked for, not from the answer.
    expect(requested()).toEqual([1, 2, 3]);
    expect(bloc.state.keys).toEqual([1, 2, 3]);
    expect(titles(bloc)).toEqual(['a', 'b', 'c']);
    expect(bloc.state.hasNextPage).toBe(true);
  });

  it('converts entries to screen items with the formatted date', async () => {
    pages = { 1: { current: 1, total: 1, titles: ['a'] } };
    const { bloc, fetch } = makeSut();
    await fetch();
    expect(bloc.state.pages).toEqual([[new NotificationListDataItemUI('a', 'isi a', 'Senin, 5 Mei 2025')]]);
  });

  // The second case has page 1 of 0, which an equality check alone would miss and keep loading.
  it.each([
    ['current_page equals total_pages', { current: 3, total: 3 }],
    ['current_page above total_pages', { current: 1, total: 0 }],
  ])('ends the list when %s', async (_, p) => {
    pages = { 1: { ...p, titles: ['a'] } };
    const { bloc, fetch } = makeSut();
    await fetch();
    expect(bloc.state.hasNextPage).toBe(false);
    await fetch();
    expect(requested()).toEqual([1]);
  });

  it('ends the list at an empty later page without sending another request', async () => {
    pages = { 1: { current: 1, total: 5, titles: ['a'] }, 2: { current: 2, total: 5, titles: [] } };
    const { bloc, fetch } = makeSut();
    await fetch();
    await fetch();
    // Page 2 says 2 of 5, so the list still seems to go on. Only the next fetch sees that the last
    // page was empty and ends the list, without a request.
    expect(bloc.state.hasNextPage).toBe(true);
    await fetch();
    expect(requested()).toEqual([1, 2]);
    expect(bloc.state.hasNextPage).toBe(false);
    expect(titles(bloc)).toEqual(['a']);
  });

  it('keeps an empty first page as a loaded page with no entries', async () => {
    pages = { 1: { current: 1, total: 4, titles: [] } };
    const { bloc, fetch } = makeSut();
    await fetch();
    // One empty page differs from undefined pages, the state after a failed first load.
    expect(bloc.state.pages).toEqual([[]]);
    expect(bloc.state.items).toEqual([]);
    expect(bloc.state.hasError).toBe(false);
  });

  it('keeps earlier pages on a failure and retries the same page number', async () => {
    pages = { 1: { current: 1, total: 3, titles: ['a'] }, 2: 500 };
    const { bloc, fetch } = makeSut();
    await fetch();
    await fetch();
    expect(bloc.state.error).toBeInstanceOf(ApiFailure);
    expect(bloc.state.keys).toEqual([1]);
    expect(titles(bloc)).toEqual(['a']);
    expect(bloc.state.isLoading).toBe(false);
    pages[2] = { current: 2, total: 3, titles: ['b'] };
    await fetch();
    // The failed page adds no key, so the last key is still 1 and the retry asks for 2 again.
    expect(requested()).toEqual([1, 2, 2]);
    expect(bloc.state.hasError).toBe(false);
    expect(titles(bloc)).toEqual(['a', 'b']);
  });

  it('retries page 1 after the first page failed', async () => {
    pages = { 1: 503 };
    const { bloc, fetch } = makeSut();
    await fetch();
    expect(bloc.state.pages).toBeUndefined();
    expect(bloc.state.hasError).toBe(true);
    pages = { 1: { current: 1, total: 1, titles: ['a'] } };
    await fetch();
    expect(requested()).toEqual([1, 1]);
    expect(titles(bloc)).toEqual(['a']);
  });

  it('ignores a fetch that arrives while a page is loading', async () => {
    pages = { 1: { current: 1, total: 3, titles: ['a'] } };
    const { bloc, fetch } = makeSut();
    const first = fetch();
    // Read before any await: the loading flag must be set synchronously, or the second fetch would
    // also send page 1.
    expect(bloc.state.isLoading).toBe(true);
    await fetch();
    await first;
    expect(requested()).toEqual([1]);
  });

  it('starts again from page 1 on refresh', async () => {
    pages = {
      1: { current: 1, total: 4, titles: ['a'] },
      2: { current: 2, total: 4, titles: ['b'] },
      3: { current: 3, total: 4, titles: ['c'] },
    };
    const { bloc, fetch } = makeSut();
    await fetch();
    await fetch();
    await fetch();
    pages[1] = { current: 1, total: 4, titles: ['new'] };
    const seen: string[][] = [];
    bloc.subscribe((s) => seen.push(s.items.map((i) => i.title)));
    await bloc.add(new NotificationListRefresh());
    // The first state after the refresh is already empty, so old entries do not linger while page
    // 1 loads.
    expect(seen[0]).toEqual([]);
    // The refresh event can finish before its page has loaded, so wait for a state that is no
    // longer loading. `stop` is used inside the callback, which therefore relies on subscribe not
    // calling it at once with such a state.
    await new Promise<void>((resolve) => {
      const stop = bloc.subscribe((s) => {
        if (!s.isLoading) {
          stop();
          resolve();
        }
      });
    });
    expect(requested()).toEqual([1, 2, 3, 1]);
    expect(bloc.state.keys).toEqual([1]);
    expect(titles(bloc)).toEqual(['new']);
  });

  it('drops a later page still in flight when a refresh starts again', async () => {
    pages = {
      1: { current: 1, total: 4, titles: ['a'] },
      2: { current: 2, total: 4, titles: ['late'] },
    };
    let release = () => undefined as void;
    // A promise's executor runs synchronously, so `release` is already the real resolver when the
    // test goes on.
    held = { page: 2, release: new Promise<void>((r) => (release = r)) };
    const { bloc, fetch } = makeSut();
    await fetch();
    const slow = fetch();
    // Page 2 must have reached the server before the refresh, or nothing would be in flight to
    // drop.
    await expect.poll(() => requested()).toEqual([1, 2]);
    pages[1] = { current: 1, total: 4, titles: ['fresh'] };
    await bloc.add(new NotificationListRefresh());
    await expect.poll(() => titles(bloc)).toEqual(['fresh']);
    release();
    // Waits until the late answer has been dealt with; checking earlier would pass even if it were
    // added afterwards.
    await slow;
    expect(titles(bloc)).toEqual(['fresh']);
    expect(bloc.state.keys).toEqual([1]);
    // The list goes on from the fresh page 1.
    await fetch();
    // Asks for 2, not 3: the dropped page left no key behind. The hold on page 2 is already
    // released, so this request is answered without waiting.
    expect(requested().at(-1)).toBe(2);
  });
});
