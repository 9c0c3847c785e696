/*
 * Makes the app's requests fail in two ways, by cutting the network and by having the service
 * answer 503, and checks that lists name the actual cause instead of a general error. The `cases`
 * table drives both groups of tests, so a new kind of failure added there is tried on the news,
 * notification and survey lists alike. In each test the failure starts after the screen before it
 * has loaded, and `recover` clears one failure before the next begins.
 */
import type { BrowserContext, Page } from '@playwright/test';
import { dev, expect, signIn, test, visiblePage } from './support/fixtures';
import { pullDown, surveyList } from './support/survey_flow';

/** No network, as the device reports it and as the requests meet it. */
async function offline(context: BrowserContext, page: Page): Promise<void> {
  await context.setOffline(true);
  await page.evaluate(() => window.dispatchEvent(new Event('offline')));
}

/** The network back and no fault left. */
async function recover(context: BrowserContext, page: Page): Promise<void> {
  // Faults and network are put right before the event, so whatever the page does on 'online' meets
  // a working service.
  await dev.clearFaults();
  await context.setOffline(false);
  await page.evaluate(() => window.dispatchEvent(new Event('online')));
}

/**
 * `fail` takes the same arguments in both entries, so the tests can call it without knowing the
 * case. `text` has no final full stop; the assertions add it.
 */
const cases = [
  {
    what: 'offline',
    fail: (context: BrowserContext, page: Page) => offline(context, page),
    text: 'Tidak ada koneksi internet, periksa jaringan Anda',
  },
  {
    what: 'a 503',
    // The high count keeps the fault in force over several requests, so a repeated attempt does
    // not succeed by accident.
    fail: () => dev.fault({ status: 503, count: 50 }).then(() => undefined),
    text: 'Server sedang sibuk atau tidak tersedia',
  },
];

for (const { what, fail, text } of cases) {
  test(`${what}: the news and notification lists say what failed`, async ({ page, context }) => {
    await signIn(page);
    const more = page.locator('[data-covered="false"]').getByRole('button', { name: 'Lainnya' });
    await expect(more).toBeVisible();
    // Must come after home has loaded, as the button that leads to the news is on it.
    await fail(context, page);
    await more.click();
    await page.waitForURL('**/news');
    const news = visiblePage(page);
    await expect(news.getByText('Terjadi kesalahan', { exact: true })).toBeVisible();
    await expect(news.getByText(`${text}.`, { exact: false })).toBeVisible();
    // The specific text alone is not enough: the general "unknown error" must not stand beside it.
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

test.describe('the survey list', () => {
  // `pullDown` drags with a finger, so the page needs touch input.
  test.use({ hasTouch: true, isMobile: true });

  for (const { what, fail, text } of cases) {
    test(`${what}: its error panel and its refresh bar say what failed`, async ({ page, context }) => {
      // The first load fails on the service's side: no list is kept on the device to stand in.
      await dev.fault({ status: 503, count: 1000, path: 'get/Survey/' });
      await signIn(page);
      await page.getByRole('tab', { name: 'Survey' }).click();
      const list = surveyList(page);
      await expect(list.getByTestId('survey-error')).toBeVisible();
      // Lifts the 503 that produced the panel before this case's own failure starts; otherwise the
      // retry could report the wrong cause.
      await recover(context, page);
      await fail(context, page);
      await list.getByRole('button', { name: 'Coba lagi' }).click();
      await expect(list.getByTestId('survey-error')).toContainText(`${text}.`);
      await expect(list.getByText('Terjadi kesalahan yang tidak diketahui')).toHaveCount(0);
      await page.screenshot({ path: test.info().outputPath('survey-error.png') });

      // A list on screen whose refresh fails stays, and the bar says what failed.
      await recover(context, page);
      await list.getByRole('button', { name: 'Coba lagi' }).click();
      await expect(list.getByTestId('survey-period-card').first()).toBeVisible();
      // Waits until loading is over, so the failure set next hits the refresh and not the tail of
      // this load.
      await expect(list.getByTestId('survey-period-list')).toHaveAttribute('aria-busy', 'false');
      await fail(context, page);
      await pullDown(page, 250);
      await expect(page.getByTestId('snackbar')).toHaveText(`Gagal memperbarui daftar survei. ${text}.`);
      await expect(list.getByTestId('survey-period-card').first()).toBeVisible();
    });
  }
});
