import { chromium, test as base, expect, type BrowserContext, type Locator, type Page } from '@playwright/test';

export const SERVICE = `http://127.0.0.1:${process.env.E2E_SERVICE_PORT ?? '8797'}`;
export const DEMO_USER = 'demo';
export const DEMO_PASSWORD = 'demo1234';

async function control(method: string, path: string, body?: unknown): Promise<unknown> {
  const res = await fetch(`${SERVICE}/__dev/${path}`, {
    method,
    headers:
      body === undefined ? { 'x-dev-control': '1' } : { 'x-dev-control': '1', 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!res.ok) throw new Error(`dev control ${method} ${path} answered ${res.status}: ${await res.text()}`);
  const text = await res.text();
  return text ? (JSON.parse(text) as unknown) : undefined;
}

export interface Fault {
  count?: number;
  status?: number;
  body?: string;
  delayMs?: number;
  drop?: boolean;
  path?: string;
  /** Store the send as usual, then answer `status`/`body`. */
  store?: boolean;
}

/** The development service's controls. */
export const dev = {
  /** Reseeds; with `medicines`, that many until the next reset. */
  reset: (medicines?: number) => control('POST', 'reset', medicines === undefined ? undefined : { medicines }),
  fault: (f: Fault) => control('POST', 'fault', f),
  clearFaults: () => control('DELETE', 'fault'),
  setPeriod: (p: { username?: string; period: string; status: string; remark?: string }) =>
    control('POST', 'period', p),
  publishPush: (m: {
    topic?: string;
    token?: string;
    notification?: { title: string; body: string };
    data?: Record<string, string>;
  }) => control('POST', 'push/publish', m) as Promise<{ delivered: number }>,
  surveys: (username = DEMO_USER) => control('GET', `surveys?username=${encodeURIComponent(username)}`),
  /** How many sessions of the user the service holds open (a logout that reached it ends one). */
  sessions: (username = DEMO_USER) =>
    (control('GET', `sessions?username=${encodeURIComponent(username)}`) as Promise<{ sessions: number }>).then(
      (r) => r.sessions,
    ),
  /** Ends every session of the user, as a sign-in elsewhere would. */
  revoke: (username = DEMO_USER) => control('POST', 'revoke', { username }),
};

/**
 * Ionic keeps covered pages in the DOM, and the main screen keeps all four tabs laid out side by side
 * (the ones not shown are marked data-covered): this is the page the user sees.
 */
export function visiblePage(page: Page): Locator {
  return page
    .locator(
      'xpath=//*[contains(concat(" ", @class, " "), " ion-page ")][not(contains(@class, "ion-page-hidden"))]' +
        '[not(contains(@class, "ion-page-invisible"))][not(ancestor-or-self::*[@data-covered="true"])]',
    )
    .filter({ visible: true })
    .last();
}

/** Signs in with the demo account from the login page and waits for the home tab. */
export async function signIn(page: Page, user = DEMO_USER, password = DEMO_PASSWORD): Promise<void> {
  if (!page.url().includes('/login')) await page.goto('/login');
  await page.getByPlaceholder('Masukkan ID pengguna anda').fill(user);
  await page.getByPlaceholder('Masukkan password anda').fill(password);
  const box = page.getByRole('checkbox').first();
  if (!(await box.isChecked())) await box.click();
  await page.getByRole('button', { name: 'Login', exact: true }).click();
  await page.waitForURL('**/main/home', { timeout: 20_000 });
}

export const test = base.extend<{ freshService: void }>({
  // Every test starts from the seeded data with no faults left over.
  freshService: [
    async ({}, use) => {
      await dev.reset();
      await use();
      await dev.clearFaults().catch(() => undefined);
    },
    { auto: true },
  ],
});

/**
 * A browser of the test's own on a profile folder that outlives it: closing or killing it and opening
 * the folder again is what a phone does to the app.
 */
export function openProfile(profile: string, timezoneId = 'Asia/Jakarta'): Promise<BrowserContext> {
  const use = test.info().project.use;
  return chromium.launchPersistentContext(profile, {
    ...use.launchOptions,
    headless: true,
    baseURL: use.baseURL,
    viewport: use.viewport ?? { width: 390, height: 844 },
    locale: 'id-ID',
    timezoneId,
  });
}

export { expect };
