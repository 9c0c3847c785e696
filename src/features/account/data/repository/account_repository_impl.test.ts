/*
 * Runs the account repository over its real data sources and HTTP client, with an in-memory store
 * and a loopback server in place of the device store and the service. Each test builds its own
 * objects and store through `makeSut`, sets `answer` if the service should fail, and then looks at
 * the result, the last request received and the raw stored text. The server, its request list,
 * `answer` and the app version are shared by all tests.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { AccountRepositoryImpl } from './account_repository_impl';
import { AccountLocalDataSourceImpl } from '../data_source/local/account_local_data_source';
import { AccountRemoteDataSourceImpl } from '../data_source/remote/account_remote_data_source';
import { UpdateAccountParams } from '../../domain/entity/update_account_params';
import { HttpClient } from '@/core/data/network/http_client';
import { TokenInterceptor } from '@/core/data/network/token_interceptor';
import { Failure, Success } from '@/core/domain/result';
import { HttpErrorCode } from '@/core/domain/http_error_code';
import { UserSessionLocalDataSourceImpl, USER_KEY } from '@/core/data/data_source/local/user_session_local_data_source';
import { AppVersion } from '@/core/platform/app_version';
import { closedPort, json, startLoopbackServer } from '@/test_support/loopback_server';
import { MemoryKeyValueStore } from '@/test_support/memory_key_value_store';
import { aUserJson } from '@/test_support/user_fixtures';

// The service's next answer: a status, or 'drop' to cut the connection.
let answer: number | 'drop' = 200;
let server: Awaited<ReturnType<typeof startLoopbackServer>>;
// One server serves the whole file; its handler reads `answer` on each request, so a test can
// change the reply after the server has started.
beforeAll(async () => {
  server = await startLoopbackServer((_req, res) => {
    // Destroying the socket sends no response at all, so the client sees a broken connection
    // instead of a status.
    if (answer === 'drop') res.socket?.destroy();
    else json(res, answer, answer === 200 ? { status: 1, message: 'ok' } : { message: 'no' });
  });
});
afterAll(() => server.close());
// Both values outlive a test. Without the reset, a 401 or the version 1.4.0 would leak into the
// next one, and the "unknown" version case would fail.
afterEach(() => {
  answer = 200;
  AppVersion.version = undefined;
});

/**
 * The default base URL is read at each call, after `beforeAll` has set `server`. Leaving `stored`
 * out gives the fixture record, while null leaves the store empty. The interceptor and the session
 * source share one store, so the token sent comes from the same record that an update rewrites.
 */
async function makeSut({ stored = JSON.stringify(aUserJson()) as string | null, baseUrl = server.baseUrl } = {}) {
  const prefs = new MemoryKeyValueStore();
  if (stored !== null) await prefs.set(USER_KEY, stored);
  const http = new HttpClient({ baseUrl, tokenInterceptor: new TokenInterceptor(prefs, () => undefined) });
  const local = new AccountLocalDataSourceImpl(new UserSessionLocalDataSourceImpl(prefs));
  const sut = new AccountRepositoryImpl(new AccountRemoteDataSourceImpl(http), local);
  return { sut, prefs, stored: () => prefs.values.get(USER_KEY) };
}

const params = (name = 'Budi Santoso', phone = '0899', email = 'budi@example.id') =>
  new UpdateAccountParams(name, phone, email);

describe('AccountRepositoryImpl.getCurrentUser', () => {
  it('copies the stored record field by field', async () => {
    const { sut } = await makeSut();
    const account = await sut.getCurrentUser();
    expect(account).toMatchObject({
      userId: 'U-001',
      username: 'demo',
      subDistrict: 'Coblong',
      npwp: '01.234.567.8-901.000',
      token: 'session-token-xyz',
    });
    // Matches the 25 members the mapper passes on; a member added to the entity's `props` must be
    // counted here too.
    expect(account!.props).toHaveLength(25);
  });

  it('turns the five optional fields into empty text when the record lacks them', async () => {
    // Covers both ways a value can be absent: two keys present with null, three keys missing
    // altogether.
    const json = aUserJson({ EMAIL: null, PHONE: null });
    delete json.NPWP;
    delete json.PERMIT;
    delete json.TOKEN_MOBILE;
    const { sut } = await makeSut({ stored: JSON.stringify(json) });
    const a = (await sut.getCurrentUser())!;
    expect([a.email, a.phone, a.npwp, a.permit, a.tokenMobile]).toEqual(['', '', '', '', '']);
  });

  it('gives null without a stored record and throws for one that does not decode', async () => {
    expect(await (await makeSut({ stored: null })).sut.getCurrentUser()).toBeNull();
    // The record is valid JSON, but its USER_ID is a number, so decoding rejects instead of giving
    // null as for an empty store.
    await expect((await makeSut({ stored: '{"USER_ID":1}' })).sut.getCurrentUser()).rejects.toThrow(
      '"USER_ID" is not a text',
    );
  });
});

describe('AccountRepositoryImpl.updateUser', () => {
  it('posts the three fields in order with the session token to the versioned path', async () => {
    AppVersion.version = '1.4.0';
    const { sut } = await makeSut();
    const result = await sut.updateUser(params());
    expect(result).toBeInstanceOf(Success);
    // The request list is shared, so the newest entry is the one this test caused.
    const req = server.requests.at(-1)!;
    expect(req.method).toBe('POST');
    expect(req.url).toBe('/index.php/Services/post/UpdateUserDatav2/1.4.0');
    // Compared as text, which also fixes the order of the keys.
    expect(req.body).toBe('{"name":"Budi Santoso","phone":"0899","email":"budi@example.id"}');
    expect(req.headers.authorization).toBe('Bearer session-token-xyz');
    expect(req.headers['content-type']).toContain('application/json');
  });

  it('uses "unknown" as the version while it is not known', async () => {
    const { sut } = await makeSut();
    await sut.updateUser(params());
    expect(server.requests.at(-1)!.url).toBe('/index.php/Services/post/UpdateUserDatav2/unknown');
  });

  it('after the service accepted, changes only NAME, PHONE and EMAIL of the stored record', async () => {
    const { sut, stored } = await makeSut();
    const before = JSON.parse(stored()!) as Record<string, unknown>;
    await sut.updateUser(params());
    const after = JSON.parse(stored()!) as Record<string, unknown>;
    expect(after).toEqual({ ...before, NAME: 'Budi Santoso', PHONE: '0899', EMAIL: 'budi@example.id' });
    // `toEqual` ignores key order, so this second check makes sure the rewrite keeps the keys in
    // their old sequence.
    expect(Object.keys(after)).toEqual(Object.keys(before));
  });

  it('sends and stores empty texts as they are', async () => {
    const { sut, stored } = await makeSut();
    await sut.updateUser(params('', '', ''));
    // Empty text counts as a value: it is neither left out of the request nor replaced by the old
    // value in the store.
    expect(server.requests.at(-1)!.body).toBe('{"name":"","phone":"","email":""}');
    expect(JSON.parse(stored()!)).toMatchObject({ NAME: '', PHONE: '', EMAIL: '' });
  });

  // `as const` keeps the literal types, so that each status can be assigned to `answer`.
  it.each([
    ['a server error', 500 as const, HttpErrorCode.internalServerError],
    ['a rejected session', 401 as const, HttpErrorCode.unauthorized],
    ['a dropped connection', 'drop' as const, HttpErrorCode.noInternetConnection],
  ])('on %s returns the failure and leaves the stored record as it was', async (_name, status, code) => {
    answer = status;
    const { sut, stored } = await makeSut();
    // The raw text is kept, not a parsed copy, so even a rewrite with equal values but another
    // layout would be noticed.
    const before = stored();
    const result = await sut.updateUser(params());
    expect(result).toBeInstanceOf(Failure);
    expect((result as Failure<void>).failure.errorCode).toBe(code);
    expect(stored()).toBe(before);
  });

  it('leaves the stored record as it was when the service cannot be reached', async () => {
    // Here the connection itself fails, unlike the 'drop' case, where the server receives the
    // request before cutting it off.
    const port = await closedPort();
    const { sut, stored } = await makeSut({ baseUrl: `http://127.0.0.1:${port}/index.php/Services/` });
    const before = stored();
    expect(await sut.updateUser(params())).toBeInstanceOf(Failure);
    expect(stored()).toBe(before);
  });
});
