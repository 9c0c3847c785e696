// @vitest-environment node
import { request as httpRequest } from 'node:http';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { chooseEncoding } from './compression';
import { basePath } from './service_routes';
import { type Sut, makeSut } from './test_support';

/**
 * Checks how the service compresses its answers, both over HTTP, where the bytes are decoded and
 * compared with the plain answer, and by calling chooseEncoding directly. The instance and one
 * session token are shared, and the token can only be fetched once the instance is up. The 300
 * medicines make the list answer large enough to be compressed.
 */
let sut: Sut;
let token: string;
beforeAll(async () => {
  sut = await makeSut({ medicines: 300 });
  token = (await sut.logIn()).token;
});
afterAll(() => sut.close());

/** One exchange as it goes over the wire, without the decoding fetch does by itself. */
function raw(path: string, acceptEncoding: string | undefined, headers: Record<string, string> = {}) {
  return new Promise<{ status: number; headers: Record<string, string | string[] | undefined>; body: Buffer }>(
    (resolve, reject) => {
      // Unlike fetch, node:http adds no Accept-Encoding of its own, so undefined really tests a
      // request without the header.
      const req = httpRequest(
        `${sut.origin}${path}`,
        {
          headers: {
            Authorization: `Bearer ${token}`,
            ...(acceptEncoding === undefined ? {} : { 'Accept-Encoding': acceptEncoding }),
            ...headers,
          },
        },
        (res) => {
          // A compressed body can be split at any byte, so the pieces are joined before anything
          // decodes them.
          const chunks: Buffer[] = [];
          res.on('data', (c: Buffer) => chunks.push(c));
          res.on('end', () =>
            resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }),
          );
        },
      );
      req.on('error', reject);
      req.end();
    },
  );
}

const medicinesPath = `${basePath}get/DetailMedicines/1.0.0`;

describe('compressed answers', () => {
  // Columns: name, header sent, content-encoding expected, and the decoder that undoes it. With
  // both on offer br wins, unless q=0 rules it out.
  it.each<[string, string | undefined, string | undefined, (b: Buffer) => Buffer]>([
    ['gzip', 'gzip', 'gzip', gunzipSync],
    ['br', 'br', 'br', brotliDecompressSync],
    ['what a browser sends', 'gzip, deflate, br, zstd', 'br', brotliDecompressSync],
    ['br refused', 'br;q=0, gzip', 'gzip', gunzipSync],
    ['no header', undefined, undefined, (b) => b],
    ['identity only', 'identity', undefined, (b) => b],
  ])('a large answer with Accept-Encoding %s', async (_name, accept, encoding, decode) => {
    const plain = await raw(medicinesPath, undefined);
    const answer = await raw(medicinesPath, accept);
    expect(answer.status).toBe(200);
    expect(answer.headers['content-encoding']).toBe(encoding);
    // Expected on uncompressed answers too, because a cache must keep the variants apart whichever
    // it stores first.
    expect(answer.headers.vary).toMatch(/Accept-Encoding/);
    expect(JSON.parse(decode(answer.body).toString('utf8'))).toEqual(JSON.parse(plain.body.toString('utf8')));
    // A compressed answer is at most a fifth of the plain one.
    expect(answer.body.length).toBeLessThanOrEqual(encoding === undefined ? plain.body.length : plain.body.length / 5);
    // The length counts the bytes sent, after compression.
    expect(Number(answer.headers['content-length'])).toBe(answer.body.length);
  });

  it('leaves a small answer as it is', async () => {
    const answer = await raw(`${basePath}get/NoSuchThing`, 'gzip');
    expect(answer.status).toBe(404);
    expect(answer.headers['content-encoding']).toBeUndefined();
    expect(JSON.parse(answer.body.toString('utf8'))).toMatchObject({ status: 404 });
  });

  it('compresses after a fault has edited the answer', async () => {
    // The fault removes a key from the entries. gunzipSync throws on a plain body, so decoding it
    // already proves the edited answer was compressed.
    await sut.dev('fault', { path: 'DetailMedicines', omitKey: 'medicine_list' });
    const answer = await raw(medicinesPath, 'gzip');
    const medicines = JSON.parse(gunzipSync(answer.body).toString('utf8')).data as Array<Record<string, unknown>>;
    // All 300 entries must still be there; otherwise an empty list would pass the next check.
    expect(medicines).toHaveLength(300);
    expect(medicines.some((m) => 'medicine_list' in m)).toBe(false);
  });

  it('never compresses or holds back the push event stream', async () => {
    const device = (await sut.dev('push/register', {})).body.token as string;
    const received = new Promise<{ encoding: string | undefined; text: string }>((resolve, reject) => {
      const req = httpRequest(
        `${sut.origin}/__dev/push/stream`,
        { headers: { 'Accept-Encoding': 'gzip, br', 'X-Push-Token': device } },
        (res) => {
          let text = '';
          res.setEncoding('utf8');
          res.on('data', (chunk: string) => {
            // An event may arrive in several pieces, so the search runs over all the text so far.
            text += chunk;
            if (text.includes('"Tersampaikan"')) {
              // Resolving comes before destroy, so an error raised by cutting the connection can
              // no longer reject the promise.
              resolve({ encoding: res.headers['content-encoding'], text });
              req.destroy();
            }
          });
          // Publishing waits for the stream's first bytes, which show that it is open. If the
          // service held the event back, the promise would stay pending and the test would time
          // out.
          res.once('data', () => void sut.dev('push/publish', { token: device, data: { title: 'Tersampaikan' } }));
        },
      );
      req.on('error', reject);
      req.end();
    });
    const { encoding, text } = await received;
    expect(encoding).toBeUndefined();
    expect(text).toContain('event: message');
  });
});

describe('choosing the encoding', () => {
  // Names match in any letter case, q=0 refuses an encoding, and "*" accepts br. Undefined means
  // the answer goes out plain, as for deflate alone, which is not offered.
  it.each<[string | undefined, string | undefined]>([
    ['gzip, deflate, br', 'br'],
    ['GZIP', 'gzip'],
    ['gzip;q=1.0, br;q=0', 'gzip'],
    ['*', 'br'],
    ['*;q=0', undefined],
    ['deflate', undefined],
    ['', undefined],
    [undefined, undefined],
  ])('%j gives %s', (header, encoding) => {
    expect(chooseEncoding(header)).toBe(encoding);
  });
});
