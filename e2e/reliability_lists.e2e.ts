/*
 * Runs the home, survey, notification and news screens against every fault in the table, so each
 * fault gives four tests. A test records page errors, sets the fault on one request path, checks
 * that screen's failure display, clears the faults and then reloads by gesture or button. The
 * fault is set before the request it must hit: ahead of sign-in for the home tab, after sign-in
 * for the other lists. The error array is compared last, so it covers failure and recovery alike.
 */
import type { Locator, Page } from '@playwright/test';
import { dev, expect, signIn, test, visiblePage, type Fault } from './support/fixtures';
import { current, pullDown, surveyList } from './support/survey_flow';

// Each list and the home tab while the service is down or answers garbage: no crash, the screen's
// own failure display, and the data back on the next pull-to-refresh (or retry).

const failures: Array<{ name: string; fault: Fault }> = [
  { name: 'down (503)', fault: { status: 503 } },
  { name: 'dropping connections', fault: { drop: true } },
  { name: 'answering a body that is not JSON', fault: { body: '{"status": 200, "data": [' } },
  { name: 'answering without a required key', fault: { omitKey: 'data' } as Fault },
];

/** Faults for every request of the path until cleared (browsers retry some of them on their own). */
const failAll = (path: string, fault: Fault) => dev.fault({ ...fault, path, count: 1000 });

/**
 * The returned array is live: the listener keeps adding to it after the return, so it must be
 * attached before the steps to watch, and read only at the end.
 */
function collectPageErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  return errors;
}

/** The app is still alive: the tab bar answers and the home tab shows. */
async function expectUsable(page: Page) {
  await page.getByRole('tab', { name: 'Home' }).click();
  await page.waitForURL('**/main/home');
  await expect(visiblePage(page).getByText('Status Survei')).toBeVisible();
}

// Stands outside any describe, so touch and mobile emulation hold for every test here;
// pull-to-refresh is a touch gesture.
test.use({ hasTouch: true, isMobile: true });

for (const { name, fault } of failures) {
  test.describe(`the service ${name}`, () => {
    test('home tab: the error panel instead of a made-up status, no crash, data back on pull-to-refresh', async ({
      page,
    }) => {
      const errors = collectPageErrors(page);
      // Signing in lands on the home tab and loads it, so a fault set afterwards would come too
      // late.
      await failAll('get/Home/', fault);
      await signIn(page);
      const home = visiblePage(page);
      await expect(home.getByTestId('home-error')).toBeVisible();
      await expect(home.getByTestId('home-error').getByRole('button', { name: 'Coba lagi' })).toBeVisible();
      // The name element stays in the page with empty text, while the status card and news grid
      // must be absent altogether.
      await expect(home.getByTestId('home-user-name')).toHaveText('');
      await expect(home.getByTestId('home-status-card')).toHaveCount(0);
      await expect(home.getByTestId('home-news-grid')).toHaveCount(0);

      // Has to precede the pull: the fault is good for 1000 requests, so the refresh would fail as
      // well.
      await dev.clearFaults();
      await pullDown(page);
      await expect(home.getByTestId('home-user-name')).toHaveText('Dewi Lestari');
      await expect(home.getByTestId('home-news-grid').getByRole('button')).toHaveCount(3);
      expect(errors).toEqual([]);
    });

    test('survey list: the error panel (never "no data"), no crash, periods back on pull-to-refresh', async ({
      page,
    }) => {
      const errors = collectPageErrors(page);
      await signIn(page);
      await failAll('get/Survey/', fault);
      await page.getByRole('tab', { name: 'Survey' }).click();
      const list = surveyList(page);
      await expect(list.getByTestId('survey-error')).toContainText('Daftar survei gagal dimuat.');
      await expect(list.getByTestId('survey-error').getByRole('button', { name: 'Coba lagi' })).toBeVisible();
      // Checked once the error panel is visible; on a list still loading, this absence would pass
      // without proving anything.
      await expect(list.getByText(`Tidak ada data di tahun ${current.year}`)).toHaveCount(0);

      await dev.clearFaults();
      await pullDown(page, 250);
      await expect(list.getByTestId('survey-period-card').first()).toBeVisible();
      await expect(list.getByTestId('survey-error')).toHaveCount(0);
      // Comes before the error comparison so that an exception thrown while switching tabs is
      // caught too.
      await expectUsable(page);
      expect(errors).toEqual([]);
    });

    test('notification list: the error panel, no crash, entries back on pull-to-refresh', async ({ page }) => {
      const errors = collectPageErrors(page);
      await signIn(page);
      await failAll('get/NotificationAnnouncement', fault);
      await page.getByRole('tab', { name: 'Notification' }).click();
      const list: Locator = page.getByTestId('notification-list');
      // Exact matching keeps a longer sentence that merely contains these words from counting as
      // the panel's title.
      await expect(list.getByText('Terjadi kesalahan', { exact: true })).toBeVisible();
      await expect(list.getByRole('button', { name: 'Coba lagi' })).toBeVisible();

      await dev.clearFaults();
      await pullDown(page, 250);
      await expect(list.getByTestId('notification-item').first()).toBeVisible();
      await expectUsable(page);
      expect(errors).toEqual([]);
    });

    test('news list: the error panel, no crash, articles back on "Coba lagi"', async ({ page }) => {
      const errors = collectPageErrors(page);
      await signIn(page);
      await failAll('get/AllNews', fault);
      await visiblePage(page).getByRole('button', { name: 'Lainnya' }).click();
      await page.waitForURL('**/news');
      const news = visiblePage(page);
      await expect(news.getByText('Terjadi kesalahan', { exact: true })).toBeVisible();

      await dev.clearFaults();
      // This test recovers through the button, the other three through the gesture.
      await news.getByRole('button', { name: 'Coba lagi' }).click();
      await expect(news.locator('.news-card').first()).toBeVisible();
      // Going back to the home tab shows the app still navigates, which expectUsable does for the
      // survey and notification lists.
      await news.getByRole('button', { name: 'Kembali' }).click();
      await page.waitForURL('**/main/home');
      expect(errors).toEqual([]);
    });
  });
}
