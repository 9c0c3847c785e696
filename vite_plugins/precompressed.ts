import { createReadStream, existsSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { extname, join, resolve, sep } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Plugin } from 'vite';

/** What gets a compressed copy: text and WebAssembly (pictures and woff2 are compressed already). */
const COMPRESSIBLE = new Set(['.js', '.mjs', '.css', '.html', '.wasm', '.json', '.svg', '.txt']);
const MIN_BYTES = 1024;

const CONTENT_TYPES: Record<string, string> = {
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.html': 'text/html; charset=utf-8',
  // instantiateStreaming insists on this type.
  '.wasm': 'application/wasm',
  '.json': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.txt': 'text/plain; charset=utf-8',
};

function walk(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? walk(path) : [path];
  });
}

/** Writes `file.br` and `file.gz` beside every compressible file of `dir` worth it. */
export function writePrecompressed(dir: string): { files: number; bytes: number; br: number } {
  let files = 0;
  let bytes = 0;
  let br = 0;
  for (const file of walk(dir)) {
    if (!COMPRESSIBLE.has(extname(file))) continue;
    const raw = readFileSync(file);
    if (raw.length < MIN_BYTES) continue;
    const brotli = brotliCompressSync(raw, {
      params: { [constants.BROTLI_PARAM_QUALITY]: 11, [constants.BROTLI_PARAM_SIZE_HINT]: raw.length },
    });
    const gzip = gzipSync(raw, { level: 9 });
    if (brotli.length < raw.length) writeFileSync(`${file}.br`, brotli);
    if (gzip.length < raw.length) writeFileSync(`${file}.gz`, gzip);
    files += 1;
    bytes += raw.length;
    br += Math.min(brotli.length, raw.length);
  }
  return { files, bytes, br };
}

/** The encodings the request accepts, best first, among those we keep ("br", "gzip"). */
export function acceptedEncodings(header: string | undefined): Array<'br' | 'gzip'> {
  const accepted = new Map<string, number>();
  for (const part of (header ?? '').split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    if (!name) continue;
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    const weight = q === undefined ? 1 : Number(q.slice(2));
    accepted.set(name, Number.isFinite(weight) ? weight : 0);
  }
  const weightOf = (name: string) => accepted.get(name) ?? (accepted.has('*') ? accepted.get('*')! : 0);
  return (['br', 'gzip'] as const).filter((e) => weightOf(e) > 0).sort((a, b) => weightOf(b) - weightOf(a));
}

// A content hash in the name (Vite's assets, Workbox's runtime): the same name never changes content.
const HASHED = /^\/(assets\/.+-[A-Za-z0-9_-]{8}|workbox-[0-9a-f]{8})\.[a-z0-9]+$/;
const IMMUTABLE = 'public, max-age=31536000, immutable';
// Pictures and icons keep their names across versions: a day, then asked again.
const A_DAY = 'public, max-age=86400';

/** Keeps `caching` on this answer, whatever the file server after us sets (as deploy/nginx/ does). */
function cachedFor(res: ServerResponse, caching: string): void {
  const set = res.setHeader.bind(res);
  res.setHeader = (name, value) => set(name, name.toLowerCase() === 'cache-control' ? caching : value);
  set('Cache-Control', caching);
}

/**
 * Serves `root`'s precompressed copies for GET and HEAD requests that accept them; anything else
 * (no copy, no matching encoding, a path outside `root`) goes on to the next handler. Hashed names
 * are cached for a year either way, the other files under /assets/ for a day.
 */
export function precompressedMiddleware(root: string) {
  const base = resolve(root);
  return (req: IncomingMessage, res: ServerResponse, next: () => void): void => {
    if (req.method !== 'GET' && req.method !== 'HEAD') return next();
    let path: string;
    try {
      path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    } catch {
      return next();
    }
    if (HASHED.test(path)) cachedFor(res, IMMUTABLE);
    else if (path.startsWith('/assets/')) cachedFor(res, A_DAY);
    if (path.endsWith('/')) path += 'index.html';
    const file = resolve(base, `.${path}`);
    if (!file.startsWith(base + sep) || path.includes('\0')) return next();
    const type = CONTENT_TYPES[extname(file)];
    if (!type) return next();
    for (const encoding of acceptedEncodings(req.headers['accept-encoding'] as string | undefined)) {
      const copy = `${file}.${encoding === 'br' ? 'br' : 'gz'}`;
      if (!existsSync(copy) || !statSync(copy).isFile()) continue;
      res.statusCode = 200;
      res.setHeader('Content-Type', type);
      res.setHeader('Content-Encoding', encoding);
      res.setHeader('Content-Length', statSync(copy).size);
      res.setHeader('Vary', 'Accept-Encoding');
      // Hashed file names never change their content; index.html must be asked for each time.
      if (!HASHED.test(path)) res.setHeader('Cache-Control', 'no-cache');
      if (req.method === 'HEAD') {
        res.end();
        return;
      }
      createReadStream(copy).pipe(res);
      return;
    }
    next();
  };
}

/**
 * The web build writes Brotli and gzip copies beside its big files, and `vite preview` serves them
 * with Content-Encoding, as the production web server is expected to.
 */
export function precompressed(options: { enabled: boolean }): Plugin {
  let outDir = 'dist';
  let building = false;
  return {
    name: 'precompressed',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
      building = config.command === 'build';
    },
    closeBundle: {
      order: 'post',
      handler() {
        if (!building || !options.enabled || !existsSync(outDir)) return;
        writePrecompressed(outDir);
      },
    },
    configurePreviewServer(server) {
      server.middlewares.use(precompressedMiddleware(resolve(server.config.root, server.config.build.outDir)));
    },
  };
}
