/*
 * Browser tests of how the app starts: what the splash looks like, what is requested before,
 * during and after it, and which screen each start address ends on. Signed-in starts are made by
 * signing in first and then loading an address again, so the second load finds the session.
 * Listeners and init scripts are registered before the load they observe, because the order of
 * early requests and address changes is what gets checked. The last group runs a table of
 * addresses through expectUsable, signed out and then signed in.
 */
import { expect, signIn, test, visiblePage } from './support/fixtures';
import { current, openSurveyTab, periodCard } from './support/survey_flow';
import type { Page } from '@playwright/test';

/**
 * Waits for the web fonts, since a picture taken earlier could show fallback letters and differ
 * for that reason alone.
 */
async function splashPicture(page: Page): Promise<Buffer> {
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  return page.screenshot();
}

test('the splash is drawn without any script, and looks the same once the app takes over', async ({
  page,
  browser,
}) => {
  // browser.newPage opens a context of its own, so aborting script files here does not affect the
  // page used further down.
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
  // The HTML splash is gone but the address is still '/', so the picture taken next is of the
  // app's own splash and not of a later screen.
  expect(new URL(page.url()).pathname).toBe('/');
  const after = await splashPicture(page);
  // Compares the image files byte for byte, so a difference in a single pixel is enough to fail.
  expect(after.equals(before), 'the app splash differs from the HTML splash').toBe(true);
});

test('the push registration runs after the splash instead of before it', async ({ page }) => {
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
  // indexOf gives -1 for a missing line, and -1 is less than any found position; without this
  // check the comparison below would pass even if the route line had not been logged.
  expect(lines.indexOf('Current route: /')).toBeGreaterThanOrEqual(0);
  expect(lines.indexOf('Current route: /')).toBeLessThan(lines.indexOf('Subscribed to topic: announcement'));
});

test('a signed-in start goes from the splash straight to home, its data asked for while the splash shows', async ({
  page,
}) => {
  await page.goto('/');
  await signIn(page);

  // Registered after the sign-in, so the records start afresh with the load of '/' below and hold
  // none of the sign-in's own addresses.
  await page.addInitScript(() => {
    const paths: string[] = [location.pathname];
    const w = window as unknown as { __paths: string[]; __coverGoneAt?: number };
    w.__paths = paths;
    for (const name of ['pushState', 'replaceState'] as const) {
      const original = history[name].bind(history);
      history[name] = (data: unknown, unused: string, url?: string | URL | null) => {
        // A call without a url leaves the address as it is, so there is nothing to record.
        // Relative ones are resolved against the current address, and just the path is kept.
        if (url != null) paths.push(new URL(String(url), location.href).pathname);
        original(data, unused, url);
      };
    }
    // When the splash, drawn over the home tab as it is built, goes.
    let covered = false;
    new MutationObserver(() => {
      const cover = document.querySelector('[data-testid="splash-cover"]') !== null;
      // covered stays true once the cover has been seen, so its absence before it is first drawn
      // does not count. Absent, present, absent gives one time, taken at the last step; later
      // changes do not overwrite it.
      if (covered && !cover && w.__coverGoneAt === undefined) w.__coverGoneAt = performance.now();
      covered ||= cover;
    }).observe(document, { subtree: true, childList: true });
  });
  let homeRequests = 0;
  page.on('request', (r) => {
    if (r.url().includes('/get/Home/')) homeRequests++;
  });
  await page.goto('/');
  await page.waitForURL('**/main/home', { timeout: 20_000 });
  await expect(page.getByRole('tab', { name: 'Home' })).toHaveAttribute('aria-selected', 'true');
  await expect(page.locator('.home-screen, .main-screen').first()).toBeVisible();
  await expect(page.getByTestId('splash-cover')).toHaveCount(0);
  // startTime and performance.now() count from the same origin within one document, which is why
  // the request and the cover's going can be compared.
  const { paths, askedAt, coverGoneAt } = await page.evaluate(() => {
    const w = window as unknown as { __paths: string[]; __coverGoneAt?: number };
    const asked = performance.getEntriesByType('resource').filter((e) => e.name.includes('/get/Home/'));
    return { paths: w.__paths, askedAt: asked.map((e) => e.startTime), coverGoneAt: w.__coverGoneAt };
  });
  expect(paths).not.toContain('/login');
  expect(paths[0]).toBe('/');
  // One dashboard request, made while the splash still showed.
  expect(homeRequests).toBe(1);
  expect(askedAt).toHaveLength(1);
  // If the cover was not seen to go, coverGoneAt is undefined and the comparison fails instead of
  // passing quietly.
  expect(askedAt[0]).toBeLessThan(coverGoneAt!);
});

test("a signed-in start asks for the main screen's code as soon as the page is in, a signed-out start asks for none of it", async ({
  page,
}) => {
  const mainScreenAsked: string[] = [];
  page.on('request', (r) => {
    // Tests the path without its query; the part after "main_screen-" may be any hash, so a new
    // build does not break the match.
    if (/\/assets\/main_screen-[^/]*\.js$/.test(new URL(r.url()).pathname)) mainScreenAsked.push(r.url());
  });
  await page.goto('/');
  await expect(page.getByPlaceholder('Masukkan ID pengguna anda')).toBeVisible({ timeout: 20_000 });
  // Up to the login page: none of the signed-in code, and no hint for it.
  expect(mainScreenAsked).toEqual([]);
  await expect(page.locator('link[data-start-preload]')).toHaveCount(0);

  // The listener stays on, but the empty list was already checked, so requests made from here on
  // do not disturb that result.
  await signIn(page);
  await page.goto('/');
  await expect(page.locator('link[data-start-preload][rel="modulepreload"][href*="/assets/main_screen-"]')).toHaveCount(
    1,
  );
  await expect(page.getByTestId('home-status-card')).toBeVisible({ timeout: 20_000 });
  expect(new URL(page.url()).pathname).toBe('/main/home');
});

test("SQLite's engine and the survey pages' code are fetched while the home tab is idle, and the first form opening fetches none of it", async ({
  page,
}) => {
  const engine: Array<{ url: string; encoding: string | undefined; afterForm: boolean }> = [];
  const surveyPages: Array<{ url: string; afterForm: boolean }> = [];
  let formOpened = false;
  page.on('response', async (r) => {
    const path = new URL(r.url()).pathname;
    if (/\/assets\/survey_(info|form)_screen-[^/]*\.js$/.test(path))
      surveyPages.push({ url: path, afterForm: formOpened });
    // The poll below strips the hash, so '/assets/sqlite3-AbC-12_x.wasm' becomes
    // '/assets/sqlite3.wasm'. It also sorts the names, which makes the order of arrival
    // irrelevant.
    if (/\/assets\/(sqlite3-[^/]*\.wasm|sqlite_worker-[^/]*\.js)$/.test(path)) {
      engine.push({ url: r.url(), encoding: (await r.allHeaders())['content-encoding'], afterForm: formOpened });
    }
  });
  await page.goto('/');
  await signIn(page);
  // A file name ends in "-" and an 8-character content hash, which may itself hold "-".
  await expect
    .poll(() => engine.map((e) => new URL(e.url).pathname.replace(/-[\w-]{8}\.(wasm|js)$/, '.$1')).sort())
    .toEqual(['/assets/sqlite3.wasm', '/assets/sqlite_worker.js']);
  expect(engine.map((e) => e.encoding)).toEqual(['br', 'br']);
  await expect.poll(() => surveyPages.length).toBe(2);

  const list = await openSurveyTab(page, current.year);
  // Set before the click, so that whatever the opening itself fetches is marked as coming after
  // it.
  formOpened = true;
  await periodCard(list, current.text).click();
  await visiblePage(page).getByRole('button', { name: 'Mulai Survei' }).click();
  await expect(visiblePage(page).getByTestId('survey-item-card').first()).toBeVisible();
  expect(engine.filter((e) => e.afterForm)).toEqual([]);
  expect(surveyPages.filter((p) => p.afterForm)).toEqual([]);
});

test('a signed-in start builds the home tab under the splash, which still holds for the update prompt', async ({
  page,
}) => {
  await page.goto('/');
  await signIn(page);
  // Applies to the next load and not to the sign-in above, which therefore runs without this store
  // listing.
  await page.addInitScript(() => {
    (window as { __storeListing?: unknown }).__storeListing = { installedVersion: '1.1.0', storeVersion: '1.2.0' };
  });
  await page.goto('/');
  const prompt = page.getByRole('alertdialog', { name: 'Perbarui Aplikasi?' });
  await expect(prompt).toBeVisible();
  // The home tab is there with its data, under the splash that the prompt holds.
  await expect(page.getByTestId('home-status-card')).toBeAttached({ timeout: 20_000 });
  const cover = page.getByTestId('splash-cover');
  await expect(cover).toBeVisible();
  await expect(cover.getByText('Upgrade dialog aktif')).toBeVisible();
  // Long enough for a splash that ignored the prompt to leave; the cover is then checked again.
  await page.waitForTimeout(4000);
  await expect(cover).toBeVisible();

  await prompt.getByRole('button', { name: 'NANTI' }).click();
  await expect(cover).toHaveCount(0, { timeout: 10_000 });
  await expect(page.getByTestId('home-status-card')).toBeVisible();
  expect(new URL(page.url()).pathname).toBe('/main/home');
  // Nothing of the splash is left to take a tap or the focus.
  await expect(page.locator('ion-router-outlet[inert]')).toHaveCount(0);
});

/** What a start at each address must show, signed out and signed in. */
const startAddresses: Array<{ at: string; signedOut: string; signedIn: string }> = [
  { at: '/', signedOut: 'login', signedIn: 'home' },
  { at: '/login', signedOut: 'login', signedIn: 'home' },
  { at: '/main/home', signedOut: 'login', signedIn: 'home' },
  { at: '/main/survey', signedOut: 'login', signedIn: 'survey' },
  { at: '/main/unknown', signedOut: 'login', signedIn: 'not found' },
  { at: `/surveyInfo/${encodeURIComponent(current.text)}?type=edit`, signedOut: 'login', signedIn: 'survey info' },
  // Opened without its medicine list, the form hands over to the instructions page.
  { at: `/surveyForm/${encodeURIComponent(current.text)}?type=edit`, signedOut: 'login', signedIn: 'survey info' },
  { at: '/notificationDetail', signedOut: 'login', signedIn: 'empty detail' },
  { at: '/notificationDetail?title=Rapat&desc=Besok%20pagi', signedOut: 'login', signedIn: 'detail' },
  { at: '/tidak-ada-halaman', signedOut: 'login', signedIn: 'not found' },
];

async function expectUsable(page: Page, screen: string): Promise<void> {
  const shown = visiblePage(page);
  // The entries are functions, so just the locator for the named screen is built. A name that is
  // not in the table throws here, which exposes a typing slip in startAddresses.
  const target = {
    login: () => shown.getByText('Masuk ke akun anda'),
    home: () => page.locator('[data-covered="false"]').getByTestId('home-status-card'),
    survey: () => page.locator('[data-covered="false"]').getByText('Filter Periode'),
    'not found': () => page.getByTestId('not-found'),
    'survey info': () => shown.getByRole('heading', { name: 'Informasi Survei Obat' }),
    'empty detail': () => page.getByRole('dialog').getByRole('button', { name: 'Tutup', exact: true }),
    detail: () => page.getByRole('dialog').getByText('Besok pagi'),
  }[screen]!();
  await expect(target).toBeVisible();
  // Nothing covers it any more, so a tap reaches it.
  await expect(page.locator('#html-splash')).toHaveCount(0);
  await expect(page.getByTestId('splash-cover')).toHaveCount(0);
  // An inert outlet would still look right but take neither taps nor focus, so visibility alone
  // does not prove the screen usable.
  await expect(page.locator('ion-router-outlet.app-root-outlet')).not.toHaveAttribute('inert');
  // An element laid out beside the screen, as the tabs not shown are, still counts as visible;
  // this asks for it to be within view.
  await expect(target).toBeInViewport();
}

test.describe('every start address reaches a screen the user can use', () => {
  for (const { at, signedOut, signedIn } of startAddresses) {
    test(`${at}, signed out and signed in`, async ({ page }) => {
      // The signed-out half has to come first, while the test's new browser context holds no
      // session. The same address is then loaded again after signing in.
      await page.goto(at);
      await expectUsable(page, signedOut);
      await signIn(page);
      await page.goto(at);
      await expectUsable(page, signedIn);
    });
  }
});
