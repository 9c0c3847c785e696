import type { Page } from '@playwright/test';
import { dev, expect, signIn, test, visiblePage } from './support/fixtures';

/** The tab page on screen: the main screen keeps all four tab pages laid out side by side. */
const shownTab = (page: Page) => page.locator('[data-covered="false"]');

async function openTab(page: Page, name: 'Home' | 'Survey' | 'Notification' | 'Account', path: string) {
  await page.getByRole('tab', { name }).click();
  await page.waitForURL(`**/main/${path}`);
}

/** Makes the browser report no network from the first script on; requests still reach the service. */
async function startOffline(page: Page) {
  await page.addInitScript(() => {
    Object.defineProperty(Navigator.prototype, 'onLine', { configurable: true, get: () => false });
  });
}

/** Navigates inside the running app, as a link would, without reloading it. */
async function goInside(page: Page, path: string) {
  await page.evaluate((p) => {
    window.history.pushState({}, '', p);
    window.dispatchEvent(new PopStateEvent('popstate'));
  }, path);
}

test.describe('the connectivity indicator tells the truth from the start', () => {
  test('after an online start, home and survey both say Online', async ({ page }) => {
    await signIn(page);
    await expect(shownTab(page).getByTestId('home-connectivity')).toHaveText('Online');
    await openTab(page, 'Survey', 'survey');
    await expect(shownTab(page).getByTestId('survey-connectivity')).toHaveText('Online');
    await expect(shownTab(page).getByLabel('Filter Periode')).toBeEnabled();
    await openTab(page, 'Home', 'home');
    await expect(shownTab(page).getByTestId('home-connectivity')).toHaveText('Online');
  });

  test('after an offline start, home and survey both say Offline and the year filter is off', async ({ page }) => {
    await signIn(page);
    await startOffline(page);
    await page.reload();
    await page.waitForURL('**/main/home', { timeout: 20_000 });
    await expect(shownTab(page).getByTestId('home-connectivity')).toHaveText('Offline');
    await openTab(page, 'Survey', 'survey');
    const survey = shownTab(page);
    await expect(survey.getByTestId('survey-connectivity')).toHaveText('Offline');
    await expect(survey.getByLabel('Filter Periode')).toBeDisabled();
    await openTab(page, 'Home', 'home');
    await expect(shownTab(page).getByTestId('home-connectivity')).toHaveText('Offline');
  });
});

test.describe('unknown addresses', () => {
  test('an unknown address while signed in shows the not-found page, whose button leads home', async ({ page }) => {
    await signIn(page);
    await goInside(page, '/nonexistent');
    const notFound = page.getByTestId('not-found');
    await expect(notFound.getByRole('heading', { name: 'Halaman tidak ditemukan' })).toBeVisible();
    await notFound.getByRole('button', { name: 'Kembali ke Beranda' }).click();
    await page.waitForURL('**/main/home');
    await expect(page.getByTestId('not-found')).toHaveCount(0);
    await expect(shownTab(page).getByTestId('home-connectivity')).toBeVisible();
  });

  test('an unknown tab of the main screen shows the not-found page, not some tab', async ({ page }) => {
    await signIn(page);
    await openTab(page, 'Survey', 'survey');
    await goInside(page, '/main/nothing');
    const notFound = visiblePage(page).getByTestId('not-found');
    await expect(notFound).toBeVisible();
    await notFound.getByRole('button', { name: 'Kembali ke Beranda' }).click();
    await page.waitForURL('**/main/home');
    await expect(page.getByRole('tab', { name: 'Home' })).toHaveAttribute('aria-selected', 'true');
    await expect(shownTab(page).getByTestId('home-connectivity')).toBeVisible();
  });

  test('a notification detail without a title or text closes instead of showing an empty dialog', async ({ page }) => {
    await signIn(page);
    await openTab(page, 'Account', 'account');
    await goInside(page, '/notificationDetail');
    // Nothing below it in the router's own history: it closes to the start, which leads home.
    await page.waitForURL('**/main/home', { timeout: 20_000 });
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await goInside(page, '/notificationDetail?date=2025-01-01');
    await page.waitForURL('**/main/home', { timeout: 20_000 });
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await expect(page.getByTestId('not-found')).toHaveCount(0);
  });
});

test('a failing start-up step shows an Indonesian error page whose retry starts the app again', async ({ page }) => {
  const errors: string[] = [];
  page.on('console', (m) => {
    if (m.type() === 'error') errors.push(m.text());
  });
  // Only the first start fails: the retry must get through.
  await page.addInitScript(() => {
    if (sessionStorage.getItem('startup-failed-once') === null) {
      sessionStorage.setItem('startup-failed-once', '1');
      window.__startupFault = 'appVersion';
    }
  });
  await page.goto('/');
  const screen = page.getByTestId('startup-error');
  await expect(screen.getByRole('heading', { name: 'Aplikasi gagal dimulai' })).toBeVisible();
  await expect(screen).toContainText('Terjadi kesalahan saat memulai aplikasi. Silakan coba lagi.');
  expect(errors.some((e) => e.includes('Start-up failed') && e.includes('package information did not answer'))).toBe(true);
  await screen.getByRole('button', { name: 'Coba lagi' }).click();
  await page.waitForURL('**/login', { timeout: 20_000 });
  await expect(page.getByTestId('startup-error')).toHaveCount(0);
  await expect(visiblePage(page).getByText('Masuk ke akun anda')).toBeVisible();
});

void dev;
