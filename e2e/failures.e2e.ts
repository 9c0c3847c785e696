import type { BrowserContext, Page } from '@playwright/test';
import { dev, expect, signIn, test, visiblePage } from './support/fixtures';

/** No network, as the device reports it and as the requests meet it. */
async function offline(context: BrowserContext, page: Page): Promise<void> {
  await context.setOffline(true);
  await page.evaluate(() => window.dispatchEvent(new Event('offline')));
}

const cases = [
  {
    what: 'offline',
    fail: (context: BrowserContext, page: Page) => offline(context, page),
    text: 'Tidak ada koneksi internet, periksa jaringan Anda',
  },
  {
    what: 'a 503',
    fail: () => dev.fault({ status: 503, count: 50 }).then(() => undefined),
    text: 'Server sedang sibuk atau tidak tersedia',
  },
];

for (const { what, fail, text } of cases) {
  test(`${what}: the news and notification lists say what failed`, async ({ page, context }) => {
    await signIn(page);
    const more = page.locator('[data-covered="false"]').getByRole('button', { name: 'Lainnya' });
    await expect(more).toBeVisible();
    await fail(context, page);
    await more.click();
    await page.waitForURL('**/news');
    const news = visiblePage(page);
    await expect(news.getByText('Terjadi kesalahan', { exact: true })).toBeVisible();
    await expect(news.getByText(`${text}.`, { exact: false })).toBeVisible();
    await expect(news.getByText('Terjadi kesalahan yang tidak diketahui')).toHaveCount(0);
    await page.goBack();
    await page.waitForURL('**/main/home');

    await page.getByRole('tab', { name: 'Notification' }).click();
    await page.waitForURL('**/main/notification');
    const list = page.locator('[data-covered="false"]');
    await expect(list.getByText('Terjadi kesalahan', { exact: true })).toBeVisible();
    await expect(list.getByText(`${text}.`, { exact: false })).toBeVisible();
  });
}
