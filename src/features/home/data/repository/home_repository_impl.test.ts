/*
 * Runs HomeRepositoryImpl against an HTTP server on the loopback interface, with the concrete data
 * sources, HTTP client and session over an in-memory store. A test sets reply, calls the
 * repository, then checks the request path, the entity or the failure. The server, reply and
 * AppVersion.version are shared by the tests. The request log and the version are reset after each
 * test but reply is not, so a test that depends on the answer must set it first.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { HttpClient } from '@/core/data/network/http_client';
import { TokenInterceptor } from '@/core/data/network/token_interceptor';
import { Failure, Success, type Result } from '@/core/domain/result';
import { HttpErrorCode } from '@/core/domain/http_error_code';
import { UserSessionLocalDataSourceImpl } from '@/core/data/data_source/local/user_session_local_data_source';
import { AppVersion } from '@/core/platform/app_version';
import { json, startLoopbackServer } from '@/test_support/loopback_server';
import { MemoryKeyValueStore } from '@/test_support/memory_key_value_store';
import { aUserRecord } from '@/test_support/user_fixtures';
import { HomeEntity, NewsHomeEntity } from '@/features/home/domain/entity/home_entity';
import { HomeUserEntity } from '@/features/home/domain/entity/home_user_entity';
import { NewsEntity, NewsEntityItem } from '@/features/home/domain/entity/news_entity';
import { HomeLocalDataSourceImpl } from '../data_source/local/home_local_data_source';
import { HomeRemoteDataSourceImpl } from '../data_source/remote/home_remote_data_source';
import { HomeRepositoryImpl } from './home_repository_impl';
import { aHomeJson, aHomeNewsJson, aNewsItemJson, aNewsPageJson } from '@/test_support/home_fixtures';

let server: Awaited<ReturnType<typeof startLoopbackServer>>;
// What the server answers next: a body (object or raw text) and a status.
let reply: { status: number; body: unknown } = { status: 200, body: aHomeJson() };

beforeAll(async () => {
  // The handler looks at reply when a request arrives, so a test can change the answer between two
  // calls.
  server = await startLoopbackServer((_req, res) => json(res, reply.status, reply.body));
});
afterAll(() => server.close());
afterEach(() => {
  // Emptied in place, so that requests[0] is the first request of the running test.
  server.requests.length = 0;
  // Without this, a version set by one test would leak into the test that expects "unknown" in the
  // path.
  AppVersion.version = undefined;
});

/**
 * The session and the token interceptor share one store, but HomeLocalDataSourceImpl gets none, so
 * nothing is kept of the dashboard here. The test of the kept copy builds its own repository for
 * that reason.
 */
async function makeSut() {
  const store = new MemoryKeyValueStore();
  const session = new UserSessionLocalDataSourceImpl(store);
  const http = new HttpClient({ baseUrl: server.baseUrl, tokenInterceptor: new TokenInterceptor(store) });
  const repository = new HomeRepositoryImpl(new HomeLocalDataSourceImpl(session), new HomeRemoteDataSourceImpl(http));
  return { repository, session };
}

/**
 * Checks that a refused body comes back as a Failure with the unknown code rather than as a thrown
 * error, and hands its message to the caller.
 */
function failureMessage(result: Result<unknown>): string {
  expect(result).toBeInstanceOf(Failure);
  const failure = (result as Failure<unknown>).failure;
  expect(failure.errorCode).toBe(HttpErrorCode.unknown);
  return failure.message;
}

describe('HomeRepositoryImpl.getHome', () => {
  it('asks get/Home/<version> and converts the summary field by field', async () => {
    AppVersion.version = '1.4.0';
    reply = {
      status: 200,
      body: aHomeJson({
        survey_completed: true,
        month: 'Juni',
        news: [aHomeNewsJson(), aHomeNewsJson({ TITLE: 'Kedua', DATE_REGISTER: '2024-05-03' })],
      }),
    };
    const { repository } = await makeSut();
    const result = await repository.getHome();
    // Comparing the whole list also catches a second, unwanted request.
    expect(server.requests.map((r) => [r.method, r.url])).toEqual([['GET', '/index.php/Services/get/Home/1.4.0']]);
    expect(result).toBeInstanceOf(Success);
    const entity = (result as Success<HomeEntity>).data;
    // Months count from 0, so 4 is May. The date-only text "2024-05-03" must become local
    // midnight, whereas new Date on that text would read it as UTC.
    expect(
      entity.equals(
        new HomeEntity(
          true,
          [
            new NewsHomeEntity('Distribusi vaksin tahap II', '<p>Isi berita</p>', '12', new Date(2024, 4, 2, 13, 45)),
            new NewsHomeEntity('Kedua', '<p>Isi berita</p>', '12', new Date(2024, 4, 3)),
          ],
          'Juni',
        ),
      ),
    ).toBe(true);
  });

  it('ends the path in "unknown" before the version is read', async () => {
    const { repository } = await makeSut();
    await repository.getHome();
    expect(server.requests[0].url).toBe('/index.php/Services/get/Home/unknown');
  });

  // Only the type of status counts, so 0 decodes as well as 1, and a summary may have no news.
  it.each<[string, unknown]>([
    ['an empty news list', aHomeJson({ news: [] })],
    ['status 1.0 read as an integer', aHomeJson({}, { status: 1.0 })],
    ['any status value', aHomeJson({}, { status: 0 })],
    [
      'DATE_REGISTER with a "T" and fraction',
      aHomeJson({ news: [aHomeNewsJson({ DATE_REGISTER: '2024-05-02T13:45:00.000' })] }),
    ],
  ])('decodes %s', async (_name, body) => {
    reply = { status: 200, body };
    const { repository } = await makeSut();
    expect(await repository.getHome()).toBeInstanceOf(Success);
  });

  // A key set to undefined is dropped when the body becomes JSON, so that entry arrives without
  // HIGHLIGHT. The last row is sent as raw text.
  it.each<[string, unknown]>([
    ['status as a string', aHomeJson({}, { status: '1' })],
    ['survey_completed null', aHomeJson({ survey_completed: null })],
    ['month missing', { status: 1, data: { survey_completed: true, news: [] } }],
    ['news not an array', aHomeJson({ news: {} })],
    ['a news entry without HIGHLIGHT', aHomeJson({ news: [aHomeNewsJson({ HIGHLIGHT: undefined })] })],
    ['DATE_REGISTER as 02-05-2024', aHomeJson({ news: [aHomeNewsJson({ DATE_REGISTER: '02-05-2024' })] })],
    ['a body that is not an object', [1, 2]],
    ['a body that is not JSON', '<html>oops'],
  ])('refuses %s with a message', async (_name, body) => {
    reply = { status: 200, body };
    const { repository } = await makeSut();
    expect(failureMessage(await repository.getHome())).not.toBe('');
  });

  it('passes an HTTP failure on unchanged', async () => {
    reply = { status: 500, body: {} };
    const { repository } = await makeSut();
    const result = await repository.getHome();
    // An HTTP error keeps its own code, unlike a body that cannot be decoded, which gets the
    // unknown code.
    expect((result as Failure<HomeEntity>).failure.errorCode).toBe(HttpErrorCode.internalServerError);
  });
});

describe('HomeRepositoryImpl.getCurrentUser', () => {
  it('takes the facility and the person from the stored session', async () => {
    const { repository, session } = await makeSut();
    await session.saveUserToPrefs(aUserRecord({ agencyName: 'Puskesmas Cibeunying', name: 'Budi' }));
    // If the repository gave null, the optional call would yield undefined and the check would
    // fail.
    expect((await repository.getCurrentUser())?.equals(new HomeUserEntity('Puskesmas Cibeunying', 'Budi'))).toBe(true);
  });

  it('gives empty names when no session is stored', async () => {
    const { repository } = await makeSut();
    // A missing session gives an entity with two empty names, not null.
    expect((await repository.getCurrentUser())?.equals(new HomeUserEntity('', ''))).toBe(true);
  });
});

describe('HomeRepositoryImpl.getAllNews', () => {
  it('asks get/AllNews/<version>/<page> and converts the page', async () => {
    AppVersion.version = '1.4.0';
    reply = { status: 200, body: aNewsPageJson({ current_page: 2, total_pages: 2 }) };
    const { repository } = await makeSut();
    const result = await repository.getAllNews(2);
    expect(server.requests[0].url).toBe('/index.php/Services/get/AllNews/1.4.0/2');
    const entity = (result as Success<NewsEntity>).data;
    expect(
      entity.equals(
        new NewsEntity(2, 2, [
          new NewsEntityItem('N-1', 'Pelatihan pengelolaan obat', '7', '<p>Isi</p>', new Date(2025, 4, 5, 9, 30)),
        ]),
      ),
    ).toBe(true);
  });

  // An empty string still counts as a present field, and a page without articles is valid.
  it.each<[string, unknown]>([
    ['an empty url_img', aNewsPageJson({ items: [aNewsItemJson({ url_img: '' })] })],
    ['an empty page', aNewsPageJson({ items: [] })],
  ])('decodes %s', async (_name, body) => {
    reply = { status: 200, body };
    const { repository } = await makeSut();
    expect(await repository.getAllNews(1)).toBeInstanceOf(Success);
  });

  // The first row puts a readable article before the bad one, to show that the good one is not
  // returned alone.
  it.each<[string, unknown]>([
    ['an unparseable date', aNewsPageJson({ items: [aNewsItemJson(), aNewsItemJson({ date: 'kemarin' })] })],
    ['an item without origin', aNewsPageJson({ items: [aNewsItemJson({ origin: undefined })] })],
    ['total_pages as text', aNewsPageJson({ total_pages: '3' })],
  ])('refuses %s with a message', async (_name, body) => {
    reply = { status: 200, body };
    const { repository } = await makeSut();
    expect(failureMessage(await repository.getAllNews(1))).not.toBe('');
  });
});

describe('HomeRepositoryImpl kept dashboard', () => {
  it("keeps each user's last dashboard with its time, and gives no user another's", async () => {
    const store = new MemoryKeyValueStore();
    const session = new UserSessionLocalDataSourceImpl(store);
    const http = new HttpClient({ baseUrl: server.baseUrl, tokenInterceptor: new TokenInterceptor(store) });
    // A clock set by hand makes the receive time exact: 1_000 for the good answer, 2_000 for the
    // failed one.
    let clock = 1_000;
    // The local source gets the store this time, so copies are really written, next to the
    // session.
    const repository = new HomeRepositoryImpl(
      new HomeLocalDataSourceImpl(session, store),
      new HomeRemoteDataSourceImpl(http),
      () => clock,
    );
    await session.saveUserToPrefs(aUserRecord({ userId: 'USR-1' }));
    expect(await repository.getKeptHome()).toBeNull();
    reply = { status: 200, body: aHomeJson({ survey_completed: true, month: 'Juni' }) };
    // getHome returns without waiting for the copy to be written; getKeptHome below waits for it.
    await repository.getHome();
    clock = 2_000;
    reply = { status: 503, body: { status: 503, message: 'down' } };
    // A failure must neither replace nor remove the copy made at 1_000.
    expect(await repository.getHome()).toBeInstanceOf(Failure);
    const kept = await repository.getKeptHome();
    expect(kept?.home.month).toBe('Juni');
    expect(kept?.home.surveyCompleted).toBe(true);
    expect(kept?.receivedAt).toEqual(new Date(1_000));

    // Saving another user switches the session. The copy lies under home:USR-1, so the lookup of
    // home:USR-2 finds nothing.
    await session.saveUserToPrefs(aUserRecord({ userId: 'USR-2' }));
    expect(await repository.getKeptHome()).toBeNull();
  });
});
