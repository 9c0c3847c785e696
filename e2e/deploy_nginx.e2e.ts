/*
 * Builds two releases, serves them through a real nginx with the repository's configuration, and
 * checks headers, compression, offline start and updating. The setup hook builds both, points the
 * "current" link at the first, writes the configuration and starts the server; the last hook stops
 * it and removes the folder. Everything is served through that link, so deploy can switch releases
 * while nginx keeps running. The update test does so and puts the first release back, because the
 * tests share one server.
 */
import { execFile, spawn, type ChildProcess } from 'node:child_process';
import {
  existsSync,
  mkdirSync,
  readFileSync,
  readdirSync,
  renameSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { get } from 'node:http';
import { join, resolve } from 'node:path';
import { promisify } from 'node:util';
import type { Page } from '@playwright/test';
import { test, expect, SERVICE } from './support/fixtures';

// The release build served by Debian's nginx with the configuration in deploy/nginx/, as a
// facility's server would serve it: compressed copies, caching, headers, offline start, updates.

const PORT = Number(process.env.E2E_APP_PORT) + 5;
const ORIGIN = `http://127.0.0.1:${PORT}`;
const HERE = resolve('.');
/**
 * The port is part of the name, so runs on different ports do not share a folder.
 */
const ROOT = `/tmp/orvane-nginx-e2e-${PORT}`;
/**
 * Undefined when neither path exists; the setup hook turns that into an error that says what to
 * install.
 */
const NGINX = ['/usr/sbin/nginx', '/usr/bin/nginx'].find((p) => existsSync(p));
const BROTLI_MODULE = '/usr/lib/nginx/modules/ngx_http_brotli_static_module.so';
const DEPLOYED = '/var/www/orvane-survey';
const USER_ID = 'Masukkan ID pengguna anda';

let nginx: ChildProcess | undefined;

/**
 * Two of these run at once, so each needs its own cache folder. The name ends in the length of the
 * issuer line: "Versi satu" gives 10 and "Versi dua" gives 9. Two lines of equal length would
 * share a folder.
 */
async function releaseBuild(outDir: string, issuerLine: string): Promise<void> {
  await promisify(execFile)('npx', ['vite', 'build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'warn'], {
    cwd: HERE,
    env: {
      ...process.env,
      NODE_ENV: 'production',
      VITE_API_BASE_URL: `${SERVICE}/index.php/Services/`,
      VITE_TERMS_URL: `${SERVICE}/terms.html`,
      // A release build refuses the committed development key; nothing here signs in.
      VITE_CLIENT_KEY: 'a-release-client-key',
      VITE_ISSUER_LINE_2: issuerLine,
      VITE_CACHE_DIR: `node_modules/.vite-nginx-${PORT}-${issuerLine.length}`,
    },
  });
}

/** Points the served folder at `build` the way a deployment would: one rename, never half a tree. */
function deploy(build: string): void {
  // A link cannot be created over an existing name, so a leftover from an interrupted run is
  // removed first. Only the link goes, not the build it points to. The rename then replaces
  // "current" in one step.
  const next = join(ROOT, 'current.next');
  rmSync(next, { force: true });
  symlinkSync(join(ROOT, build), next);
  renameSync(next, join(ROOT, 'current'));
}

/** The repository's configuration with this run's port and folders put in. */
function writeConfig(): void {
  // The server listens only on the loopback address at this run's port, and the IPv6 line is
  // dropped. A replacement that finds no match changes nothing and raises no error, so these
  // patterns must follow the wording of the configuration file.
  const site = readFileSync('deploy/nginx/orvane_survey.conf', 'utf8')
    .replace(/listen 80;/, `listen 127.0.0.1:${PORT};`)
    .replace(/\s*listen \[::\]:80;/, '')
    .replaceAll(DEPLOYED, join(ROOT, 'current'));
  const headers = readFileSync('deploy/nginx/orvane_survey_headers.conf', 'utf8').replaceAll(
    DEPLOYED,
    join(ROOT, 'current'),
  );
  mkdirSync(join(ROOT, 'snippets'), { recursive: true, mode: 0o755 });
  mkdirSync(join(ROOT, 'temp'), { recursive: true, mode: 0o755 });
  writeFileSync(join(ROOT, 'site.conf'), site);
  // nginx resolves relative includes from the folder of its main configuration file, which is ROOT
  // here, so the snippets folder sits beside it.
  writeFileSync(join(ROOT, 'snippets', 'orvane_survey_headers.conf'), headers);
  // Gives nginx working folders of its own under ROOT in place of the built-in ones. "proxy", for
  // example, becomes a proxy_temp_path line ending in temp/proxy.
  const temp = ['client_body', 'proxy', 'fastcgi', 'uwsgi', 'scgi'].map((t) => `${t}_temp_path ${ROOT}/temp/${t};`);
  // The module must be loaded before the blocks that use its directives. With "daemon off" nginx
  // stays the spawned process, so the kill in the last hook reaches it.
  writeFileSync(
    join(ROOT, 'nginx.conf'),
    [
      `load_module ${BROTLI_MODULE};`,
      'daemon off;',
      'worker_processes 1;',
      `pid ${ROOT}/nginx.pid;`,
      `error_log ${ROOT}/error.log warn;`,
      'events { worker_connections 256; }',
      'http {',
      '  include /etc/nginx/mime.types;',
      '  default_type application/octet-stream;',
      '  access_log off;',
      ...temp.map((t) => `  ${t}`),
      `  include ${ROOT}/site.conf;`,
      '}',
    ].join('\n'),
  );
}

interface Answer {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: Buffer;
}

/** A request as a browser sends it, with the raw (still compressed) body kept. */
function fetchRaw(path: string, acceptEncoding = ''): Promise<Answer> {
  // Node's http client does not decompress, so the body can be compared byte for byte with a file
  // on disk. With an empty acceptEncoding no such header is sent at all.
  return new Promise((done, fail) => {
    get(`${ORIGIN}${path}`, { headers: acceptEncoding ? { 'accept-encoding': acceptEncoding } : {} }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => done({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }));
    }).on('error', fail);
  });
}

/**
 * A refused connection counts as "not yet", which lets the setup hook keep polling while nginx
 * starts.
 */
async function serverUp(): Promise<boolean> {
  try {
    return (await fetchRaw('/')).status === 200;
  } catch {
    return false;
  }
}

test.beforeAll(async () => {
  // Two full production builds run inside this hook, so it gets five minutes.
  test.setTimeout(300_000);
  if (!NGINX || !existsSync(BROTLI_MODULE)) {
    throw new Error(
      'nginx or its brotli module is missing: run scripts/ensure_deps.sh --browser as root, or ' +
        'apt-get install nginx libnginx-mod-http-brotli-static',
    );
  }
  rmSync(ROOT, { recursive: true, force: true });
  mkdirSync(ROOT, { recursive: true, mode: 0o755 });
  // Two releases: the second stands for the next version put on the server.
  await Promise.all([
    releaseBuild(join(ROOT, 'build-1'), 'Versi satu'),
    releaseBuild(join(ROOT, 'build-2'), 'Versi dua'),
  ]);
  // The written configuration names the "current" link, so the link is made before nginx starts.
  deploy('build-1');
  writeConfig();
  nginx = spawn(NGINX, ['-c', join(ROOT, 'nginx.conf')], { stdio: ['ignore', 'ignore', 'pipe'] });
  let errors = '';
  nginx.stderr?.on('data', (c: Buffer) => (errors += c.toString()));
  await expect.poll(serverUp, { timeout: 20_000, message: `nginx did not come up: ${errors}` }).toBe(true);
});

test.afterAll(async () => {
  // Nothing is stopped if setup failed before the spawn or nginx has already ended. The exit
  // listener is added before the kill so the event cannot be missed, and the folder is removed
  // only once the process is gone.
  if (nginx && nginx.exitCode === null) {
    const exited = new Promise((done) => nginx!.once('exit', done));
    nginx.kill();
    await exited;
  }
  rmSync(ROOT, { recursive: true, force: true });
});

/**
 * Reads the page through the link, so it names the entry script of whichever release is deployed.
 * The result starts with a slash and serves both as a request path and as a path under "current".
 */
const entryChunk = () => {
  const html = readFileSync(join(ROOT, 'current', 'index.html'), 'utf8');
  return /src="(\/assets\/index-[^"]+\.js)"/.exec(html)![1];
};

test('nginx sends the compressed copies, caches only hashed names for long, and sends the security headers', async () => {
  const entry = entryChunk();
  const raw = readFileSync(join(ROOT, 'current', entry));
  for (const [accepts, encoding, file] of [
    ['gzip, deflate, br', 'br', `${entry}.br`],
    ['gzip', 'gzip', `${entry}.gz`],
    ['', undefined, entry],
  ] as const) {
    const answer = await fetchRaw(entry, accepts);
    expect(answer.status).toBe(200);
    expect(answer.headers['content-encoding']).toBe(encoding);
    // Equality with the file on disk shows that the ready-made copy was sent, not one compressed
    // during the request.
    expect(answer.body.equals(readFileSync(join(ROOT, 'current', file)))).toBe(true);
    // 31536000 seconds is 365 days. That suits a name with a hash in it, since changed content
    // gets a new name.
    expect(answer.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    if (encoding) expect(answer.body.length).toBeLessThan(raw.length);
  }
  const wasm = readdirSync(join(ROOT, 'current', 'assets')).find((f) => f.endsWith('.wasm'))!;
  const engine = await fetchRaw(`/assets/${wasm}`, 'br');
  // Browsers compile WebAssembly while it downloads only when it has this content type, so
  // compression must not change it.
  expect([engine.headers['content-type'], engine.headers['content-encoding']]).toEqual(['application/wasm', 'br']);

  // The expected policy is taken from the built page itself, so the header has to match the page's
  // own meta tag. The header adds frame-ancestors, which browsers ignore in a meta tag.
  const policy = /<meta http-equiv="Content-Security-Policy" content="([^"]*)"/.exec(
    readFileSync(join(ROOT, 'current', 'index.html'), 'utf8'),
  )![1];
  for (const path of ['/', '/index.html', '/sw.js', '/manifest.webmanifest', '/main/home', '/login']) {
    const answer = await fetchRaw(path, 'br');
    expect(answer.status, path).toBe(200);
    // A browser may keep these but must ask the server before using them again, which is how a new
    // release gets noticed.
    expect(answer.headers['cache-control'], path).toBe('no-cache');
    expect(answer.headers['content-security-policy'], path).toBe(`${policy}; frame-ancestors 'none'`);
    expect(answer.headers['x-content-type-options'], path).toBe('nosniff');
    expect(answer.headers['x-frame-options'], path).toBe('DENY');
    expect(answer.headers['referrer-policy'], path).toBe('no-referrer');
  }
  expect((await fetchRaw('/manifest.webmanifest')).headers['content-type']).toContain('application/manifest+json');
  // This image has no hash in its name, so it may be kept for one day: 86400 seconds.
  expect((await fetchRaw('/assets/images/logo.png')).headers['cache-control']).toBe('public, max-age=86400');
  // A missing file is a 404, not the page; the server's own policy file is never served.
  expect((await fetchRaw('/assets/missing-abcdefgh.js')).status).toBe(404);
  expect((await fetchRaw('/nginx-csp.conf')).status).toBe(404);
  // The exact match means that no version number follows the name.
  expect((await fetchRaw('/')).headers.server).toBe('nginx');
});

/**
 * Resolves once a service worker is active. Going offline or deploying before that would test a
 * page with no worker behind it.
 */
async function offlineReady(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
}

test('through nginx the login page opens with no network after one visit', async ({ page, context }) => {
  const problems: string[] = [];
  // Registered before the first visit, so policy violations during loading are caught as well as
  // those after the offline reload.
  page.on('console', (m) => {
    if (m.text().includes('Content Security Policy')) problems.push(m.text());
  });
  await page.goto(`${ORIGIN}/login`);
  await expect(page.getByPlaceholder(USER_ID)).toBeVisible({ timeout: 20_000 });
  await offlineReady(page);
  await context.setOffline(true);
  await page.reload();
  await expect(page.getByPlaceholder(USER_ID)).toBeVisible({ timeout: 20_000 });
  await context.setOffline(false);
  expect(problems).toEqual([]);
});

test('a new build put on the server is offered, and loads when the user asks', async ({ page }) => {
  await page.goto(`${ORIGIN}/login`);
  await expect(page.getByPlaceholder(USER_ID)).toBeVisible({ timeout: 20_000 });
  await offlineReady(page);
  try {
    deploy('build-2');
    // Asks the browser to look for a new worker now, since it would not otherwise check at a
    // moment the test can rely on.
    await page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.update());
    const prompt = page.getByTestId('app-update-prompt');
    // The new worker first stores the new release's files.
    await expect(prompt).toContainText('Versi baru tersedia.', { timeout: 30_000 });
    await prompt.getByRole('button', { name: 'Muat ulang' }).click();
    await expect(page.getByPlaceholder(USER_ID)).toBeVisible({ timeout: 20_000 });
    await expect(page.getByTestId('app-update-prompt')).toHaveCount(0);
    // The page now comes from the new release.
    // Past the browser's own copy: two releases built in the same second can share nginx's validators.
    const html = await page.evaluate(async () => (await fetch('/login', { cache: 'reload' })).text());
    // This text is the issuer line given to the second build only; the first carries "Versi satu".
    expect(html).toContain('Versi dua');
  } finally {
    // Runs even when the test fails, so a retry or another test on this server starts from the
    // first release.
    deploy('build-1');
  }
});
