import { readFileSync } from 'node:fs';
import type { Locator, Page } from '@playwright/test';
import { dev, expect, signIn, test, visiblePage } from './support/fixtures';

// The seeded service holds 47 announcements, 10 a page.
const TOTAL = 47;
const FULL_DATE =
  /^(Minggu|Senin|Selasa|Rabu|Kamis|Jumat|Sabtu), \d{1,2} (Januari|Februari|Maret|April|Mei|Juni|Juli|Agustus|September|Oktober|November|Desember) \d{4}$/;

// The web build reads its version from package.json; page paths carry it.
const VERSION = (JSON.parse(readFileSync('package.json', 'utf8')) as { version: string }).version;
const pagePath = (n: number) => `get/NotificationAnnouncement/${VERSION}/${n}`;

function pagesAsked(page: Page): number[] {
  const asked: number[] = [];
  page.on('request', (request) => {
    const m = /\/get\/NotificationAnnouncement\/[^/]+\/(\d+)$/.exec(new URL(request.url()).pathname);
    if (m) asked.push(Number(m[1]));
  });
  return asked;
}

async function openTab(page: Page): Promise<Locator> {
  await page.getByRole('tab', { name: 'Notification' }).click();
  await page.waitForURL('**/main/notification');
  const list = page.getByTestId('notification-list');
  await expect(list).toBeVisible();
  return list;
}

/** Moves the tab's scroll position to the end of the list (a fling) or back to its top. */
async function scrollList(list: Locator, to: 'end' | 'top'): Promise<void> {
  await list.evaluate(async (el, where) => {
    const host = el.closest('ion-content') as unknown as { getScrollElement(): Promise<HTMLElement> };
    const scroller = await host.getScrollElement();
    scroller.scrollTop = where === 'end' ? scroller.scrollHeight : 0;
  }, to);
}

/** How many entries the list holds, drawn or not (only those near the screen are drawn). */
async function loadedCount(list: Locator): Promise<number> {
  const rows = list.getByRole('listitem');
  if ((await rows.count()) === 0) return 0;
  return Number(await rows.first().getAttribute('aria-setsize'));
}

/** The entry at a position in the list, counted from 1. */
function entryAt(list: Locator, position: number): Locator {
  return list.locator(`[role="listitem"][aria-posinset="${position}"]`).getByTestId('notification-item');
}

function detail(page: Page): Locator {
  return page.getByRole('dialog').filter({ has: page.getByRole('button', { name: 'Tutup', exact: true }) });
}

/** Publishes until the app's event stream is connected and subscribed, so exactly one message arrives. */
async function publishToOpenApp(message: Parameters<typeof dev.publishPush>[0]): Promise<void> {
  await expect.poll(async () => (await dev.publishPush(message)).delivered, { timeout: 20_000 }).toBeGreaterThan(0);
}

test('the tab pages through the announcements and a tap opens the detail with the formatted date', async ({ page }) => {
  const asked = pagesAsked(page);
  await signIn(page);
  const list = await openTab(page);
  const items = list.getByTestId('notification-item');
  await expect(items.first()).toBeVisible();

  // Scrolling to the end asks for the next page, until the service says there is no more.
  await expect(async () => {
    await scrollList(list, 'end');
    expect(await loadedCount(list)).toBe(TOTAL);
  }).toPass({ timeout: 30_000 });
  await expect(list.getByTestId('paged-next-page-progress')).toHaveCount(0);
  expect(asked).toEqual([1, 2, 3, 4, 5]);
  // Only the entries near the screen are drawn.
  expect(await items.count()).toBeLessThan(TOTAL);

  // An entry of the last page.
  const entry = entryAt(list, TOTAL - 2);
  const title = (await entry.locator('.notification-item-title').textContent()) ?? '';
  const date = (await entry.locator('.notification-item-date').textContent()) ?? '';
  expect(date).toMatch(FULL_DATE);
  await entry.click();
  await page.waitForURL('**/notificationDetail?**');
  const dialog = detail(page);
  await expect(dialog).toBeVisible();
  await expect(dialog.getByText(title, { exact: true })).toBeVisible();
  await expect(dialog.getByTestId('notification-dialog-date')).toHaveText(date);

  await dialog.getByRole('button', { name: 'Tutup', exact: true }).click();
  await expect(detail(page)).toHaveCount(0);
  await page.waitForURL('**/main/notification');
  // The loaded pages stay, and so does the place in the list.
  await expect(entry).toBeVisible();
  expect(await loadedCount(list)).toBe(TOTAL);
});

test('the loaded entries stay on screen while the next page loads', async ({ page }) => {
  await signIn(page);
  await dev.fault({ path: pagePath(2), delayMs: 2_500 });
  const list = await openTab(page);
  await expect(entryAt(list, 1)).toBeVisible();
  await scrollList(list, 'end');
  await expect(list.getByTestId('paged-next-page-progress')).toBeVisible();
  await expect(entryAt(list, 10)).toBeVisible();
  await expect(list.getByTestId('notification-item-skeleton')).toHaveCount(0);
  // The page arrives below them.
  await expect.poll(() => loadedCount(list), { timeout: 10_000 }).toBe(20);
  await expect(entryAt(list, 10)).toBeVisible();
});

test('a failed first page offers "Coba lagi", which asks for page 1 again', async ({ page }) => {
  const asked = pagesAsked(page);
  await signIn(page);
  await dev.fault({ path: 'get/NotificationAnnouncement', status: 500, count: 1 });
  const list = await openTab(page);
  await expect(list.getByText('Terjadi kesalahan', { exact: true })).toBeVisible();
  await list.getByRole('button', { name: 'Coba lagi' }).click();
  await expect(list.getByTestId('notification-item').first()).toBeVisible();
  expect(asked).toEqual([1, 1]);
});

test('a first page without entries shows "Tidak ada data"', async ({ page }) => {
  await signIn(page);
  // The service claims more pages, but an empty first page is still an empty list.
  await dev.fault({
    path: 'get/NotificationAnnouncement',
    body: JSON.stringify({
      status: 1,
      data: { current_page: 1, total_pages: 3, total_items: 0, items_per_page: 10, items: [] },
    }),
  });
  const list = await openTab(page);
  await expect(list.getByText('Tidak ada data', { exact: true })).toBeVisible();
  await expect(list.getByText('Daftar ini masih kosong.', { exact: true })).toBeVisible();
});

test('a failed later page keeps the entries and retries from the line at the end', async ({ page }) => {
  const asked = pagesAsked(page);
  await signIn(page);
  await dev.fault({ path: pagePath(2), status: 503 });
  const list = await openTab(page);
  const items = list.getByTestId('notification-item');
  await expect(items.first()).toBeVisible();
  await scrollList(list, 'end');
  const retry = list.getByRole('button', {
    name: 'Server sedang sibuk atau tidak tersedia. Ketuk untuk mencoba lagi.',
  });
  await expect(retry).toBeVisible();
  expect(await loadedCount(list)).toBe(10);
  expect(asked).toEqual([1, 2]);
  await retry.click();
  await expect.poll(() => loadedCount(list)).toBe(20);
  expect(asked.slice(0, 3)).toEqual([1, 2, 2]);
});

test('pull-to-refresh starts again from page 1', async ({ page }) => {
  const asked = pagesAsked(page);
  await signIn(page);
  const list = await openTab(page);
  const items = list.getByTestId('notification-item');
  const first = await entryAt(list, 1).locator('.notification-item-title').textContent();
  // Every page loaded first, so that nothing else is asked for until the pull.
  await expect(async () => {
    await scrollList(list, 'end');
    expect(await loadedCount(list)).toBe(TOTAL);
  }).toPass({ timeout: 30_000 });
  const before = asked.length;
  expect(asked).toEqual([1, 2, 3, 4, 5]);

  // Pull down from the top of the list.
  await scrollList(list, 'top');
  await expect(entryAt(list, 1)).toBeVisible();
  const box = (await list.boundingBox())!;
  const x = box.x + box.width / 2;
  await page.mouse.move(x, box.y + 20);
  await page.mouse.down();
  for (let y = 20; y <= 320; y += 20) await page.mouse.move(x, box.y + y);
  await page.mouse.up();

  await expect.poll(() => asked.length).toBeGreaterThan(before);
  expect(asked[before]).toBe(1);
  await expect(entryAt(list, 1).locator('.notification-item-title')).toHaveText(first ?? '');
  await expect(items.first()).toBeVisible();
});

test('a push received while the app is open is shown, and its tap opens the detail', async ({ page }) => {
  await signIn(page);
  await publishToOpenApp({
    topic: 'announcement',
    notification: { title: 'Rapat koordinasi', body: 'Besok pukul 09.00 di aula' },
    data: { type: 'announcement' },
  });
  const banner = page.locator('.local-notification-banner');
  await expect(banner).toHaveCount(1);
  await expect(banner).toContainText('Rapat koordinasi');
  await banner.getByRole('button').first().click();

  await page.waitForURL('**/notificationDetail?**');
  const dialog = detail(page);
  await expect(dialog.getByText('Rapat koordinasi', { exact: true })).toBeVisible();
  await expect(dialog.getByText('Besok pukul 09.00 di aula', { exact: true })).toBeVisible();
  await expect(dialog.getByTestId('notification-dialog-date')).toHaveText('');
  await expect(banner).toHaveCount(0);

  await dialog.getByRole('button', { name: 'Tutup', exact: true }).click();
  await expect(detail(page)).toHaveCount(0);
  await page.waitForURL('**/main/home');
});

test('a data-only push shows nothing', async ({ page }) => {
  await signIn(page);
  await publishToOpenApp({ topic: 'announcement', data: { type: 'announcement' } });
  // A later push with a notification part shows alone: the data-only one left no banner.
  await publishToOpenApp({ topic: 'announcement', notification: { title: 'Kedua', body: 'b' } });
  await expect(page.locator('.local-notification-banner')).toHaveCount(1);
  await expect(page.locator('.local-notification-banner')).toContainText('Kedua');
});

test('opening the app at a notification link while signed in shows the detail over the app', async ({ page }) => {
  await signIn(page);
  await page.goto('/notification?title=Stok+obat+menipis&desc=Segera%20lengkapi%20survei');
  const dialog = detail(page);
  await expect(dialog).toBeVisible({ timeout: 20_000 });
  await expect(dialog.getByText('Stok obat menipis', { exact: true })).toBeVisible();
  await expect(dialog.getByText('Segera lengkapi survei', { exact: true })).toBeVisible();

  // The app below waits while the detail is open, and goes on once it is closed.
  await dialog.getByRole('button', { name: 'Tutup', exact: true }).click();
  await expect(detail(page)).toHaveCount(0);
  await page.waitForURL('**/main/home', { timeout: 20_000 });
  await expect(visiblePage(page)).toBeVisible();
});
