/*
 * Runs the remote data source with the real HttpClient and token interceptor against a loopback
 * server, so the checks see requests as they arrive over the wire. Each test sets the shared
 * `answer` before it calls the data source, then looks at the recorded request or at the returned
 * Result. The tests share one server, its request list and the app version, so they rely on
 * running one after another and on the clean-up between them.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { HttpClient } from '@/core/data/network/http_client';
import { HttpErrorCode } from '@/core/domain/http_error_code';
import { Failure, Success } from '@/core/domain/result';
import { TokenInterceptor } from '@/core/data/network/token_interceptor';
import { USER_KEY } from '@/core/data/data_source/local/user_session_local_data_source';
import { AppVersion } from '@/core/platform/app_version';
import { closedPort, json, startLoopbackServer } from '@/test_support/loopback_server';
import { MemoryKeyValueStore } from '@/test_support/memory_key_value_store';
import { aUserJson, aUserRecord } from '@/test_support/user_fixtures';
import { AuthRemoteDataSourceImpl } from './auth_remote_data_source';

let server: Awaited<ReturnType<typeof startLoopbackServer>>;
let answer: { status: number; body: unknown } = { status: 200, body: {} };

beforeAll(async () => {
  // `answer` is read inside the handler for each request, so a test can change the reply without
  // restarting the server.
  server = await startLoopbackServer((_req, res) => json(res, answer.status, answer.body));
});
afterAll(() => server.close());
// The version is static and the request list belongs to the shared server; left alone, both would
// carry over into the next test. `answer` is not reset, so a test that reaches the server sets its
// own.
afterEach(() => {
  AppVersion.version = undefined;
  server.requests.length = 0;
});

/**
 * By default a user record is in the store the interceptor is given, so the request tests run with
 * a stored session and still expect the credential of the call itself: the client key, or the
 * token passed to logOut.
 */
async function makeSut({ baseUrl = server.baseUrl, signedIn = true } = {}) {
  const prefs = new MemoryKeyValueStore();
  if (signedIn) await prefs.set(USER_KEY, aUserRecord().toRawJson());
  const http = new HttpClient({ baseUrl, tokenInterceptor: new TokenInterceptor(prefs, () => {}) });
  return new AuthRemoteDataSourceImpl(http, 'client-key-1');
}

const loginAnswer = { status: 200, body: { status: 1, data: aUserJson() } };
const resetAnswer = { status: 200, body: { status: 1, data: { message: 'Terkirim', email_sent_to: 'd***@x.id' } } };

describe('AuthRemoteDataSource requests', () => {
  it.each([
    {
      name: 'login',
      answer: loginAnswer,
      call: (s: AuthRemoteDataSourceImpl) => s.logIn('demo', 'pw', '-'),
      request: {
        method: 'POST',
        url: '/index.php/Services/post/LoginUpdate/1.4.0',
        authorization: 'Bearer client-key-1',
        body: '{"username":"demo","password":"pw","token_mobile":"-"}',
      },
    },
    {
      // With the token of the session it ends, which need not be the stored one.
      name: 'logout',
      answer: { status: 200, body: { status: 1 } },
      call: (s: AuthRemoteDataSourceImpl) => s.logOut('an-earlier-session'),
      request: {
        method: 'GET',
        url: '/index.php/Services/get/Logout/1.1.0',
        authorization: 'Bearer an-earlier-session',
        body: '',
      },
    },
    {
      name: 'password reset',
      answer: resetAnswer,
      call: (s: AuthRemoteDataSourceImpl) => s.resetPassword('demo'),
      request: {
        method: 'POST',
        url: '/index.php/Services/post/ResetPassword/1.1.0',
        authorization: 'Bearer client-key-1',
        body: '{"user_id":"demo"}',
      },
    },
  ])('sends the $name request with its path, credential and body', async ({ answer: a, call, request }) => {
    // Only the login path follows this version; the logout and reset paths are expected to end in
    // 1.1.0 even though the app is at 1.4.0 here.
    AppVersion.version = '1.4.0';
    answer = a;
    const result = await call(await makeSut());
    expect(result).toBeInstanceOf(Success);
    const sent = server.requests.at(-1)!;
    expect({ method: sent.method, url: sent.url, authorization: sent.headers.authorization, body: sent.body }).toEqual(
      request,
    );
    // Holds both ways: the POST requests must declare JSON, and the GET must not. A missing header
    // counts as an empty string.
    expect((sent.headers['content-type'] ?? '').startsWith('application/json')).toBe(request.method === 'POST');
  });

  it('puts "unknown" in the login path while the version is not known', async () => {
    answer = loginAnswer;
    // No version is set here, and the clean-up after each test has removed the one set by the
    // request tests.
    await (await makeSut()).logIn('demo', 'pw', '-');
    expect(server.requests.at(-1)!.url).toBe('/index.php/Services/post/LoginUpdate/unknown');
  });

  it('decodes the reset answer', async () => {
    answer = resetAnswer;
    const result = await (await makeSut()).resetPassword('demo');
    // Compares with the whole body, status included, so the decoded object has to keep the
    // envelope and not just the inner data.
    expect((result as Success<{ toJson(): unknown }>).data.toJson()).toEqual(resetAnswer.body);
  });
});

describe('AuthRemoteDataSource failures', () => {
  // These replies all arrive with HTTP status 200, so the failure has to come from reading the
  // body; it must be returned as a Failure, because an exception would reject the awaited call.
  it.each([
    ['a record without TOKEN', { status: 1, data: { ...aUserJson(), TOKEN: undefined } }],
    ['a body that is not JSON', 'Login OK'],
    ['a status that is text', { status: 'ok', data: aUserJson() }],
  ])('gives kind unknown for a 2xx login answer with %s', async (_name, body) => {
    answer = { status: 200, body };
    const result = await (await makeSut()).logIn('demo', 'pw', '-');
    expect((result as Failure<unknown>).failure.errorCode).toBe(HttpErrorCode.unknown);
  });

  it('gives unauthorized for a 401 login answer', async () => {
    answer = { status: 401, body: { status: 0, message: 'Unauthorized' } };
    const result = await (await makeSut()).logIn('demo', 'bad', '-');
    expect((result as Failure<unknown>).failure.errorCode).toBe(HttpErrorCode.unauthorized);
  });

  it('gives a failure, not an exception, for a logout without network', async () => {
    // Nothing listens on this port, so the connection is refused before any reply exists, and
    // `answer` plays no part.
    const sut = await makeSut({ baseUrl: `http://127.0.0.1:${await closedPort()}/index.php/Services/` });
    const result = await sut.logOut('session-token-xyz');
    expect((result as Failure<unknown>).failure.errorCode).toBe(HttpErrorCode.noInternetConnection);
  });
});
