import type { Browser, BrowserContext, Page } from 'playwright-core';

const DEMO_USER = 'demo';
const DEMO_PASSWORD = 'demo1234';
const VIEWPORT = { width: 390, height: 844 };

// tsx keeps function names with a `__name` helper that page-side functions carry along; the page
// needs it too.
const NAME_SHIM = { content: 'globalThis.__name = globalThis.__name || ((f) => f);' };

/**
 * A phone-sized context (a fresh profile) in which the benchmark's page-side functions run. Cold
 * starts block service workers: they compare first visits with a shell that has none.
 */
export async function benchContext(
  browser: Browser,
  serviceWorkers: 'allow' | 'block' = 'allow',
): Promise<BrowserContext> {
  const ctx = await browser.newContext({ viewport: VIEWPORT, serviceWorkers });
  await ctx.addInitScript(NAME_SHIM);
  return ctx;
}

/** The development controls answer only requests that say they are meant for them. */
const DEV_CONTROL_HEADERS = { 'X-Dev-Control': '1', 'Content-Type': 'application/json' };

async function devControl(service: string, path: string, body: unknown = {}): Promise<unknown> {
  const res = await fetch(`${service}/__dev/${path}`, {
    method: 'POST',
    headers: DEV_CONTROL_HEADERS,
    body: JSON.stringify(body),
  });
  if (!res.ok) throw new Error(`dev control ${path} answered ${res.status}`);
  return res.json();
}

/** Resets the development service to its seeded data. */
export async function resetService(service: string): Promise<void> {
  await devControl(service, 'reset');
}

/** Signs in with the demo account from the login page (unthrottled) and waits for the home tab. */
export async function signIn(page: Page, app: string): Promise<void> {
  await page.goto(`${app}/login`);
  await page.getByPlaceholder('Masukkan ID pengguna anda').fill(DEMO_USER);
  await page.getByPlaceholder('Masukkan password anda').fill(DEMO_PASSWORD);
  const box = page.getByRole('checkbox').first();
  if (!(await box.isChecked())) await box.click();
  await page.getByRole('button', { name: 'Login', exact: true }).click();
  await page.waitForURL('**/main/home', { timeout: 60_000 });
}

export interface SignedIn {
  context: BrowserContext;
  /** The bearer token the app sent with its home request, for the baseline's one data request. */
  token: string | undefined;
  /** The home request's address, for the same. */
  homeUrl: string | undefined;
}

/** A browser context holding a stored session (the encrypted session record and its key). */
export async function signedInContext(
  browser: Browser,
  app: string,
  serviceWorkers: 'allow' | 'block' = 'allow',
): Promise<SignedIn> {
  const context = await benchContext(browser, serviceWorkers);
  const page = await context.newPage();
  let token: string | undefined;
  let homeUrl: string | undefined;
  page.on('request', (r) => {
    const auth = r.headers()['authorization'];
    if (auth?.startsWith('Bearer ') && r.url().includes('/get/Home/')) {
      token = auth.slice('Bearer '.length);
      homeUrl = r.url();
    }
  });
  await signIn(page, app);
  for (let i = 0; i < 50 && token === undefined; i++) await page.waitForTimeout(100);
  await page.close();
  return { context, token, homeUrl };
}
