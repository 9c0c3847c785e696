import type { Locator, Page } from '@playwright/test';
import { dev, expect, signIn, test } from './support/fixtures';
import { current, openSurveyTab, periodCard } from './support/survey_flow';

// Texts far past every cap, as a hostile or broken service, push or link could send them.
const HUGE = 'x'.repeat(100_000);

/*
 * Long tasks are read from the browser's own PerformanceObserver, from a mark set just before the
 * step. The goal is no task over 200 ms; the bound asserted is 3 s, so that a busy machine does not
 * turn the test red, while the fault it guards against (one task of 37 s for a 100,000-character
 * title, 1 s for 10,000) still fails it. The longest task seen is written to the test's annotations.
 */
const LONG_TASK_BOUND_MS = 3_000;

async function watchLongTasks(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as { __longTasks: Array<{ start: number; duration: number }> };
    w.__longTasks = [];
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) w.__longTasks.push({ start: e.startTime, duration: e.duration });
    }).observe({ type: 'longtask', buffered: true });
  });
}

async function mark(page: Page): Promise<number> {
  return page.evaluate(() => performance.now());
}

/** The longest task since `from`, once two more frames have been drawn. */
async function longestTaskSince(page: Page, from: number, step: string): Promise<number> {
  const longest = await page.evaluate(async (since) => {
    await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
    const tasks = (window as unknown as { __longTasks: Array<{ start: number; duration: number }> }).__longTasks;
    return Math.max(0, ...tasks.filter((t) => t.start + t.duration >= since).map((t) => t.duration));
  }, from);
  test.info().annotations.push({ type: 'longest task', description: `${step}: ${Math.round(longest)} ms` });
  return longest;
}

/** Whether a tap at the button's centre reaches it. */
async function reachable(button: Locator): Promise<boolean> {
  const box = await button.boundingBox();
  if (box === null) return false;
  return button.evaluate(
    (el, [x, y]) => {
      const hit = document.elementFromPoint(x, y);
      return hit !== null && (el === hit || el.contains(hit));
    },
    [box.x + box.width / 2, box.y + box.height / 2],
  );
}

/** The button is wholly on screen and, once any opening animation is over, a tap reaches it. */
async function expectReachable(button: Locator): Promise<void> {
  await expect(button).toBeInViewport({ ratio: 1 });
  await expect.poll(() => reachable(button)).toBe(true);
}

function detail(page: Page) {
  return page.getByRole('dialog').filter({ has: page.getByRole('button', { name: 'Tutup', exact: true }) });
}

test.beforeEach(async ({ page }) => {
  await watchLongTasks(page);
});

test('a 100,000-character news title neither freezes the home tab nor the news list', async ({ page }) => {
  await page.route('**/get/Home/**', async (route) => {
    const response = await route.fetch();
    const json = (await response.json()) as { data: { news: Array<{ TITLE: string }> } };
    json.data.news[0].TITLE = HUGE;
    await route.fulfill({ response, json });
  });
  await page.route('**/get/AllNews/**', async (route) => {
    const response = await route.fetch();
    const json = (await response.json()) as { data: { items: Array<{ title: string }> } };
    json.data.items[0].title = HUGE;
    await route.fulfill({ response, json });
  });
  await page.goto('/login');
  const beforeHome = await mark(page);
  await signIn(page);
  const home = page.locator('[data-covered="false"]');
  await expect(home.locator('.home-news-title').first()).toContainText('xxxx');
  expect(await longestTaskSince(page, beforeHome, 'home')).toBeLessThan(LONG_TASK_BOUND_MS);
  await expect(home.locator('.home-news-title').first()).toHaveText(`${'x'.repeat(199)}\u2026`);

  const beforeList = await mark(page);
  await home.getByRole('button', { name: 'Lainnya' }).click();
  await page.waitForURL('**/news');
  await expect(page.locator('.news-card-title').first()).toHaveText(`${'x'.repeat(199)}\u2026`);
  expect(await longestTaskSince(page, beforeList, 'news list')).toBeLessThan(LONG_TASK_BOUND_MS);
  await page.screenshot({ path: test.info().outputPath('news-list.png') });

  // The article page under that title still has its back button within reach.
  await page.locator('.news-card').first().click();
  await page.waitForURL('**/detailNews');
  await expect(page.locator('.news-detail-title')).toHaveText(`${'x'.repeat(199)}\u2026`);
  await expect.poll(() => reachable(page.locator('.news-detail-back'))).toBe(true);
  await page.screenshot({ path: test.info().outputPath('news-detail.png') });
});

test('a 100,000-character announcement title neither freezes the tab nor hides "Tutup"', async ({ page }) => {
  await page.route('**/get/NotificationAnnouncement/**', async (route) => {
    const response = await route.fetch();
    const json = (await response.json()) as { data: { items: Array<{ JUDUL: string; DESKRIPSI: string }> } };
    json.data.items[0].JUDUL = HUGE;
    json.data.items[0].DESKRIPSI = `${'y'.repeat(50_000)} ${'kata '.repeat(2_000)}`;
    await route.fulfill({ response, json });
  });
  await signIn(page);
  const before = await mark(page);
  await page.getByRole('tab', { name: 'Notification' }).click();
  const first = page.getByTestId('notification-item').first();
  await expect(first.locator('.notification-item-title')).toContainText('xxxx');
  expect(await longestTaskSince(page, before, 'notification tab')).toBeLessThan(LONG_TASK_BOUND_MS);
  await expect(first.locator('.notification-item-title')).toHaveText(`${'x'.repeat(199)}\u2026`);

  await first.click();
  const dialog = detail(page);
  const close = dialog.getByRole('button', { name: 'Tutup', exact: true });
  await expectReachable(close);
  await page.screenshot({ path: test.info().outputPath('announcement-detail.png') });
  await close.click();
  await expect(detail(page)).toHaveCount(0);
});

test('a push with a 4,096-character title shows a banner of a few lines, closable, and a reachable detail', async ({
  page,
}) => {
  await signIn(page);
  const title = 't'.repeat(4_096);
  await expect
    .poll(
      async () =>
        (await dev.publishPush({ topic: 'announcement', notification: { title, body: 'b'.repeat(4_000) } })).delivered,
      { timeout: 20_000 },
    )
    .toBeGreaterThan(0);
  const banner = page.locator('.local-notification-banner');
  await expect(banner).toBeVisible();
  expect((await banner.boundingBox())!.height).toBeLessThan(200);
  await expectReachable(banner.getByRole('button', { name: 'Abaikan notifikasi' }));
  await page.screenshot({ path: test.info().outputPath('push-banner.png') });

  await banner.locator('.local-notification-banner-open').click();
  const dialog = detail(page);
  await expect(dialog.locator('.notification-dialog-title')).toHaveText(`${title.slice(0, 199)}\u2026`);
  await expectReachable(dialog.getByRole('button', { name: 'Tutup', exact: true }));
});

test('a 2,000-character word in a review remark wraps inside its card', async ({ page }) => {
  await dev.setPeriod({ period: current.key, status: 'IDK04', remark: `Perbaiki ${'w'.repeat(1_990)}` });
  await signIn(page);
  const list = await openSurveyTab(page);
  const remark = periodCard(list, current.text).getByTestId('survey-card-remark');
  await expect(remark).toContainText('Perbaiki www');
  const card = periodCard(list, current.text);
  const cardBox = (await card.boundingBox())!;
  const remarkBox = (await remark.boundingBox())!;
  // Nothing sticks out sideways: the remark stays inside its card, the card inside the screen.
  expect(remarkBox.x + remarkBox.width).toBeLessThanOrEqual(cardBox.x + cardBox.width + 1);
  expect(cardBox.x + cardBox.width).toBeLessThanOrEqual(390);
  expect(await remark.evaluate((el) => el.scrollWidth - el.clientWidth)).toBeLessThanOrEqual(1);
  await page.screenshot({ path: test.info().outputPath('survey-remark.png') });
});
