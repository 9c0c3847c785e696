/*
 * Builds a small dist folder in a temporary directory, writes its compressed copies and puts the
 * middleware in front of a real HTTP server, then checks the headers and bytes that come back. The
 * HTTP tests share that folder, server and port and only read from them. The handler after the
 * middleware answers 404 with the body "next", which tells a request that was passed on from one
 * answered with a copy.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mkdirSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, request, type Server } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { acceptedEncodings, precompressedMiddleware, writePrecompressed } from './precompressed';

let dir: string;
let server: Server;
let port: number;
// Something compressible and big enough, like the WebAssembly file.
const wasm = Buffer.from('\0asm' + 'sqlite3 '.repeat(4000));

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'precompressed-'));
  mkdirSync(join(dir, 'dist', 'assets'), { recursive: true });
  writeFileSync(join(dir, 'dist', 'assets', 'sqlite3-abc.wasm'), wasm);
  writeFileSync(join(dir, 'dist', 'assets', 'tiny.js'), 'export {};');
  // Eight characters follow the hyphen ("Ab12Cd_4"), so the name counts as hashed, while its 10
  // bytes are below the 1024 minimum and it gets no copies.
  writeFileSync(join(dir, 'dist', 'assets', 'p-Ab12Cd_4.js'), 'export {};');
  // At 4096 bytes it is over the size minimum, so only its extension keeps it from being
  // compressed.
  writeFileSync(join(dir, 'dist', 'assets', 'logo.png'), Buffer.alloc(4096, 1));
  // Beside the build, not in it: never served.
  writeFileSync(join(dir, 'secret.wasm'), wasm);
  // A copy has to exist out here: otherwise a path that escaped dist would still be passed on for
  // lack of one, and the tests below could not notice.
  writeFileSync(join(dir, 'secret.wasm.br'), wasm);
  writePrecompressed(join(dir, 'dist'));
  const serve = precompressedMiddleware(join(dir, 'dist'));
  server = createServer((req, res) =>
    serve(req, res, () => {
      // As Vite's file server does for every file.
      res.setHeader('Cache-Control', 'no-cache');
      res.statusCode = 404;
      res.end('next');
    }),
  );
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  port = (server.address() as { port: number }).port;
});
afterAll(() => {
  server.close();
  rmSync(dir, { recursive: true, force: true });
});

/**
 * Uses http.request because it sends the path as written, dots and escapes included, and leaves
 * the body compressed; fetch would normalise the one and decode the other.
 */
function get(path: string, headers: Record<string, string> = {}, method = 'GET') {
  return new Promise<{ status: number; headers: Record<string, string | string[] | undefined>; body: Buffer }>(
    (resolve, reject) => {
      const req = request({ host: '127.0.0.1', port, path, method, headers }, (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () =>
          resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }),
        );
      });
      req.on('error', reject);
      req.end();
    },
  );
}

describe('precompressed copies', () => {
  it('are written for big compressible files only', () => {
    expect(readdirSync(join(dir, 'dist', 'assets')).sort()).toEqual([
      'logo.png',
      'p-Ab12Cd_4.js',
      'sqlite3-abc.wasm',
      'sqlite3-abc.wasm.br',
      'sqlite3-abc.wasm.gz',
      'tiny.js',
    ]);
  });

  it.each([
    { accept: 'gzip, deflate, br, zstd', encoding: 'br', decode: brotliDecompressSync },
    { accept: 'gzip', encoding: 'gzip', decode: gunzipSync },
    { accept: 'br;q=0.5, gzip;q=0.9', encoding: 'gzip', decode: gunzipSync },
  ])('are served for "$accept" as $encoding, the same bytes once decoded', async ({ accept, encoding, decode }) => {
    const res = await get('/assets/sqlite3-abc.wasm', { 'accept-encoding': accept });
    expect(res.status).toBe(200);
    expect(res.headers['content-encoding']).toBe(encoding);
    expect(res.headers['content-type']).toBe('application/wasm');
    expect(res.headers.vary).toBe('Accept-Encoding');
    expect(decode(res.body).equals(wasm)).toBe(true);
  });

  // URL parsing turns both "/../" and "/%2e%2e/" into /secret.wasm, which is then looked up inside
  // dist, where it has no copy. The broken escape makes decodeURIComponent throw, and that leads
  // to next() too.
  it.each([
    ['no accepted encoding', '/assets/sqlite3-abc.wasm', {}],
    ['both refused', '/assets/sqlite3-abc.wasm', { 'accept-encoding': 'br;q=0, gzip;q=0' }],
    ['a file without copies', '/assets/tiny.js', { 'accept-encoding': 'br' }],
    ['a path out of the build', '/../secret.wasm', { 'accept-encoding': 'br' }],
    ['an encoded path out of the build', '/%2e%2e/secret.wasm', { 'accept-encoding': 'br' }],
    ['a broken escape', '/assets/%E0%A4%A.wasm', { 'accept-encoding': 'br' }],
  ])('%s goes on to the plain file server', async (_name, path, headers) => {
    const res = await get(path, headers as Record<string, string>);
    expect(res.status).toBe(404);
    expect(res.body.toString()).toBe('next');
  });

  // No encoding is accepted here, so each request reaches the next handler, whose no-cache is
  // replaced by the value already chosen from the path; /login matches no caching rule and keeps
  // it.
  it.each([
    ['a hashed name served plain', '/assets/p-Ab12Cd_4.js', 'public, max-age=31536000, immutable'],
    ['a name without a hash', '/assets/tiny.js', 'public, max-age=86400'],
    ['a picture', '/assets/logo.png', 'public, max-age=86400'],
    ['a page outside the assets', '/login', 'no-cache'],
  ])('caches %s as the web server does', async (_name, path, cacheControl) => {
    expect((await get(path)).headers['cache-control']).toBe(cacheControl);
  });

  it('answers HEAD with the headers and no body', async () => {
    const res = await get('/assets/sqlite3-abc.wasm', { 'accept-encoding': 'br' }, 'HEAD');
    expect(res.headers['content-encoding']).toBe('br');
    expect(res.body.length).toBe(0);
  });
});

describe('acceptedEncodings', () => {
  // In "gzip, *;q=0" Brotli takes the star's weight of 0 and drops out; "q=abc" is not a number
  // and counts as 0.
  it.each([
    [undefined, []],
    ['', []],
    ['identity', []],
    ['*', ['br', 'gzip']],
    ['gzip, *;q=0', ['gzip']],
    ['GZIP;q=1, BR;q=0.2', ['gzip', 'br']],
    ['br;q=abc', []],
  ])('%j → %j', (header, expected) => {
    expect(acceptedEncodings(header)).toEqual(expected);
  });
});
