/*
 * Runs the repository, remote data source and HttpClient against a loopback server, then checks
 * the model's reading and writing without one. A server test puts its answer in body, which the
 * handler reads when a request arrives, and then inspects the Result or the recorded requests. The
 * server is shared by the tests, so the version and the request log are reset after each one,
 * while body keeps its last value.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { HttpClient } from '@/core/data/network/http_client';
import { TokenInterceptor } from '@/core/data/network/token_interceptor';
import { Failure, Success } from '@/core/domain/result';
import { HttpErrorCode } from '@/core/domain/http_error_code';
import { AppVersion } from '@/core/platform/app_version';
import { json, startLoopbackServer } from '@/test_support/loopback_server';
import { MemoryKeyValueStore } from '@/test_support/memory_key_value_store';
import { NotificationRemoteDataSource } from '../data_source/remote/notification_remote_data_source';
import { NotificationListModel } from '../model/notification_list_model';
import { NotificationListRepositoryImpl } from './notification_list_repository_impl';
import {
  NotificationListDataEntity,
  NotificationListDataItemEntity,
} from '../../domain/entity/notification_list_entity';

/**
 * The overrides are spread last, so item({ TGL_KIRIM: 'kemarin' }) breaks just the date and leaves
 * the other keys valid.
 */
const item = (over: Record<string, unknown> = {}) => ({
  JUDUL: 'Jadwal survei',
  DESKRIPSI: 'Survei bulan Mei dibuka.',
  TGL_KIRIM: '2025-05-05 08:30:00',
  ...over,
});
/**
 * over is spread into data after the defaults; status lies outside its reach.
 */
const page = (over: Record<string, unknown> = {}, items: unknown[] = [item()]) => ({
  status: 1,
  data: { current_page: 1, total_pages: 2, total_items: 11, items_per_page: 10, items, ...over },
});

let server: Awaited<ReturnType<typeof startLoopbackServer>>;
let body: unknown = page();

beforeAll(async () => {
  server = await startLoopbackServer((_req, res) => json(res, 200, body));
});
afterAll(() => server.close());
// The "unknown" case needs an unset version, and reading requests[0] needs an empty log, whatever
// test ran before.
afterEach(() => {
  AppVersion.version = undefined;
  server.requests.length = 0;
});

/**
 * Reads server.baseUrl, so it must be called inside a test, after beforeAll has started the
 * server.
 */
function makeSut() {
  const http = new HttpClient({
    baseUrl: server.baseUrl,
    tokenInterceptor: new TokenInterceptor(new MemoryKeyValueStore()),
  });
  return new NotificationListRepositoryImpl(new NotificationRemoteDataSource(http));
}

describe('NotificationListRepositoryImpl over the remote source', () => {
  it('asks for the versioned page path with no query and turns the page into an entity', async () => {
    AppVersion.version = '1.4.0';
    // The fractional 2.9 must reach the entity as 2: the fraction is cut off, not rounded up to 3.
    body = page({ current_page: 2.9, total_pages: 3 });
    const result = await makeSut().getNotificationList(2);
    expect(server.requests.map((r) => [r.method, r.url])).toEqual([
      ['GET', '/index.php/Services/get/NotificationAnnouncement/1.4.0/2'],
    ]);
    expect(result).toBeInstanceOf(Success);
    // Date counts months from 0, so 4 is May. The sent text has no zone and is expected as local
    // time.
    expect((result as Success<NotificationListDataEntity>).data).toEqual(
      new NotificationListDataEntity(2, 3, [
        new NotificationListDataItemEntity('Jadwal survei', 'Survei bulan Mei dibuka.', new Date(2025, 4, 5, 8, 30)),
      ]),
    );
  });

  it('uses "unknown" while the version is not read', async () => {
    body = page();
    await makeSut().getNotificationList(1);
    expect(server.requests[0].url).toBe('/index.php/Services/get/NotificationAnnouncement/unknown/1');
  });

  // These rows are built while tests are collected, before the server runs; that works because
  // page() and item() only create plain objects.
  it.each([
    ['a missing item key', page({}, [{ JUDUL: 'x', DESKRIPSI: 'y' }])],
    ['a date that does not parse', page({}, [item({ TGL_KIRIM: 'kemarin' })])],
    ['a text where a number belongs', page({ total_pages: '2' })],
    ['no data object', { status: 1 }],
  ])('fails the whole page on %s', async (_, bad) => {
    body = bad;
    const result = await makeSut().getNotificationList(1);
    expect(result).toBeInstanceOf(Failure);
    // The server answered 200, so this failure comes from reading the body and not from an HTTP
    // error status.
    expect((result as Failure<unknown>).failure.errorCode).toBe(HttpErrorCode.unknown);
  });
});

describe('NotificationListModel', () => {
  // Texts without a zone are expected as local time. In the last row 08:30 at +07:00 is 01:30 UTC,
  // and the .250 becomes 250 ms.
  it.each([
    ['2025-05-05T08:30:00', new Date(2025, 4, 5, 8, 30)],
    ['2025-05-05', new Date(2025, 4, 5)],
    ['2025-05-05T01:30:00Z', new Date(Date.UTC(2025, 4, 5, 1, 30))],
    ['2025-05-05 08:30:00.250+07:00', new Date(Date.UTC(2025, 4, 5, 1, 30, 0, 250))],
  ])('reads TGL_KIRIM %s', (text, expected) => {
    const model = NotificationListModel.fromJson(page({}, [item({ TGL_KIRIM: text })]));
    expect(model.data.items[0].TGL_KIRIM.getTime()).toBe(expected.getTime());
  });

  it('writes every key back and reads its own output', () => {
    const model = NotificationListModel.fromJson(page());
    const again = NotificationListModel.fromJson(model.toJson());
    expect(again.toJson()).toEqual(model.toJson());
    expect(Object.keys(model.toJson().data as object)).toEqual([
      'current_page',
      'total_pages',
      'total_items',
      'items_per_page',
      'items',
    ]);
  });
});
