/*
 * Drives the real client against a loopback server and checks which Result comes back for each
 * outcome of an exchange. The request path chooses the server's answer; get fetches, decodes and
 * wraps it, and failureOf unpacks the failure for the assertions. One server is shared by the
 * file, started before the first test and closed after the last. The second group sends nothing:
 * it checks equality, text forms and the code list of the domain types.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { HttpClient } from './http_client';
import { TokenInterceptor } from './token_interceptor';
import { ResultHelper } from './result_helper';
import { apiFailureOf } from './http_failure';
import { HttpError, type HttpRequestConfig } from './http_exchange';
import { Failure, Success } from '@/core/domain/result';
import { ApiFailure } from '@/core/domain/api_failure';
import { HttpErrorCode } from '@/core/domain/http_error_code';
import { UserModel } from '@/core/data/model/user_model';
import { closedPort, json, startLoopbackServer } from '@/test_support/loopback_server';
import { MemoryKeyValueStore } from '@/test_support/memory_key_value_store';

let server: Awaited<ReturnType<typeof startLoopbackServer>>;

beforeAll(async () => {
  server = await startLoopbackServer((req, res) => {
    // The pattern is anchored at the service prefix, so "status/401" has to be joined to a base
    // URL that ends there; the captured "401" then becomes the status sent.
    const status = /^\/index\.php\/Services\/status\/(\d+)/.exec(req.url)?.[1];
    if (status) return json(res, Number(status), { message: 'nope' });
    if (req.url.endsWith('/missing-key')) return json(res, 200, { status: 1 });
    if (req.url.endsWith('/not-json')) return json(res, 200, '<html>oops');
    // Returning without touching res leaves the request open, so only the client's own 300 ms
    // limit ends it.
    if (req.url.endsWith('/silent')) return; // never answers
    json(res, 404, {});
  });
});
afterAll(() => server.close());

/**
 * The default is evaluated at each call, after beforeAll has set server; while the file loads,
 * server is still undefined. The store is new and empty, so these requests carry no session token.
 */
function client(baseUrl = server.baseUrl) {
  return new HttpClient({
    baseUrl,
    tokenInterceptor: new TokenInterceptor(new MemoryKeyValueStore()),
    receiveTimeoutMs: 300,
  });
}

/**
 * Decoding runs inside the callback, so an error thrown by UserModel.fromJson becomes a Failure
 * just as a failed exchange does.
 */
const get = (path: string, c = client()) =>
  ResultHelper.fromCall(async () => UserModel.fromJson((await c.get(path)).data));

function failureOf(result: Awaited<ReturnType<typeof get>>): ApiFailure {
  expect(result).toBeInstanceOf(Failure);
  return (result as Failure<unknown>).failure;
}

describe('ResultHelper.fromCall against a real server', () => {
  // The code and the status are found separately: 402, 418 and 507 match no entry of
  // HttpErrorCode.values and fall back to unknown, yet statusCode still holds the number the
  // server sent.
  it.each([
    [401, HttpErrorCode.unauthorized],
    [404, HttpErrorCode.notFound],
    [503, HttpErrorCode.serviceUnavailable],
    // fetch, like the WebView's network stack, never hands over a 407: it is the proxy's own.
    [402, HttpErrorCode.unknown],
    [418, HttpErrorCode.unknown],
    [507, HttpErrorCode.unknown],
  ])('a %i answer is %s with its status kept', async (status, code) => {
    const f = failureOf(await get(`status/${status}`));
    expect(f.errorCode).toBe(code);
    expect(f.statusCode).toBe(status);
  });

  it('shows the code message for a 401', async () => {
    expect(failureOf(await get('status/401')).errorCode.message).toBe('User ID atau password salah');
  });

  // The exchange itself succeeds here. The decoder's error is not an HttpError, so fromCall builds
  // the failure from String(error), which has no status even though the server answered 200.
  it('turns a 2xx body missing a key into unknown with the decoding text and no status', async () => {
    const f = failureOf(await get('missing-key'));
    expect(f.errorCode).toBe(HttpErrorCode.unknown);
    expect(f.statusCode).toBeNull();
    expect(f.message).toContain('"data"');
  });

  it('turns a 2xx body that is not JSON into unknown', async () => {
    expect(failureOf(await get('not-json')).errorCode).toBe(HttpErrorCode.unknown);
  });

  // No response exists for a refused connection, so the error is classified by its code and the
  // status stays null.
  it('reads a refused connection as no internet, without a status', async () => {
    const port = await closedPort();
    const f = failureOf(await get('x', client(`http://127.0.0.1:${port}/index.php/Services/`)));
    expect(f.errorCode).toBe(HttpErrorCode.noInternetConnection);
    expect(f.statusCode).toBeNull();
  });

  it('reads a server that does not answer in time as a receive time-out', async () => {
    expect(failureOf(await get('silent')).errorCode).toBe(HttpErrorCode.receiveTimeout);
  });

  it('wraps a value as Success', async () => {
    const r = await ResultHelper.fromCall(async () => 42);
    expect(r).toBeInstanceOf(Success);
    expect(
      r.when(
        (d) => d + 1,
        () => -1,
      ),
    ).toBe(43);
  });
});

describe('Result and ApiFailure', () => {
  it('compares Success by value and Failure by the identity of its failure', () => {
    expect(new Success([1, 2]).equals(new Success([1, 2]))).toBe(true);
    // Both failures carry the same text but are two objects, which is what tells identity from
    // equality by value.
    const a = ApiFailure.custom('x');
    const b = ApiFailure.custom('x');
    expect(new Failure(a).equals(new Failure(a))).toBe(true);
    expect(new Failure(a).equals(new Failure(b))).toBe(false);
  });

  it('writes the text forms', () => {
    const f = new ApiFailure(HttpErrorCode.unauthorized, 'User ID atau password salah', 401);
    expect(f.toString()).toBe(
      'ApiFailure(errorCode: HttpErrorCode.unauthorized, message: User ID atau password salah, statusCode: 401)',
    );
    expect(new Failure(ApiFailure.custom('m')).toString()).toBe(
      'Failure(failure: ApiFailure(errorCode: HttpErrorCode.unknown, message: m, statusCode: null))',
    );
    expect(new Success(5).toString()).toBe('Success(data: 5)');
  });

  // The first 17 codes are compared one by one; of the remaining five, only the count and the last
  // place of unknown, index 21, are fixed.
  it('declares the 22 codes in order', () => {
    expect(HttpErrorCode.values).toHaveLength(22);
    expect(HttpErrorCode.values.map((c) => c.code).slice(0, 17)).toEqual([
      400, 401, 403, 404, 405, 406, 408, 409, 410, 422, 429, 500, 501, 502, 503, 504, 505,
    ]);
    expect(HttpErrorCode.unknown.index).toBe(21);
  });

  // An empty message counts as none, so the text comes from the error code. The empty config is
  // enough because apiFailureOf never reads it.
  it('uses the code message when a client error carries none', () => {
    const error = new HttpError('', 'ERR_NETWORK', {} as HttpRequestConfig);
    const f = apiFailureOf(error);
    expect(f.errorCode).toBe(HttpErrorCode.noInternetConnection);
    expect(f.message).toBe(HttpErrorCode.noInternetConnection.message);
  });
});
