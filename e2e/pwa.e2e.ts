/*
 * Exercises the built web app as a browser installs it: opening from the service worker's caches
 * with the network off, handing the device's store from tab to tab, and replacing one worker
 * version by the next. Tests that go offline or change the worker first wait until it is active,
 * since before that there is nothing to fall back on or to update. In the tab tests
 * window.__draftStore serves as the sign of ownership: the tab that has it holds the store. The
 * update test edits the worker file in the build folder and puts it back afterwards.
 */
import { existsSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import AxeBuilder from '@axe-core/playwright';
import type { BrowserContext, Page } from '@playwright/test';
import { test, expect, signIn, visiblePage, SERVICE } from './support/fixtures';

// The installable web app: its manifest, the service worker that lets it open with no network, the
// prompt for a new version, and the one tab that holds the device's store.

const APP_DIR = `dist-e2e-${process.env.E2E_APP_PORT}`;

/** Waits until the service worker is active, i.e. everything it precaches is stored. */
async function offlineReady(page: Page): Promise<void> {
  // ready never rejects: if no worker registers, the test stops at its timeout. The braces keep
  // the registration from being returned, as it cannot be passed out of the page.
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
}

async function store(page: Page) {
  // In a tab that has not been given the store this times out, so a pass also means that the tab
  // owns it.
  await page.waitForFunction(() => window.__draftStore !== undefined, undefined, { timeout: 20_000 });
}

function consoleProblems(page: Page): string[] {
  // The array goes on filling after it is returned. Call this before the first navigation, or
  // early messages are missed.
  const problems: string[] = [];
  page.on('console', (m) => {
    const text = m.text();
    if (text.includes('Content Security Policy') || text.includes('kept in memory only')) problems.push(text);
  });
  return problems;
}

const tabBar = (page: Page) => page.locator('.main-tab-bar');

/** Whether the home banners' eager pictures on screen are decoded (a broken one has no width). */
const bannersLoaded = (page: Page) =>
  page
    .locator('.home-banner img[loading="eager"]')
    .evaluateAll((imgs) => imgs.length > 0 && imgs.every((i) => (i as HTMLImageElement).naturalWidth > 0));

/** Serious and critical findings of axe's WCAG 2.1 A/AA rules on what is on screen now. */
async function axeFindings(page: Page): Promise<string[]> {
  const results = await new AxeBuilder({ page }).withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa']).analyze();
  // One string per element, rule first and selector after, so a failed comparison with an empty
  // list prints what to look for.
  return results.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .flatMap((v) => v.nodes.map((n) => `${v.id} ${n.target.join(' ')}`));
}

test('after one visit the app reloads with no network on every route, signed in; service calls are never cached', async ({
  page,
  context,
}) => {
  const problems = consoleProblems(page);
  await signIn(page);
  await page.getByRole('tab', { name: 'Survey' }).click();
  // Must come before the network is cut: an unfinished install would leave the reloads below with
  // nothing to load.
  await offlineReady(page);

  await context.setOffline(true);
  for (const path of ['/main/survey', '/main/home', '/login']) {
    // goto is a full page load, not a move inside the running app, so each path has to be answered
    // without the network.
    await page.goto(path);
    // The stored session is found offline too: the login address leads home.
    await page.waitForURL(path === '/login' ? '**/main/home' : `**${path}`);
    await expect(tabBar(page)).toBeVisible({ timeout: 20_000 });
    // The pictures a first visit showed are kept for offline, though not precached.
    if (path === '/main/home') await expect.poll(() => bannersLoaded(page), { timeout: 20_000 }).toBe(true);
  }
  await page.reload();
  await expect(tabBar(page)).toBeVisible({ timeout: 20_000 });
  await page.getByRole('tab', { name: 'Survey' }).click();
  await expect(page).toHaveURL(/\/main\/survey$/);

  // Only the app's own routes fall back to the app: other addresses fail as they would without it.
  await expect(page.goto('/index.php/Services/get/Home/up')).rejects.toThrow();
  // goto resolves even for an error status. A rejection therefore shows that no page at all was
  // served for the missing file, not even the app's own.
  await expect(page.goto('/assets/missing.js')).rejects.toThrow();

  await context.setOffline(false);
  await page.goto('/main/home');
  await expect(tabBar(page)).toBeVisible();
  // Reads every cache of the origin, not only the precache, so service answers stored at run time
  // would be found as well.
  const cached = await page.evaluate(async () => {
    const urls: string[] = [];
    for (const name of await caches.keys()) {
      for (const request of await (await caches.open(name)).keys()) urls.push(request.url);
    }
    return urls;
  });
  expect(cached.some((u) => u.endsWith('.wasm'))).toBe(true);
  expect(cached.some((u) => u.endsWith('.woff2'))).toBe(true);
  expect(cached.some((u) => u.includes('/assets/images/'))).toBe(true);
  // Not in the precache: install icons (the platform fetches them) and later screens' pictures.
  const precached = await page.evaluate(async () => {
    const name = (await caches.keys()).find((n) => n.includes('precache'));
    // Only the path is kept; with the origin in front, the startsWith check below could never
    // match.
    return name ? (await (await caches.open(name)).keys()).map((r) => new URL(r.url).pathname) : [];
  });
  // Guards the next check, which an empty list would pass without proving anything.
  expect(precached.length).toBeGreaterThan(0);
  expect(precached.filter((p) => p.startsWith('/assets/icons/') || p.includes('banner_'))).toEqual([]);
  expect(cached.filter((u) => u.startsWith(SERVICE) || u.includes('index.php'))).toEqual([]);
  expect(problems).toEqual([]);
});

test('the signed-out login page opens offline', async ({ page, context }) => {
  await page.goto('/login');
  await expect(page.getByPlaceholder('Masukkan ID pengguna anda')).toBeVisible({ timeout: 20_000 });
  await offlineReady(page);
  await context.setOffline(true);
  await page.reload();
  await expect(page.getByPlaceholder('Masukkan ID pengguna anda')).toBeVisible({ timeout: 20_000 });
});

function pngSize(bytes: Buffer): { width: number; height: number } {
  expect(bytes.subarray(0, 8)).toEqual(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]));
  // The header chunk follows the 8-byte signature. Its length and type take 4 bytes each, so the
  // width starts at 8 + 4 + 4 = 16 and the height 4 bytes later, both big-endian.
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
}

test('the manifest is linked, served and names the app, its colours and its icons', async ({ page, request }) => {
  await page.goto('/login');
  const href = await page.locator('link[rel="manifest"]').getAttribute('href');
  expect(href).toBeTruthy();
  // The request fixture works outside the page, so the manifest and icons come from the server and
  // not from the service worker's caches.
  const res = await request.get(href!);
  expect(res.ok()).toBe(true);
  const manifest = (await res.json()) as {
    name: string;
    short_name: string;
    start_url: string;
    display: string;
    theme_color: string;
    background_color: string;
    icons: { src: string; sizes: string; type: string; purpose?: string }[];
  };
  expect(manifest).toMatchObject({
    name: 'Orvane Survei',
    start_url: '/',
    display: 'standalone',
    theme_color: '#117a6f',
    background_color: '#ffffff',
  });
  expect(await page.locator('meta[name="theme-color"]').getAttribute('content')).toBe(manifest.theme_color);
  // An icon without a purpose counts as "any", the manifest standard's default. Sorting makes the
  // order in the file irrelevant.
  const kinds = manifest.icons.map((i) => `${i.sizes} ${i.purpose ?? 'any'}`).sort();
  expect(kinds).toEqual(['192x192 any', '512x512 any', '512x512 maskable']);
  for (const icon of manifest.icons) {
    const file = await request.get(icon.src);
    expect(file.headers()['content-type']).toContain('image/png');
    const { width, height } = pngSize(await file.body());
    // The picture's real pixels must match the declared size: an entry of "192x192" needs a PNG
    // 192 wide and 192 high.
    expect(`${width}x${height}`).toBe(icon.sizes);
  }
});

/**
 * Only the period and the stock vary, so the stock tells which write a later read has found.
 */
const draft = (period: string, stock: number) => ({
  period,
  medicines: [
    { medicine_code: 'OBT01', detail_id: 'D1', remaining_stock: stock, average_month_use: 4, availability: 3 },
  ],
});

async function readStock(page: Page, period: string): Promise<number | null> {
  const back = (await page.evaluate((p) => window.__draftStore!.read(p), period)) as {
    medicines: { remaining_stock: number | null }[];
  } | null;
  // null stands both for no draft and for a draft without a stock, so the tests compare with a
  // definite number.
  return back?.medicines[0]?.remaining_stock ?? null;
}

const inAnotherTab = (page: Page) => page.getByText('Aplikasi sedang dibuka di tab lain');
const movedAway = (page: Page) => page.getByText('Aplikasi dipindahkan ke tab lain');
const useHere = (page: Page) => page.getByRole('button', { name: 'Gunakan di sini' });

async function secondTab(context: BrowserContext, path = '/'): Promise<Page> {
  // A page of the same context shares the origin's storage with the first tab; a new context would
  // start with its own and never compete for the store.
  const second = await context.newPage();
  await second.goto(path);
  return second;
}

test('one tab holds the store: a second tab asks before it takes it over, and never writes into memory', async ({
  page,
  context,
}) => {
  const problems = consoleProblems(page);
  await page.goto('/');
  await store(page);
  await page.evaluate((d) => window.__draftStore!.insert(d), draft('2025-03-01T00:00:00.000', 11));

  const second = await secondTab(context);
  problems.push(...consoleProblems(second));
  await expect(inAnotherTab(second)).toBeVisible();
  expect(await axeFindings(second)).toEqual([]);
  // The second tab has no store at all, so nothing can be written there.
  await second.waitForTimeout(500);
  // Checked after a pause, since a store that opened late would otherwise be missed.
  expect(await second.evaluate(() => window.__draftStore === undefined)).toBe(true);
  // The first tab goes on as before.
  await page.evaluate((d) => window.__draftStore!.insert(d), draft('2025-03-01T00:00:00.000', 12));

  await useHere(second).click();
  await expect(movedAway(page)).toBeVisible();
  await expect(useHere(page)).toBeVisible();
  // The handover must take the store away from the old tab, not just cover its screen.
  expect(await page.evaluate(() => window.__draftStore === undefined)).toBe(true);
  await store(second);
  // The same file as the first tab's, with its last write.
  expect(await readStock(second, '2025-03-01T00:00:00.000')).toBe(12);
  await second.evaluate((d) => window.__draftStore!.insert(d), draft('2025-04-01T00:00:00.000', 21));
  // Reloading drops whatever the tab held in memory, so the 21 read afterwards was really stored.
  // No button is pressed: the first tab has already given way.
  await second.reload();
  await store(second);
  expect(await readStock(second, '2025-04-01T00:00:00.000')).toBe(21);

  // And back.
  await useHere(page).click();
  await expect(movedAway(second)).toBeVisible();
  await store(page);
  expect(await readStock(page, '2025-04-01T00:00:00.000')).toBe(21);
  await page.evaluate(() => window.__draftStore!.remove('2025-03-01T00:00:00.000'));
  await page.evaluate(() => window.__draftStore!.remove('2025-04-01T00:00:00.000'));
  expect(problems).toEqual([]);
});

test('a second tab opened on a screen takes over the signed-in app there', async ({ page, context }) => {
  await signIn(page);
  const second = await secondTab(context, '/main/survey');
  await expect(inAnotherTab(second)).toBeVisible();
  await useHere(second).click();
  await expect(movedAway(page)).toBeVisible();
  await expect(tabBar(second)).toBeVisible({ timeout: 20_000 });
  // Taking over keeps the address the tab was opened with, rather than leading to the home screen.
  await expect(second).toHaveURL(/\/main\/survey$/);
  await expect(visiblePage(second).getByTestId('survey-connectivity')).toBeVisible();
});

test('a new version is offered, never forced: the page reloads only when the user asks', async ({ page }) => {
  await page.goto('/login');
  await expect(page.getByPlaceholder('Masukkan ID pengguna anda')).toBeVisible({ timeout: 20_000 });
  // An active worker must exist first; without one the changed file would be a first install, not
  // a new version.
  await offlineReady(page);
  const worker = `${APP_DIR}/sw.js`;
  const original = readFileSync(worker, 'utf8');
  // The preview serves the compressed copies first: they go aside while the worker is changed.
  const copies = ['.br', '.gz'].map((e) => worker + e).filter((c) => existsSync(c));
  // Moved aside rather than deleted, so that the finally block can bring them back.
  for (const c of copies) renameSync(c, `${c}.aside`);
  try {
    // A new build: the same worker with another revision of index.html.
    const changed = original.replace(
      /(\{"revision":")([0-9a-f])(?=[0-9a-f]*","url":"index\.html")/,
      (_, head: string, c: string) => head + (c === '0' ? '1' : '0'),
    );
    // The replacement changes the first hex digit of the revision: 0 becomes 1, any other digit
    // becomes 0, so "7c…" turns into "0c…". If the pattern no longer matches the worker, the text
    // stays the same and the test stops here instead of waiting for a prompt.
    expect(changed).not.toBe(original);
    writeFileSync(worker, changed);
    // A mark on window lasts only as long as the document. While it is there the page has not
    // reloaded; its absence later proves the reload.
    await page.evaluate(() => {
      (window as unknown as { __sameRun: boolean }).__sameRun = true;
    });
    // Makes the browser fetch the worker now and compare it with the installed one, rather than at
    // a time of its own choosing.
    await page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.update());
    const prompt = page.getByTestId('app-update-prompt');
    await expect(prompt).toContainText('Versi baru tersedia.');
    expect(await axeFindings(page)).toEqual([]);
    await page.waitForTimeout(1000);
    expect(await page.evaluate(() => (window as unknown as { __sameRun?: boolean }).__sameRun)).toBe(true);

    await prompt.getByRole('button', { name: 'Muat ulang' }).click();
    await page.waitForFunction(() => !(window as unknown as { __sameRun?: boolean }).__sameRun);
    await expect(page.getByPlaceholder('Masukkan ID pengguna anda')).toBeVisible({ timeout: 20_000 });
    await expect(page.getByTestId('app-update-prompt')).toHaveCount(0);
  } finally {
    // Runs after a failure too; otherwise later tests would be served the changed worker.
    writeFileSync(worker, original);
    for (const c of copies) renameSync(`${c}.aside`, c);
  }
});

test.describe('a browser without OPFS', () => {
  // Without the service worker the page's own requests are the ones the test can rewrite.
  test.use({ serviceWorkers: 'block' });

  test('keeps the store in memory only there, and says so on screen', async ({ page, context }) => {
    await context.route('**/assets/sqlite_worker-*.js', async (route) => {
      const res = await route.fetch({ headers: { ...route.request().headers(), 'accept-encoding': 'identity' } });
      // The line is put into the worker's script because a worker has its own globals: deleting
      // the method in the page would leave the worker's copy in place.
      const body = `delete FileSystemFileHandle.prototype.createSyncAccessHandle;\n${await res.text()}`;
      // The given headers replace the fetched ones, so no length or encoding of the unmodified
      // script is passed on with the longer body.
      await route.fulfill({ response: res, body, headers: { 'content-type': 'text/javascript' } });
    });
    await page.goto('/login');
    await store(page);
    await page.evaluate((d) => window.__draftStore!.insert(d), draft('2025-05-01T00:00:00.000', 7));
    // The store still takes and returns a draft in this mode; what is lost is its survival after
    // the tab closes, which the warning has to say.
    expect(await readStock(page, '2025-05-01T00:00:00.000')).toBe(7);
    const warning = page.getByTestId('memory-store-warning');
    await expect(warning).toContainText('draf survei hilang saat tab ditutup');
    await warning.getByRole('button', { name: 'Mengerti' }).click();
    await expect(warning).toHaveCount(0);
  });
});
