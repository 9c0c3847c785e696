import { expect, signIn, test } from './support/fixtures';
import type { Page } from '@playwright/test';

async function splashPicture(page: Page): Promise<Buffer> {
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  return page.screenshot();
}

test('the splash is drawn without any script, and looks the same once the app takes over', async ({ page, browser }) => {
  const noScripts = await browser.newPage();
  await noScripts.route('**/*.js', (route) => route.abort());
  await noScripts.goto('/');
  await expect(noScripts.getByRole('img', { name: 'Logo' })).toBeVisible();
  await expect(noScripts.getByText('Kementerian Kesehatan', { exact: true })).toBeVisible();
  await expect(noScripts.getByText('Republik Indonesia', { exact: true })).toBeVisible();
  await expect(noScripts.getByText('1.1.0', { exact: true })).toBeVisible();
  const before = await splashPicture(noScripts);
  await noScripts.close();

  await page.goto('/');
  await expect(page.locator('#html-splash')).toHaveCount(0);
  await expect(page.getByTestId('splash-version')).toHaveText('1.1.0');
  expect(new URL(page.url()).pathname).toBe('/');
  const after = await splashPicture(page);
  expect(after.equals(before), 'the app splash differs from the HTML splash').toBe(true);
});

test('the push registration runs beside the splash instead of before it', async ({ page }) => {
  const lines: string[] = [];
  page.on('console', (m) => lines.push(m.text()));
  // A slow push service: the registration answers only after a while.
  await page.route('**/__dev/push/register', async (route) => {
    await new Promise((r) => setTimeout(r, 1500));
    await route.continue();
  });
  await page.goto('/');
  await expect(page.getByTestId('splash-version')).toBeVisible();
  await expect.poll(() => lines).toContain('Subscribed to topic: announcement');
  expect(lines.indexOf('Current route: /')).toBeGreaterThanOrEqual(0);
  expect(lines.indexOf('Current route: /')).toBeLessThan(lines.indexOf('Subscribed to topic: announcement'));
});

test('a signed-in start goes from the splash straight to home, its data asked for while the splash shows', async ({ page }) => {
  await page.goto('/');
  await signIn(page);

  await page.addInitScript(() => {
    const paths: string[] = [location.pathname];
    (window as unknown as { __paths: string[] }).__paths = paths;
    for (const name of ['pushState', 'replaceState'] as const) {
      const original = history[name].bind(history);
      history[name] = (data: unknown, unused: string, url?: string | URL | null) => {
        if (url != null) paths.push(new URL(String(url), location.href).pathname);
        original(data, unused, url);
      };
    }
  });
  const homeAskedFrom: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes('/get/Home/')) homeAskedFrom.push(new URL(page.url()).pathname);
  });
  await page.goto('/');
  await page.waitForURL('**/main/home', { timeout: 20_000 });
  await expect(page.getByRole('tab', { name: 'Home' })).toHaveAttribute('aria-selected', 'true');
  await expect(page.locator('.home-screen, .main-screen').first()).toBeVisible();
  const paths = await page.evaluate(() => (window as unknown as { __paths: string[] }).__paths);
  expect(paths).not.toContain('/login');
  expect(paths[0]).toBe('/');
  // One dashboard request, made before the splash handed over.
  expect(homeAskedFrom).toEqual(['/']);
});
