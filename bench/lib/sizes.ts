import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Browser } from 'playwright-core';
import type { Rolldown } from 'vite';
import { workerChunk } from '../../vite_plugins/worker_chunks';

export const KINDS = ['js', 'css', 'wasm', 'font', 'image', 'html'] as const;
export type Kind = (typeof KINDS)[number] | 'other';
export type Bytes = Record<Kind, number>;

export const KIND_LABEL: Record<Kind, string> = {
  js: 'JavaScript',
  css: 'CSS',
  wasm: 'WebAssembly',
  font: 'fonts',
  image: 'images',
  html: 'HTML',
  other: 'other files',
};

const none = (): Bytes => ({ js: 0, css: 0, wasm: 0, font: 0, image: 0, html: 0, other: 0 });

function kindOf(path: string): Kind {
  if (/\.(m?js)$/.test(path)) return 'js';
  if (path.endsWith('.css')) return 'css';
  if (path.endsWith('.wasm')) return 'wasm';
  if (/\.(woff2?|ttf|otf|eot)$/.test(path)) return 'font';
  if (/\.(png|jpe?g|webp|avif|gif|svg|ico)$/.test(path)) return 'image';
  if (path.endsWith('.html')) return 'html';
  return 'other';
}

const gzCache = new Map<string, number>();
function gzSize(file: string): number {
  let n = gzCache.get(file);
  if (n === undefined) {
    n = gzipSync(readFileSync(file), { level: 9 }).length;
    gzCache.set(file, n);
  }
  return n;
}

function walk(dir: string): string[] {
  return readdirSync(dir).flatMap((n) => {
    const p = join(dir, n);
    return statSync(p).isDirectory() ? walk(p) : [p];
  });
}

/** Hooks only the benchmark build carries; the shipped app has none of them. */
const BENCH_ONLY_FILE = /test_hook/;

/** Every file of the build, gzipped, by kind (benchmark-only hooks left out). */
export function wholeBuild(distDir: string): Bytes {
  const out = none();
  const files = new Set(walk(distDir));
  for (const f of files) {
    if (BENCH_ONLY_FILE.test(f)) continue;
    // A pre-compressed copy (app.wasm.br beside app.wasm) is the same file in another encoding.
    if (/\.(gz|br)$/.test(f) && files.has(f.replace(/\.(gz|br)$/, ''))) continue;
    out[kindOf(f)] += gzSize(f);
  }
  return out;
}

export interface PathBytes {
  /** gzip size of the build files the page loaded, by kind. */
  gz: Bytes;
  /** What came over the wire (compressed where the server compressed it), by kind. */
  wire: Bytes;
  /** The build files loaded, relative to the build folder. */
  files: Set<string>;
}

/**
 * Loads `path` in a fresh page and counts every file from the app's origin until `readySelector`
 * shows, plus `settleMs` for what the page fetches right after (fonts, images, prefetches).
 */
export async function pathBytes(
  browser: Browser,
  origin: string,
  path: string,
  distDir: string,
  readySelector: string,
  settleMs = 1500,
): Promise<PathBytes> {
  const context = await browser.newContext({ serviceWorkers: 'block' });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  const urls = new Map<string, string>();
  const wire = none();
  const files = new Set<string>();
  const gz = none();
  cdp.on('Network.responseReceived', (e) => urls.set(e.requestId, e.response.url));
  cdp.on('Network.loadingFinished', (e) => {
    const url = urls.get(e.requestId);
    if (!url || new URL(url).origin !== origin) return;
    const pathname = decodeURIComponent(new URL(url).pathname);
    let file = pathname.replace(/^\//, '');
    if (!existsSync(join(distDir, file)) || statSync(join(distDir, file)).isDirectory()) file = 'index.html';
    wire[kindOf(file)] += e.encodedDataLength;
    files.add(file);
  });
  try {
    await page.goto(origin + path);
    await page.waitForSelector(readySelector, { state: 'visible', timeout: 60_000 });
    await page.waitForTimeout(settleMs);
  } finally {
    await context.close();
  }
  for (const f of files) if (!BENCH_ONLY_FILE.test(f)) gz[kindOf(f)] += gzSize(join(distDir, f));
  return { gz, wire, files };
}

/**
 * The worker bundles among the build's files (each bundled on its own, so not in the main build's
 * output), and the JS files that are neither: the service worker and what it imports.
 */
export function otherBuildChunks(
  distDir: string,
  appChunks: Rolldown.OutputChunk[],
): { workers: Rolldown.OutputChunk[]; others: { file: string; gz: number }[] } {
  const own = new Set(appChunks.map((c) => c.fileName));
  const workers: Rolldown.OutputChunk[] = [];
  const others: { file: string; gz: number }[] = [];
  for (const path of walk(distDir)) {
    const file = relative(distDir, path).replace(/\\/g, '/');
    if (kindOf(file) !== 'js' || own.has(file) || BENCH_ONLY_FILE.test(file)) continue;
    const worker = workerChunk(file);
    if (worker) workers.push(worker);
    else others.push({ file, gz: gzSize(path) });
  }
  return { workers, others };
}

export const kb = (n: number) => `${(n / 1024).toFixed(1)} kB`;

/**
 * What the build ships, module by module: each module's rendered code gzipped on its own (which
 * overstates a little against the chunk's gzip, but ranks them), grouped by package.
 */
export function moduleReport(outputs: Rolldown.OutputChunk[], loginFiles: Set<string>, top = 20): string {
  interface Mod {
    id: string;
    gz: number;
    chunk: string;
    login: boolean;
  }
  const mods: Mod[] = [];
  for (const chunk of outputs) {
    for (const [id, m] of Object.entries(chunk.modules)) {
      if (!m.code || m.renderedLength === 0) continue;
      mods.push({
        id,
        gz: gzipSync(m.code, { level: 9 }).length,
        chunk: chunk.fileName,
        login: loginFiles.has(chunk.fileName),
      });
    }
  }
  const name = (id: string) => {
    const clean = id.replace(/\0/g, '').replace(/\?.*$/, '');
    const nm = clean.lastIndexOf('node_modules/');
    return nm >= 0 ? clean.slice(nm + 'node_modules/'.length) : relative(process.cwd(), clean);
  };
  const pkg = (id: string) => {
    const n = name(id);
    if (!id.includes('node_modules/')) return n.startsWith('src/') ? `src/${n.split('/')[1] ?? ''}` : n;
    const parts = n.split('/');
    return parts[0].startsWith('@') ? `${parts[0]}/${parts[1]}` : parts[0];
  };
  const byPkg = new Map<string, { gz: number; login: number; n: number }>();
  for (const m of mods) {
    const p = byPkg.get(pkg(m.id)) ?? { gz: 0, login: 0, n: 0 };
    p.gz += m.gz;
    p.n += 1;
    if (m.login) p.login += m.gz;
    byPkg.set(pkg(m.id), p);
  }
  const pkgRows = [...byPkg.entries()]
    .sort((a, b) => b[1].gz - a[1].gz)
    .slice(0, top)
    .map(([p, v]) => `| ${p} | ${v.n} | ${kb(v.gz)} | ${kb(v.login)} |`);
  const modRows = [...mods]
    .sort((a, b) => b.gz - a.gz)
    .slice(0, top)
    .map((m) => `| ${name(m.id)} | ${m.chunk} | ${kb(m.gz)} | ${m.login ? 'yes' : ''} |`);
  return [
    '| Package or source folder | Modules | gzip (each module alone) | of which on the login path |',
    '|---|---|---|---|',
    ...pkgRows,
    '',
    '| Module | Chunk | gzip (alone) | On the login path |',
    '|---|---|---|---|',
    ...modRows,
  ].join('\n');
}
