/*
 * Browser tests that compare what the app shows with what is really so: connectivity labels,
 * unknown addresses, start-up and terms-page failures, profile edits, failed or late answers and
 * update prompts. A test typically signs in, moves with openTab or goInside, and reads through
 * shownTab or visiblePage, because covered pages stay in the DOM. Faults are put in place before
 * the step that meets them, by page.route, by an init script ahead of a load, or by dev.fault on
 * the development service. That service is reseeded before each test, so edits do not carry over.
 */
import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { dev, expect, SERVICE, signIn, test, visiblePage } from './support/fixtures';

// The web build reads its version from package.json; page paths carry it.
const VERSION = (JSON.parse(readFileSync('package.json', 'utf8')) as { version: string }).version;

/** The tab page on screen: the main screen keeps all four tab pages laid out side by side. */
const shownTab = (page: Page) => page.locator('[data-covered="false"]');

/**
 * Needs the main screen on show, where the tabs are. The address wait keeps the caller from
 * reading on before the move has happened.
 */
async function openTab(page: Page, name: 'Home' | 'Survey' | 'Notification' | 'Account', path: string) {
  await page.getByRole('tab', { name }).click();
  await page.waitForURL(`**/main/${path}`);
}

/** Makes the browser report no network from the first script on; requests still reach the service. */
async function startOffline(page: Page) {
  // An init script runs in documents loaded after this call, not in the one already open, so the
  // caller has to reload for it to count.
  await page.addInitScript(() => {
    Object.defineProperty(Navigator.prototype, 'onLine', { configurable: true, get: () => false });
  });
}

/** Navigates inside the running app, as a link would, without reloading it. */
async function goInside(page: Page, path: string) {
  await page.evaluate((p) => {
    window.history.pushState({}, '', p);
    // pushState changes the address without firing popstate, so the event is sent by hand; a
    // router listening for it would otherwise miss the move.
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
    // Set after the sign-in, which thus runs with the browser's real state; the reload that
    // follows is the offline start.
    await startOffline(page);
    await page.reload();
    await page.waitForURL('**/main/home', { timeout: 20_000 });
    await expect(shownTab(page).getByTestId('home-connectivity')).toHaveText('Offline');
    await openTab(page, 'Survey', 'survey');
    // A locator looks up its target at use, so this one means the survey tab just while that tab
    // is the uncovered one.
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
    // Starting on Survey makes Home being selected at the end a real change and not a leftover.
    await openTab(page, 'Survey', 'survey');
    await goInside(page, '/main/nothing');
    const notFound = visiblePage(page).getByTestId('not-found');
    await expect(notFound).toBeVisible();
    await notFound.getByRole('button', { name: 'Kembali ke Beranda' }).click();
    await page.waitForURL('**/main/home');
    await expect(page.getByRole('tab', { name: 'Home' })).toHaveAttribute('aria-selected', 'true');
    await expect(shownTab(page).getByTestId('home-connectivity')).toBeVisible();
  });

  test('a notification detail without parameters shows the dialog with all three fields empty, and closes', async ({
    page,
  }) => {
    await signIn(page);
    await openTab(page, 'Account', 'account');
    await goInside(page, '/notificationDetail');
    const dialog = page.getByRole('dialog');
    await expect(dialog).toBeVisible();
    await expect(dialog.locator('.notification-dialog-title')).toHaveText('');
    await expect(dialog.locator('.notification-dialog-desc')).toHaveText('');
    await expect(dialog.getByTestId('notification-dialog-date')).toHaveText('');
    await dialog.getByRole('button', { name: 'Tutup', exact: true }).click();
    // Nothing below it in the router's own history: it closes to the start, which leads home.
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
    // This runs in each new document, and sessionStorage outlives a reload in the same tab. On the
    // first start the item is null, so it is set and the fault switched on; after a retry that
    // reloads, the item is '1' and the fault stays unset.
    if (sessionStorage.getItem('startup-failed-once') === null) {
      sessionStorage.setItem('startup-failed-once', '1');
      window.__startupFault = 'appVersion';
    }
  });
  await page.goto('/');
  const screen = page.getByTestId('startup-error');
  await expect(screen.getByRole('heading', { name: 'Aplikasi gagal dimulai' })).toBeVisible();
  await expect(screen).toContainText('Terjadi kesalahan saat memulai aplikasi. Silakan coba lagi.');
  // Both phrases must stand in one message, so two unrelated errors cannot pass together. The list
  // is read once, without polling, after the error page is up.
  expect(errors.some((e) => e.includes('Start-up failed') && e.includes('package information did not answer'))).toBe(
    true,
  );
  await screen.getByRole('button', { name: 'Coba lagi' }).click();
  await page.waitForURL('**/login', { timeout: 20_000 });
  await expect(page.getByTestId('startup-error')).toHaveCount(0);
  await expect(visiblePage(page).getByText('Masuk ke akun anda')).toBeVisible();
});

test.describe('the terms page', () => {
  const TERMS = `${SERVICE}/terms.html`;
  // The page reports on itself: its script swaps the '-' for a sentence, which proves that scripts
  // ran. Storage counts as closed when touching localStorage throws, as in a sandboxed frame
  // without same-origin rights; a missing item returns null and still counts as open.
  const termsHtml = `<!doctype html><html lang="id"><head><meta charset="utf-8"><title>Syarat</title></head><body>
<h1>Perjanjian Pengguna</h1><p id="out">-</p><a href="/terms-more.html">Selengkapnya</a>
<script>
let storage = 'terbuka';
try { localStorage.getItem('CapacitorStorage.user'); } catch (e) { storage = 'tertutup'; }
document.getElementById('out').textContent = 'skrip jalan, penyimpanan ' + storage;
</script></body></html>`;
  // A script on another origin can read the answer because of the first header, and can see the
  // two framing headers because of the second. Without the second, a refusal to be framed would
  // look to it like an ordinary answer.
  const cors = {
    'access-control-allow-origin': '*',
    'access-control-expose-headers': 'X-Frame-Options, Content-Security-Policy',
  };

  // Routes for the terms address must be registered before this call, since opening the screen
  // loads it.
  async function openTerms(page: Page) {
    await page.goto('/');
    await page.waitForURL('**/login', { timeout: 20_000 });
    await page.getByRole('button', { name: 'Perjanjian Pengguna & Kebijakan Privasi' }).click();
    await page.waitForURL('**/login/term');
    // Clicks inside the frame land right only once the page has slid into place.
    const frameBox = async () => JSON.stringify(await page.locator('.term-screen').boundingBox());
    let last = '';
    await expect
      .poll(
        async () => {
          // Settled means that two readings in a row, 200 ms apart, agree. With x at 390, 120, 0
          // and 0, the first three readings give false and the fourth true.
          const now = await frameBox();
          const settled = now === last;
          last = now;
          return settled;
        },
        { intervals: [200] },
      )
      .toBe(true);
  }

  test('runs its own scripts and follows its links, without reaching the app storage', async ({ page }) => {
    await page.route(TERMS, (route) => route.fulfill({ contentType: 'text/html', headers: cors, body: termsHtml }));
    await page.route(`${SERVICE}/terms-more.html`, (route) =>
      route.fulfill({
        contentType: 'text/html',
        body: '<!doctype html><html lang="id"><body><h1>Bagian kedua</h1></body></html>',
      }),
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
      // In the refusal case the status is 200 and the body is the working page, so the headers are
      // the sole sign that it cannot be shown.
      await page.route(TERMS, (route) =>
        answer
          ? route.fulfill({ contentType: 'text/html', headers: { ...cors, ...answer }, body: termsHtml })
          : route.fulfill({ status: 503, headers: cors, body: 'down' }),
      );
      await openTerms(page);
      const failed = page.getByTestId('term-failed');
      await expect(failed).toContainText('Halaman perjanjian pengguna tidak dapat ditampilkan di aplikasi.');
      await expect(page.locator('iframe.term-frame')).toHaveCount(0);
      // The wait begins before the click and is awaited after it; begun later, it could miss the
      // new page.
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

test.describe('profile editing', () => {
  // Starts from the main screen. The returned locator follows whichever page is on top, so it
  // stands for the edit page until the app leaves it.
  async function openEdit(page: Page) {
    await openTab(page, 'Account', 'account');
    await shownTab(page).getByRole('button', { name: 'Edit Profil' }).click();
    await page.waitForURL('**/editAccount');
    return visiblePage(page);
  }

  test('sends the e-mail exactly as typed, blanks included, and the home header shows the new name at once', async ({
    page,
  }) => {
    await signIn(page);
    await expect(shownTab(page).getByTestId('home-user-name')).toHaveText('Dewi Lestari');
    const edit = await openEdit(page);
    await edit.getByPlaceholder('Masukkan nama').fill('Dewi Baru');
    await edit.getByPlaceholder('Masukkan email').fill('  dewi@example.org ');
    const sent = page.waitForRequest((r) => r.url().includes('UpdateUserDatav2'));
    await edit.getByRole('button', { name: 'Perbarui Profil' }).click();
    // toEqual fails on extra or missing fields too. The phone number is not typed in this test,
    // yet it has to be sent along.
    expect((await sent).postDataJSON()).toEqual({
      name: 'Dewi Baru',
      phone: '081234567890',
      email: '  dewi@example.org ',
    });
    await page.waitForURL('**/main/account');
    await expect(page.getByText('Update profil berhasil dilakukan')).toBeVisible();
    await openTab(page, 'Home', 'home');
    await expect(shownTab(page).getByTestId('home-user-name')).toHaveText('Dewi Baru');
  });

  test('the fields look like the login fields, focused and not', async ({ page }) => {
    // Compares resolved styles, so different rules with the same outcome count as equal. The
    // border radius comes first because the last check reads index 0.
    const lookOf = (field: import('@playwright/test').Locator) =>
      field.evaluate((el) => {
        const s = getComputedStyle(el);
        return [
          s.borderRadius,
          s.backgroundColor,
          s.borderStyle,
          s.borderWidth,
          s.borderColor,
          s.boxShadow,
          s.fontSize,
          s.paddingLeft,
        ];
      });
    // The login look is read first because signing in leaves that page, and idle before focus
    // because a focused field no longer shows its resting look.
    await page.goto('/login');
    const login = page.getByPlaceholder('Masukkan ID pengguna anda');
    const loginIdle = await lookOf(login);
    await login.focus();
    const loginFocused = await lookOf(login);
    await signIn(page);
    const edit = await openEdit(page);
    const field = edit.getByPlaceholder('Masukkan nama');
    expect(await lookOf(field)).toEqual(loginIdle);
    await field.focus();
    expect(await lookOf(field)).toEqual(loginFocused);
    // Two unstyled fields would look equal as well; the fixed radius rules that out.
    expect(loginFocused[0]).toBe('8px');
  });
});

test('a failed first home load shows an error panel with a retry, never a made-up status', async ({ page }) => {
  // Set before the sign-in, whose landing on home triggers the load. The high count makes repeated
  // requests fail too, until the fault is cleared ahead of the retry.
  await dev.fault({ path: 'get/Home/', status: 500, count: 1000 });
  await signIn(page);
  const home = shownTab(page);
  const panel = home.getByTestId('home-error');
  await expect(panel).toBeVisible();
  await expect(home.getByTestId('home-status-card')).toHaveCount(0);
  await expect(home.getByText(/anda belum mengisi/)).toHaveCount(0);
  await dev.clearFaults();
  await panel.getByRole('button', { name: 'Coba lagi' }).click();
  await expect(home.getByTestId('home-status-card')).toBeVisible();
  await expect(home.getByTestId('home-user-name')).toHaveText('Dewi Lestari');
  await expect(home.getByTestId('home-error')).toHaveCount(0);
});

test('a refresh of the notification list drops a later page that was still loading', async ({ page }) => {
  const pageThree = /\/get\/NotificationAnnouncement\/[^/]+\/3$/;
  await signIn(page);
  // The first page 3 answers late; everything else, the pages after the refresh too, at once.
  await dev.fault({ path: `get/NotificationAnnouncement/${VERSION}/3`, delayMs: 4000, count: 1 });
  let lateAsked = false;
  // Page numbers in the order asked. Opening the tab and scrolling give '1', '2', '3', so slice(3)
  // below leaves what came afterwards, and a '1' in there points to the refresh.
  const asked: string[] = [];
  page.on('request', (r) => {
    if (pageThree.test(r.url())) lateAsked = true;
    const m = /\/get\/NotificationAnnouncement\/[^/]+\/(\d+)$/.exec(r.url());
    if (m) asked.push(m[1]);
  });
  const late = page.waitForResponse((r) => pageThree.test(r.url()), { timeout: 20_000 });
  await openTab(page, 'Notification', 'notification');
  const list = page.getByTestId('notification-list');
  // Only the entries near the screen are drawn; each row knows its position and the list's length.
  const loaded = async () => Number((await list.getByRole('listitem').first().getAttribute('aria-setsize')) ?? 0);
  // An ion-content scrolls an inner element, which getScrollElement hands out. 'half' moves by
  // half a screen, so consecutive views overlap and rows do not slip between two readings.
  const scrollBy = (where: 'top' | 'end' | 'half') =>
    list.evaluate(async (el, to) => {
      const content = el.closest('ion-content') as unknown as { getScrollElement(): Promise<HTMLElement> };
      const scroller = await content.getScrollElement();
      scroller.scrollTop =
        to === 'top' ? 0 : to === 'end' ? scroller.scrollHeight : scroller.scrollTop + scroller.clientHeight / 2;
    }, where);
  /** Entries 1 to `upTo` (title and date), read from the top down. */
  const entries = async (upTo: number) => {
    // Keyed by position, so a row read in several overlapping views is kept once. The limit of 60
    // steps ends the loop when some position does not turn up.
    const seen = new Map<number, string>();
    await scrollBy('top');
    for (let step = 0; step < 60 && seen.size < upTo; step++) {
      const rows = await list
        .getByRole('listitem')
        .evaluateAll((rs) =>
          rs.map(
            (r) =>
              [
                Number(r.getAttribute('aria-posinset')),
                `${r.querySelector('.notification-item-title')?.textContent} ${r.querySelector('.notification-item-date')?.textContent}`,
              ] as const,
          ),
        );
      for (const [position, text] of rows) if (position <= upTo) seen.set(position, text);
      await scrollBy('half');
      await page.waitForTimeout(50);
    }
    return Array.from({ length: upTo }, (_, i) => seen.get(i + 1) ?? '');
  };
  // Scrolling to the end asks for page 2, then for page 3, which takes its time.
  await expect.poll(loaded).toBe(10);
  await scrollBy('end');
  await expect.poll(loaded).toBe(20);
  // Reading them down to the end asks for page 3.
  const pagesOneAndTwo = await entries(20);
  await scrollBy('end');
  // The slow request has to be under way before the refresh, otherwise there would be nothing to
  // drop.
  await expect.poll(() => lateAsked).toBe(true);
  // Back at the top, so that the fresh list asks for nothing past page 1 by itself.
  await scrollBy('top');
  // The pull-to-refresh, as the refresher reports a finished pull.
  await page.locator('ion-content.notification-content ion-refresher').evaluate((el) => {
    el.dispatchEvent(new CustomEvent('ionRefresh', { detail: { complete: () => undefined } }));
  });

  // The refresh asked for page 1 again before the late page came.
  await expect.poll(() => asked.slice(3)).toContain('1');
  // The old page 3 must really arrive, and the half second after it gives the app time to add it
  // if it were going to.
  await late;
  await page.waitForTimeout(500);
  // The fresh list holds page 1 (and page 2 if it was asked for again), never page 3 right after page 1.
  await expect(list.getByTestId('notification-item-skeleton')).toHaveCount(0);
  // Capped at 20 because the reference holds 20 entries: page 1 alone gives 10, and page 2 asked
  // for again gives 20.
  const count = Math.min(20, await loaded());
  expect(count).toBeGreaterThanOrEqual(10);
  const after = await entries(count);
  // Had page 3 been put right after page 1, entries 11 to 20 would differ from page 2 and this
  // would fail.
  expect(after).toEqual(pagesOneAndTwo.slice(0, count));
  expect(new Set(after).size).toBe(after.length);
});

test.describe('the update prompt', () => {
  // Handed to addInitScript, so it runs in the browser ahead of the app's scripts and may use
  // nothing but its argument.
  const listing = (info: { installedVersion: string; storeVersion: string }) => {
    (window as { __storeListing?: unknown }).__storeListing = info;
  };

  test('below the minimum version: one prompt, with the update as the only way on; the splash waits', async ({
    page,
  }) => {
    // The installed version decides the kind of prompt: 1.0.0 leaves one button, while 1.1.0 in
    // the next test leaves three, with the same store version.
    await page.addInitScript(listing, { installedVersion: '1.0.0', storeVersion: '1.2.0' });
    await page.goto('/');
    const prompt = page.getByRole('alertdialog', { name: 'Perbarui Aplikasi?' });
    await expect(prompt).toBeVisible();
    await expect(prompt).toContainText('Versi 1.2.0 sekarang tersedia - Anda memiliki 1.0.0.');
    await expect(prompt.getByRole('button')).toHaveText(['PERBARUI SEKARANG']);
    await page.keyboard.press('Escape');
    // No event tells that the splash is staying, so the test lets time pass in which it could have
    // moved on.
    await page.waitForTimeout(4000);
    await expect(page.getByRole('alertdialog')).toHaveCount(1);
    expect(new URL(page.url()).pathname).toBe('/');
    await expect(page.getByText('Upgrade dialog aktif')).toBeVisible();
  });

  test('a newer version: one prompt; "later" lets the splash go on to the login page', async ({ page }) => {
    await page.addInitScript(listing, { installedVersion: '1.1.0', storeVersion: '1.2.0' });
    await page.goto('/');
    const prompt = page.getByRole('alertdialog', { name: 'Perbarui Aplikasi?' });
    await expect(prompt).toBeVisible();
    await expect(page.getByRole('alertdialog')).toHaveCount(1);
    await expect(prompt.getByRole('button')).toHaveText(['ABAIKAN', 'NANTI', 'PERBARUI SEKARANG']);
    await prompt.getByRole('button', { name: 'NANTI' }).click();
    await expect(page.getByRole('alertdialog')).toHaveCount(0);
    await page.waitForURL('**/login', { timeout: 20_000 });
  });
});
