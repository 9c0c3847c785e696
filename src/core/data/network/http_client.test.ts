/*
 * Drives the real HttpClient with its token interceptor and logger against a loopback server, so
 * fetch, the time-out and body parsing run as they do in use. The server picks its answer by the
 * end of the path and records each request. It is started once for the whole file, so tests look
 * at the latest request. Failing calls go through `errorOf`, which hands back the HttpError to
 * inspect, and log lines are collected per client.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { HttpClient } from './http_client';
import { isHttpError } from './http_exchange';
import { TokenInterceptor } from './token_interceptor';
import { RequestLogger } from './request_logger';
import { closedPort, json, startLoopbackServer } from '@/test_support/loopback_server';
import { MemoryKeyValueStore } from '@/test_support/memory_key_value_store';

let server: Awaited<ReturnType<typeof startLoopbackServer>>;
beforeAll(async () => {
  server = await startLoopbackServer((req, res) => {
    if (req.url.endsWith('/boom')) return json(res, 500, { message: 'down' });
    // The request is left open without an answer, so only the client's own limit can end the call.
    if (req.url.endsWith('/silent')) return;
    if (req.url.endsWith('/stalls')) {
      // Headers and half a body, then nothing: the limit covers the body too.
      res.writeHead(200, { 'Content-Type': 'application/json' });
      // With the headers out, fetch resolves and the client waits in `res.text()`; the abort has
      // to break off that wait.
      res.write('{"status":');
      return;
    }
    if (req.url.endsWith('/empty')) return void res.end();
    json(res, 200, { ok: true });
  });
});
afterAll(() => server.close());

/**
 * The default is evaluated at each call, after `beforeAll` has set `server`; calling this while
 * the tests are still being collected would fail.
 */
function makeClient(baseUrl = server.baseUrl) {
  const lines: string[] = [];
  const client = new HttpClient({
    baseUrl,
    tokenInterceptor: new TokenInterceptor(new MemoryKeyValueStore()),
    logger: new RequestLogger((l) => lines.push(l)),
    receiveTimeoutMs: 300,
  });
  return { client, lines };
}

async function errorOf(call: Promise<unknown>) {
  // A call that succeeds yields undefined here, which the check below turns into a test failure.
  const error = await call.then(
    () => undefined,
    (e: unknown) => e,
  );
  if (!isHttpError(error)) throw new Error(`expected an HttpError, got ${String(error)}`);
  return error;
}

describe('HttpClient on the wire', () => {
  it.each([
    ['an object, as JSON', { a: 1 }, '{"a":1}'],
    ['a text, as it is', '{"b":2}', '{"b":2}'],
  ])('posts %s with a JSON content type and the usual Accept', async (_name, body, sent) => {
    const { client } = makeClient();
    const res = await client.post('post/X/1.0', body);
    expect(res.data).toEqual({ ok: true });
    const req = server.requests.at(-1)!;
    // A text must go out untouched; passing it through `JSON.stringify` would wrap it in quotes
    // and escape those inside.
    expect(req.body).toBe(sent);
    expect(req.headers['content-type']).toBe('application/json');
    expect(req.headers.accept).toBe('application/json, text/plain, */*');
  });

  it('gives an empty body as an empty text', async () => {
    expect((await makeClient().client.get('get/empty')).data).toBe('');
  });

  it('logs an answer outside 2xx with its status and body, and rejects with both', async () => {
    const { client, lines } = makeClient();
    const error = await errorOf(client.get('get/boom'));
    expect(error.message).toBe('Request failed with status code 500');
    expect(error.response?.status).toBe(500);
    expect(error.response?.data).toEqual({ message: 'down' });
    expect(lines[0]).toBe(`--> GET ${server.baseUrl}get/boom`);
    // A failed answer ends the log with two lines, status then body, hence the positions counted
    // from the end.
    expect(lines.at(-2)).toMatch(/^<-- 500 Internal Server Error \d+ms .*get\/boom$/);
    expect(lines.at(-1)).toBe('body: {"message":"down"}');
  });

  it.each([
    ['a server that never answers', 'get/silent'],
    ['a body that stops half-way', 'get/stalls'],
  ])('times out on %s and logs the limit', async (_name, path) => {
    const { client, lines } = makeClient();
    const error = await errorOf(client.get(path));
    expect(error.code).toBe('ECONNABORTED');
    // The client awaits the logger before it rejects, so the line is already there when `errorOf`
    // returns.
    expect(lines.at(-1)).toBe('<-- ERROR ECONNABORTED: timeout of 300ms exceeded');
  });

  it('logs a refused connection as a network error', async () => {
    const port = await closedPort();
    const { client, lines } = makeClient(`http://127.0.0.1:${port}/index.php/Services/`);
    // Fetch fails by itself here, with neither the timer nor an abort involved, so the client
    // falls through to its general network error.
    expect((await errorOf(client.get('x'))).code).toBe('ERR_NETWORK');
    expect(lines.at(-1)).toBe('<-- ERROR ERR_NETWORK: Network Error');
  });
});
