import type { Browser, BrowserContext, Page } from 'playwright-core';

const DEMO_USER = 'demo';
const DEMO_PASSWORD = 'demo1234';
const VIEWPORT = { width: 390, height: 844 };

// tsx keeps function names with a `__name` helper that page-side functions carry along; the page
// needs it too.
const NAME_SHIM = { content: 'globalThis.__name = globalThis.__name || ((f) => f);' };

/** A phone-sized context in which the benchmark's page-side functions run. */
export async function benchContext(browser: Browser): Promise<BrowserContext> {
  const ctx = await browser.newContext({ viewport: VIEWPORT });
  await ctx.addInitScript(NAME_SHIM);
  return ctx;
}

/** Resets the development service to its seeded data. */
export async function resetService(service: string): Promise<void> {
  const res = await fetch(`${service}/__dev/reset`, { method: 'POST', headers: { 'x-dev-control': '1' } });
  if (!res.ok) throw new Error(`dev reset answered ${res.status}`);
}

/** Signs in with the demo account from the login page (unthrottled) and waits for the home tab. */
async function signIn(page: Page, app: string): Promise<void> {
  await page.goto(`${app}/login`);
  await page.getByPlaceholder('Masukkan ID pengguna anda').fill(DEMO_USER);
  await page.getByPlaceholder('Masukkan password anda').fill(DEMO_PASSWORD);
  const box = page.getByRole('checkbox').first();
  if (!(await box.isChecked())) await box.click();
  await page.getByRole('button', { name: 'Login', exact: true }).click();
  await page.waitForURL('**/main/home', { timeout: 30_000 });
}

/** A browser context holding a stored session (the encrypted session record and its key). */
export async function signedInContext(browser: Browser, app: string): Promise<BrowserContext> {
  const ctx = await benchContext(browser);
  const page = await ctx.newPage();
  await signIn(page, app);
  await page.close();
  return ctx;
}
