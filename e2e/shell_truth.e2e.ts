import type { Page } from '@playwright/test';
import { dev, expect, SERVICE, signIn, test, visiblePage } from './support/fixtures';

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

test.describe('the terms page', () => {
  const TERMS = `${SERVICE}/terms.html`;
  const termsHtml = `<!doctype html><html lang="id"><head><meta charset="utf-8"><title>Syarat</title></head><body>
<h1>Perjanjian Pengguna</h1><p id="out">-</p><a href="/terms-more.html">Selengkapnya</a>
<script>
let storage = 'terbuka';
try { localStorage.getItem('CapacitorStorage.user'); } catch (e) { storage = 'tertutup'; }
document.getElementById('out').textContent = 'skrip jalan, penyimpanan ' + storage;
</script></body></html>`;
  const cors = { 'access-control-allow-origin': '*', 'access-control-expose-headers': 'X-Frame-Options, Content-Security-Policy' };

  async function openTerms(page: Page) {
    await page.goto('/');
    await page.waitForURL('**/login', { timeout: 20_000 });
    await page.getByRole('button', { name: 'Perjanjian Pengguna & Kebijakan Privasi' }).click();
    await page.waitForURL('**/login/term');
    // Clicks inside the frame land right only once the page has slid into place.
    const frameBox = async () => JSON.stringify(await page.locator('.term-screen').boundingBox());
    let last = '';
    await expect
      .poll(async () => {
        const now = await frameBox();
        const settled = now === last;
        last = now;
        return settled;
      }, { intervals: [200] })
      .toBe(true);
  }

  test('runs its own scripts and follows its links, without reaching the app storage', async ({ page }) => {
    await page.route(TERMS, (route) => route.fulfill({ contentType: 'text/html', headers: cors, body: termsHtml }));
    await page.route(`${SERVICE}/terms-more.html`, (route) =>
      route.fulfill({ contentType: 'text/html', body: '<!doctype html><html lang="id"><body><h1>Bagian kedua</h1></body></html>' }),
    );
    await openTerms(page);
    const frame = page.frameLocator('iframe.term-frame');
    await expect(frame.locator('#out')).toHaveText('skrip jalan, penyimpanan tertutup');
    await frame.getByRole('link', { name: 'Selengkapnya' }).click();
    await expect(frame.getByRole('heading', { name: 'Bagian kedua' })).toBeVisible();
    await expect(page.getByTestId('term-failed')).toHaveCount(0);
  });

  for (const { name, answer } of [
    {
      name: 'refuses to be framed',
      answer: { 'x-frame-options': 'DENY', 'content-security-policy': "frame-ancestors 'none'" },
    },
    { name: 'answers with an error', answer: null },
  ]) {
    test(`that ${name} offers to open it in the browser`, async ({ page, context }) => {
      await page.route(TERMS, (route) =>
        answer
          ? route.fulfill({ contentType: 'text/html', headers: { ...cors, ...answer }, body: termsHtml })
          : route.fulfill({ status: 503, headers: cors, body: 'down' }),
      );
      await openTerms(page);
      const failed = page.getByTestId('term-failed');
      await expect(failed).toContainText('Halaman perjanjian pengguna tidak dapat ditampilkan di aplikasi.');
      await expect(page.locator('iframe.term-frame')).toHaveCount(0);
      const opened = context.waitForEvent('page');
      await failed.getByRole('button', { name: 'Buka di browser' }).click();
      expect((await opened).url()).toBe(TERMS);
    });
  }

  test('that cannot be reached offers to open it in the browser', async ({ page }) => {
    await page.route(TERMS, (route) => route.abort('connectionrefused'));
    await openTerms(page);
    await expect(page.getByTestId('term-failed').getByRole('button', { name: 'Buka di browser' })).toBeVisible();
  });
});
