/*
 * Sends requests through the real client to a loopback server, then checks the headers that
 * arrived, the refusals TokenInterceptor reported and the lines RequestLogger printed. makeSut
 * gives each test its own store, client and recording arrays, while the server and its list of
 * received requests are shared by the file. A test that needs a session stores the user record
 * before it sends, because the interceptor reads the store at each request. The last group calls
 * maskBody directly, without a server.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { HttpClient } from './http_client';
import { TokenInterceptor } from './token_interceptor';
import { MASK, maskBody, RequestLogger } from './request_logger';
import { USER_KEY } from '@/core/data/data_source/local/user_session_local_data_source';
import { json, startLoopbackServer } from '@/test_support/loopback_server';
import { MemoryKeyValueStore } from '@/test_support/memory_key_value_store';
import { aUserJson, aUserRecord } from '@/test_support/user_fixtures';

let server: Awaited<ReturnType<typeof startLoopbackServer>>;
beforeAll(async () => {
  server = await startLoopbackServer((req, res) => {
    // A path ending in a slash and exactly three digits is answered with that status; versions
    // such as 1.0 or 1.4.0 do not match. This is tested before the LoginUpdate branch, so
    // /post/LoginUpdate/401 is refused rather than answered with a user.
    const refused = /\/(\d{3})$/.exec(req.url);
    if (refused) json(res, Number(refused[1]), { status: Number(refused[1]) });
    else if (req.url.includes('LoginUpdate')) json(res, 200, { status: 1, data: aUserJson() });
    else json(res, 200, { ok: true });
  });
});
afterAll(() => server.close());

/**
 * The callbacks replace the defaults, so log lines go to arrays instead of the console and a
 * refusal does not reach the app-wide sessionEnded signal. lastHeaders reads the newest request of
 * the shared server, so it must be called after the test's own request has been awaited.
 */
function makeSut() {
  const prefs = new MemoryKeyValueStore();
  const interceptorLog: string[] = [];
  const requestLog: string[] = [];
  const refused: string[] = [];
  const client = new HttpClient({
    baseUrl: server.baseUrl,
    tokenInterceptor: new TokenInterceptor(
      prefs,
      (l) => interceptorLog.push(l),
      (t) => refused.push(t),
    ),
    logger: new RequestLogger((l) => requestLog.push(l)),
  });
  return { prefs, client, interceptorLog, requestLog, refused, lastHeaders: () => server.requests.at(-1)!.headers };
}

describe('TokenInterceptor', () => {
  it('sends no Authorization and logs nothing without a stored session', async () => {
    const { client, interceptorLog, lastHeaders } = makeSut();
    await client.get('get/Home/1.0');
    expect(lastHeaders().authorization).toBeUndefined();
    expect(interceptorLog).toEqual([]);
  });

  it('adds the stored token as a bearer token', async () => {
    const { client, prefs, lastHeaders } = makeSut();
    await prefs.set(USER_KEY, aUserRecord().toRawJson());
    await client.get('get/Home/1.0');
    expect(lastHeaders().authorization).toBe('Bearer session-token-xyz');
  });

  // A session is stored as well, so the test shows that the request's own header wins, not merely
  // that there was no token to add.
  it('keeps an Authorization the request set itself', async () => {
    const { client, prefs, lastHeaders } = makeSut();
    await prefs.set(USER_KEY, aUserRecord().toRawJson());
    await client.post('/post/LoginUpdate/1.0', { username: 'u' }, { Authorization: 'Bearer client-key' });
    expect(lastHeaders().authorization).toBe('Bearer client-key');
  });

  // JSON.stringify drops a key whose value is undefined, so the first record has no TOKEN at all,
  // while the second has it as null. The empty text is not null, so the interceptor tries to
  // decode it instead of treating it as no session. In each case the error comes before the header
  // is set, and the request still goes out.
  it.each([
    ['a record without TOKEN', JSON.stringify({ ...aUserJson(), TOKEN: undefined })],
    ['a record with TOKEN null', JSON.stringify(aUserJson({ TOKEN: null }))],
    ['an empty text', ''],
  ])('logs the error and sends the request without a token for %s', async (_name, stored) => {
    const { client, prefs, interceptorLog, lastHeaders } = makeSut();
    await prefs.set(USER_KEY, stored);
    await client.get('get/Home/1.0');
    expect(lastHeaders().authorization).toBeUndefined();
    expect(interceptorLog).toHaveLength(1);
    expect(interceptorLog[0]).toMatch(/^AuthInterceptor error: /);
    // The name belongs to the stored record; the log line may give only the kind of error, since a
    // decoding message could quote that record.
    expect(interceptorLog[0]).not.toContain('Siti');
  });
});

describe('TokenInterceptor on a refused session', () => {
  // The last three digits of the path serve twice: the server answers with them and the expected
  // error text is built from them. A session is stored in every row, so the second row reports
  // nothing only because the request brought its own key and the interceptor never noted a token
  // for it.
  it.each([
    ['a 401 to a request that carried the session token', 'get/Home/401', undefined, ['session-token-xyz']],
    ['a 401 to a request with its own client key (login, password reset)', '/post/LoginUpdate/401', 'Bearer k', []],
    ['a 403 to a request that carried the session token', 'get/Home/403', undefined, []],
    ['a 500 to a request that carried the session token', 'get/Home/500', undefined, []],
  ])('reports %s: %j', async (_name, path, ownKey, expected) => {
    const { client, prefs, refused } = makeSut();
    await prefs.set(USER_KEY, aUserRecord().toRawJson());
    const call = ownKey === undefined ? client.get(path) : client.post(path, {}, { Authorization: ownKey });
    // The interceptor rejects again after reporting, so the caller still gets the error; awaiting
    // that rejection also ensures the report has been made before refused is read.
    await expect(call).rejects.toThrow(`status code ${path.slice(-3)}`);
    expect(refused).toEqual(expected);
  });

  it('reports nothing for a 401 to a request that went out without a session', async () => {
    const { client, refused } = makeSut();
    await expect(client.get('get/Home/401')).rejects.toThrow('status code 401');
    expect(refused).toEqual([]);
  });

  it('reports each of many refusals at once, each with its token', async () => {
    const { client, prefs, refused } = makeSut();
    await prefs.set(USER_KEY, aUserRecord().toRawJson());
    // All ten calls reject, so allSettled is needed to wait for every one. Tokens are remembered
    // per request config and repeats are not merged, hence ten equal entries.
    await Promise.allSettled(Array.from({ length: 10 }, () => client.get('get/Home/401')));
    expect(refused).toEqual(Array(10).fill('session-token-xyz'));
  });
});

describe('RequestLogger', () => {
  it('logs the login exchange with the user name but no credential, in lines at most 90 wide', async () => {
    const { client, requestLog } = makeSut();
    await client.post(
      '/post/LoginUpdate/1.4.0',
      { username: 'demo', password: 'hunter2-secret', token_mobile: 'push-token-abc' },
      { Authorization: 'Bearer dev-client-key' },
    );
    const all = requestLog.join('\n');
    expect(all).toContain('index.php/Services/post/LoginUpdate/1.4.0');
    expect(all).toContain('demo');
    expect(all).toContain(MASK);
    for (const secret of ['hunter2-secret', 'push-token-abc', 'dev-client-key', 'session-token-xyz']) {
      expect(all).not.toContain(secret);
    }
    expect(requestLog.every((l) => l.length <= 90)).toBe(true);
  });

  it('logs the login answer and the profile edit without the personal data of the user record', async () => {
    const { client, requestLog } = makeSut();
    await client.post('/post/LoginUpdate/1.4.0', { username: 'demo', password: 'x', token_mobile: '-' });
    await client.post('/post/UpdateUserDatav2/1.4.0', { name: 'Siti Baru', phone: '089999', email: 'baru@x.id' });
    // Joined without a separator, so a value the logger cut at the 90-character width is whole
    // again and the search can find it.
    const all = requestLog.join('');
    for (const personal of [
      'demo@puskesmas.id',
      'Siti Rahma',
      '081234567890',
      '01.234.567.8-901.000',
      'Jl. Merdeka 1',
    ]) {
      expect(all).not.toContain(personal);
    }
    for (const personal of ['Siti Baru', '089999', 'baru@x.id']) expect(all).not.toContain(personal);
    // What tells the exchanges apart stays readable.
    expect(all).toContain('Puskesmas Sukamaju');
    // Keys are masked by exact name in decoded bodies, so USERNAME stays although it contains
    // NAME.
    expect(all).toContain('"USERNAME":"demo"');
  });
});

describe('maskBody', () => {
  // In form text a key counts only when no letter or underscore stands before it, so "username" is
  // left alone while "name" is masked. Valid JSON text comes back as a decoded object, not as
  // text. In broken JSON the mask replaces the value together with its quotes, so the result shows
  // *** bare.
  it.each([
    ['form text', 'username=demo&password=rahasia&name=Siti', 'username=demo&password=***&name=***'],
    ['JSON text', '{"EMAIL":"a@b.id","AGENCY_NAME":"Puskesmas"}', { EMAIL: MASK, AGENCY_NAME: 'Puskesmas' }],
    ['broken JSON', '{"PHONE":"0812", "NPWP":"01.2"', `{"PHONE":${MASK}, "NPWP":${MASK}`],
    ['nested records', { data: [{ ADDRESS: 'Jl. 1', TOKEN: 't' }] }, { data: [{ ADDRESS: MASK, TOKEN: MASK }] }],
  ])('masks %s', (_name, body, logged) => {
    expect(maskBody(body)).toEqual(logged);
  });
});
