/*
 * Runs NewsBloc through the real use case, repository and HTTP client against a loopback server,
 * so the tests check the page numbers requested as well as the state. A test fills `pages` with
 * answers, builds a fresh bloc with makeSut, awaits its events and compares. The server and the
 * app version are set up once for the whole file, while the answers and the request log are shared
 * and emptied before each test.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { HttpClient } from '@/core/data/network/http_client';
import { TokenInterceptor } from '@/core/data/network/token_interceptor';
import { ApiFailure } from '@/core/domain/api_failure';
import { UserSessionLocalDataSourceImpl } from '@/core/data/data_source/local/user_session_local_data_source';
import { AppVersion } from '@/core/platform/app_version';
import { json, startLoopbackServer } from '@/test_support/loopback_server';
import { MemoryKeyValueStore } from '@/test_support/memory_key_value_store';
import { HomeLocalDataSourceImpl } from '@/features/home/data/data_source/local/home_local_data_source';
import { HomeRemoteDataSourceImpl } from '@/features/home/data/data_source/remote/home_remote_data_source';
import { HomeRepositoryImpl } from '@/features/home/data/repository/home_repository_impl';
import { GetAllNewsUseCase } from '@/features/home/domain/use_case/get_all_news_use_case';
import { aNewsItemJson, aNewsPageJson } from '@/test_support/home_fixtures';
import { NewsBloc } from './news_bloc';
import { NewsFetchNext, NewsRefresh } from './news_event';

let server: Awaited<ReturnType<typeof startLoopbackServer>>;
// Answers by page number; a page without an answer is a 500.
let pages: Record<number, unknown> = {};

beforeAll(async () => {
  // The version must match the one in the server's pattern below, because it is part of the
  // request path.
  AppVersion.version = '1.4.0';
  server = await startLoopbackServer((req, res) => {
    // A path ending in /get/AllNews/1.4.0/2 gives 2. A path that does not match gives NaN, for
    // which `pages` has no entry, so it is answered with a 500 as well.
    const page = Number(/\/get\/AllNews\/1\.4\.0\/(\d+)$/.exec(req.url)?.[1]);
    if (pages[page] === undefined) return json(res, 500, { message: 'gagal' });
    json(res, 200, pages[page]);
  });
});
afterAll(async () => {
  // The version is static and would otherwise outlive these tests.
  AppVersion.version = undefined;
  await server.close();
});
beforeEach(() => {
  // requested() reads this log, so entries left from an earlier test would show up in the next
  // one's page numbers.
  server.requests.length = 0;
  pages = {};
});

const page = (current: number, total: number, titles: string[]) =>
  aNewsPageJson({ current_page: current, total_pages: total, items: titles.map((title) => aNewsItemJson({ title })) });

function makeSut() {
  const store = new MemoryKeyValueStore();
  const http = new HttpClient({ baseUrl: server.baseUrl, tokenInterceptor: new TokenInterceptor(store) });
  const repository = new HomeRepositoryImpl(
    new HomeLocalDataSourceImpl(new UserSessionLocalDataSourceImpl(store)),
    new HomeRemoteDataSourceImpl(http),
  );
  const bloc = new NewsBloc(new GetAllNewsUseCase(repository));
  // The page number is the last segment of the path.
  const requested = () => server.requests.map((r) => Number(r.url.split('/').pop()));
  const titles = () => bloc.state.items.map((i) => i.title);
  return { bloc, requested, titles };
}

describe('NewsBloc paging', () => {
  // Whether more follows is current_page < total_pages: the second answer says 1 of 3, so fetching
  // goes on, and the third says 3 of 3, which ends it. The fourth fetch therefore sends nothing.
  it('asks page 1, then 2 and 3 whatever current_page said, and stops at total_pages', async () => {
    // The service numbers its pages oddly; the client counts its own.
    pages = { 1: page(1, 3, ['a', 'b']), 2: page(1, 3, ['c']), 3: page(3, 3, ['d']) };
    const { bloc, requested, titles } = makeSut();
    await bloc.add(new NewsFetchNext());
    await bloc.add(new NewsFetchNext());
    expect(bloc.state.hasNextPage).toBe(true);
    await bloc.add(new NewsFetchNext());
    await bloc.add(new NewsFetchNext());
    expect(requested()).toEqual([1, 2, 3]);
    expect(titles()).toEqual(['a', 'b', 'c', 'd']);
    expect(bloc.state.keys).toEqual([1, 2, 3]);
    expect([bloc.state.hasNextPage, bloc.state.isLoading, bloc.state.error]).toEqual([false, false, undefined]);
    expect(bloc.state.items[0].formattedDate).toBe('Senin, 5 Mei 2025');
  });

  // Page 2 is empty but claims 2 of 9, so hasNextPage is still true after it. Only the third fetch
  // finds the empty page and ends the list.
  it('ends at an empty page: the next fetch sends nothing and clears hasNextPage', async () => {
    pages = { 1: page(1, 9, ['a']), 2: page(2, 9, []) };
    const { bloc, requested } = makeSut();
    await bloc.add(new NewsFetchNext());
    await bloc.add(new NewsFetchNext());
    expect(bloc.state.hasNextPage).toBe(true);
    await bloc.add(new NewsFetchNext());
    expect(requested()).toEqual([1, 2]);
    expect(bloc.state.hasNextPage).toBe(false);
  });

  it('a failed page keeps what was loaded and is retried with the same number', async () => {
    pages = { 1: page(1, 3, ['a']) };
    const { bloc, requested, titles } = makeSut();
    await bloc.add(new NewsFetchNext());
    // Page 2 has no answer yet, so this fetch gets the 500.
    await bloc.add(new NewsFetchNext());
    expect(bloc.state.error).toBeInstanceOf(ApiFailure);
    expect(titles()).toEqual(['a']);
    expect(bloc.state.hasNextPage).toBe(true);
    // The answer is added to the same `pages` object the server reads, so the retry succeeds.
    pages[2] = page(2, 3, ['b']);
    await bloc.add(new NewsFetchNext());
    expect(requested()).toEqual([1, 2, 2]);
    expect(titles()).toEqual(['a', 'b']);
    expect(bloc.state.error).toBeUndefined();
  });

  it('a page that does not decode fails whole', async () => {
    // The first item is valid and the second has a date that cannot be read; the valid one must
    // not be kept on its own.
    pages = { 1: aNewsPageJson({ items: [aNewsItemJson(), aNewsItemJson({ date: 'besok' })] }) };
    const { bloc } = makeSut();
    await bloc.add(new NewsFetchNext());
    expect(bloc.state.error).toBeInstanceOf(ApiFailure);
    expect(bloc.state.pages).toBeUndefined();
  });

  it('a second fetch during a request does nothing', async () => {
    pages = { 1: page(1, 3, ['a']), 2: page(2, 3, ['b']) };
    const { bloc, requested } = makeSut();
    // Both events are added before either is awaited, so the second arrives while page 1 is still
    // loading. Page 2 has an answer ready, so a second request would show up as [1, 2].
    await Promise.all([bloc.add(new NewsFetchNext()), bloc.add(new NewsFetchNext())]);
    expect(requested()).toEqual([1]);
  });

  it('refresh starts again from page 1', async () => {
    pages = { 1: page(1, 3, ['a']), 2: page(2, 3, ['b']) };
    const { bloc, requested, titles } = makeSut();
    await bloc.add(new NewsFetchNext());
    await bloc.add(new NewsFetchNext());
    // The refresh handler awaits the fetch it adds, so page 1 has been loaded again when this
    // returns.
    await bloc.add(new NewsRefresh());
    expect(requested()).toEqual([1, 2, 1]);
    // Had the old pages been kept, the titles would be a, b, a.
    expect(titles()).toEqual(['a']);
  });
});
