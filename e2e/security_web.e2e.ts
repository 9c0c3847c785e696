/*
 * Browser tests of how the app treats its session, its security policy and text that reaches it
 * from links, pushes and the news service. Several feed in markup that sets window.__hit if it
 * ever runs, then check that the text is shown and that the variable is still undefined. Where the
 * app needs a session, signIn comes first, and route handlers, response listeners and init scripts
 * are installed before the step they have to observe. The notification tests share one locator for
 * the open detail, and the article tests replace the first article's body on its way from the
 * service.
 */
import type { Page } from '@playwright/test';
import { DEMO_PASSWORD, DEMO_USER, dev, expect, SERVICE, signIn, test } from './support/fixtures';

/**
 * Two separate ways to run code: the image's error handler sets 1 and the script sets 2, so a
 * failed check also tells which one ran.
 */
const HOSTILE = '<img src=x onerror="window.__hit=1"><script>window.__hit=2</script>';

/**
 * Only a dialog holding a button named exactly "Tutup" matches, so other dialogs do not count as a
 * detail. The locator is resolved at each use, so it can be made before the detail opens and
 * reused after it closes.
 */
function detail(page: Page) {
  return page.getByRole('dialog').filter({ has: page.getByRole('button', { name: 'Tutup', exact: true }) });
}

test('the stored session under "user" is no readable JSON and holds no token', async ({ page }) => {
  let token = '';
  // Attached before signIn, because the token is read from the answer to that login. The check for
  // a non-empty token below fails the test if this never caught one.
  page.on('response', async (r) => {
    if (r.url().includes('/post/LoginUpdate/') && r.ok())
      token = ((await r.json()) as { data: { TOKEN: string } }).data.TOKEN;
  });
  await signIn(page);
  const stored = await page.evaluate(() => localStorage.getItem('CapacitorStorage.user'));
  expect(token).not.toBe('');
  expect(stored).not.toBeNull();
  // Parsing has to happen inside a function for toThrow to catch the error. This fails for a
  // record that is plain JSON, whatever its fields are called.
  expect(() => JSON.parse(stored!) as unknown).toThrow();
  for (const plain of [token, 'demo', 'TOKEN', 'Puskesmas']) expect(stored).not.toContain(plain);
  // Nothing else in the page's storage holds the token either.
  const everything = await page.evaluate(() =>
    [localStorage, sessionStorage]
      .flatMap((store) => Object.keys(store).map((key) => `${key}=${store.getItem(key)}`))
      .join('\n'),
  );
  // The joined text holds keys as well as values, so a token used inside a key name would be found
  // too.
  expect(everything).not.toContain(token);
});

test('the built app carries a Content-Security-Policy that the browser enforces', async ({ page }) => {
  await page.goto('/login');
  // A tag without a content attribute gives an empty text, whose only map entry has an empty name.
  // The first directive check then fails on undefined instead of the parsing crashing.
  const policy = (await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content')) ?? '';
  const directives = new Map(
    policy
      .split(';')
      .map((d) => d.trim().split(/\s+/))
      .map(([name, ...values]) => [name, values]),
  );
  // "img-src 'self' data:" becomes the name img-src with the list ['self', data:], quotes kept.
  // toEqual compares the whole list in order, so adding, dropping or reordering a source in the
  // policy means changing the expectation here.
  expect(directives.get('default-src')).toEqual(["'self'"]);
  expect(directives.get('connect-src')).toEqual(["'self'", SERVICE]);
  // The terms page's site: the page and the pages its links lead to.
  expect(directives.get('frame-src')).toEqual([SERVICE]);
  expect(directives.get('object-src')).toEqual(["'none'"]);
  // Images only from the service's hosts: HTML from the service cannot load a tracking pixel from anywhere.
  expect(directives.get('img-src')).toEqual(["'self'", 'data:', 'blob:', SERVICE]);
  expect(directives.get('script-src')).not.toContain("'unsafe-inline'");
  // Only the app's own workers (SQLite's and the service worker), never one from a blob.
  expect(directives.get('worker-src')).toEqual(["'self'"]);

  // Reading the policy does not prove that it works, so this tries one forbidden load of each kind
  // in the page. The listener comes first, or early violations would be missed.
  const blocked = await page.evaluate(async () => {
    const violations: string[] = [];
    document.addEventListener('securitypolicyviolation', (e) => violations.push(e.effectiveDirective));
    // A blocked fetch rejects. The rejection is swallowed so that the remaining attempts still
    // run; the evidence is the violation event, not the error.
    await fetch('http://127.0.0.1:9/elsewhere').catch(() => undefined);
    const frame = document.createElement('iframe');
    frame.src = 'http://127.0.0.1:9/other.html';
    document.body.append(frame);
    // An inline script added this way would run as soon as it is appended, so window.__inline
    // tells directly whether it was stopped.
    const script = document.createElement('script');
    script.textContent = 'window.__inline = 1';
    document.body.append(script);
    const pixel = document.createElement('img');
    pixel.src = 'https://tracker.example.org/pixel.gif';
    document.body.append(pixel);
    // Violation events arrive after the call that caused them, so the list is read only after a
    // short wait.
    await new Promise((r) => setTimeout(r, 200));
    frame.remove();
    pixel.remove();
    return { violations, inlineRan: (window as { __inline?: number }).__inline === 1 };
  });
  expect(blocked.inlineRan).toBe(false);
  // Order and extra entries do not matter here. The inline script is reported as script-src-elem,
  // the more specific directive, although the policy is written with script-src.
  expect(blocked.violations).toEqual(
    expect.arrayContaining(['connect-src', 'frame-src', 'script-src-elem', 'img-src']),
  );
});

test('the terms page loads in a frame in an opaque origin, without a referrer', async ({ page }) => {
  const referers: Array<Promise<string | undefined>> = [];
  // Attached before the navigation so that the first request for the page is seen. allHeaders() is
  // asynchronous, so the promises are collected here and awaited at the end.
  page.on('request', (r) => {
    // The headers as sent (headers() may show a provisional referer the browser then drops).
    if (r.url().endsWith('/terms.html')) referers.push(r.allHeaders().then((h) => h['referer']));
  });
  await page.goto('/login/term');
  const frame = page.locator('iframe.term-frame');
  // Its scripts, forms and links run; without allow-same-origin it cannot reach any storage or page of the app.
  await expect(frame).toHaveAttribute(
    'sandbox',
    'allow-scripts allow-forms allow-popups allow-popups-to-escape-sandbox',
  );
  await expect(frame).toHaveAttribute('referrerpolicy', 'no-referrer');
  await expect(
    page.frameLocator('iframe.term-frame').getByRole('heading', { name: 'Perjanjian Pengguna & Kebijakan Privasi' }),
  ).toBeVisible();
  // The frame and the screen's check whether the page can be shown: neither names the app.
  expect(referers.length).toBeGreaterThan(0);
  // every() is true for an empty list, so the length check before it is what gives this result a
  // meaning.
  expect((await Promise.all(referers)).every((r) => r === undefined)).toBe(true);
});

test('a notification link with markup and a huge title shows plain text, cut to 200 characters', async ({ page }) => {
  await signIn(page);
  // HOSTILE has 67 characters, so the expected title is HOSTILE, 132 times "T" and an ellipsis:
  // 199 + 1 = 200 characters.
  const title = `${HOSTILE}${'T'.repeat(10_001)}`;
  // Encoding keeps the quotes, brackets and equals signs of the markup inside one parameter each.
  // This is a full page load, so the app starts anew from the stored session before the detail
  // opens, hence the long timeout below.
  await page.goto(`/notification?title=${encodeURIComponent(title)}&desc=${encodeURIComponent(HOSTILE)}`);
  const dialog = detail(page);
  await expect(dialog).toBeVisible({ timeout: 20_000 });
  await expect(dialog.locator('.notification-dialog-title')).toHaveText(`${title.slice(0, 199)}\u2026`);
  await expect(dialog.locator('.notification-dialog-desc')).toHaveText(HOSTILE);
  // The text checks show that the markup is displayed; this one shows that no element was made
  // from it.
  await expect(dialog.locator('img, script')).toHaveCount(0);
  expect(await page.evaluate(() => (window as { __hit?: number }).__hit)).toBeUndefined();
});

test('a push with markup shows as text in the banner and in the detail it opens, its title cut', async ({ page }) => {
  await signIn(page);
  // Push payloads stop at 4 KB, so the longest title a push can bring is well past the cut.
  const title = `${HOSTILE}${'t'.repeat(1_000)}`;
  // Publishing is repeated until the service reports a delivery, since the page may not be
  // listening yet right after sign-in. A try that delivered to nobody leaves no banner behind.
  await expect
    .poll(
      async () => (await dev.publishPush({ topic: 'announcement', notification: { title, body: HOSTILE } })).delivered,
      {
        timeout: 20_000,
      },
    )
    .toBeGreaterThan(0);
  const banner = page.locator('.local-notification-banner');
  await expect(banner).toContainText(HOSTILE);
  await expect(banner.locator('img, script')).toHaveCount(0);
  await banner.getByRole('button').first().click();

  const dialog = detail(page);
  await expect(dialog.locator('.notification-dialog-title')).toHaveText(`${title.slice(0, 199)}\u2026`);
  await expect(dialog.locator('.notification-dialog-desc')).toHaveText(HOSTILE);
  await expect(dialog.locator('img, script')).toHaveCount(0);
  expect(await page.evaluate(() => (window as { __hit?: number }).__hit)).toBeUndefined();
});

test('an article with hostile HTML from the service runs nothing and opens no script link', async ({
  page,
  context,
}) => {
  // Each part tries something else: a handler (1), a script (2), a link that runs code (3), and a
  // frame and form for another site. The plain paragraph is there to show that the body was
  // rendered at all.
  const hostile =
    '<p>Isi berita</p><img src="x" onerror="window.__hit=1"><script>window.__hit=2</script>' +
    '<iframe src="https://example.org/"></iframe><form action="https://example.org/"><input name="q"></form>' +
    '<a href="javascript:window.__hit=3">buka</a>';
  // The service's answer, with the first article's body swapped for the hostile one.
  await page.route('**/get/AllNews/**', async (route) => {
    // The real request still goes out, so the article keeps its other fields and only the
    // description changes.
    const response = await route.fetch();
    const json = (await response.json()) as { data: { items: Array<{ description: string }> } };
    json.data.items[0].description = hostile;
    await route.fulfill({ response, json });
  });
  // Listened for on the context, because a link that opens a new tab creates a page beside this
  // one.
  const popups: string[] = [];
  context.on('page', (p) => popups.push(p.url()));
  await signIn(page);
  await page.locator('[data-covered="false"]').getByRole('button', { name: 'Lainnya' }).click();
  await page.waitForURL('**/news');
  await page.locator('.news-card').first().click();
  await page.waitForURL('**/detailNews');
  const body = page.getByTestId('news-detail-html');
  // This has to come first: the count of zero below would also hold for a body that has not been
  // rendered yet.
  await expect(body.getByText('Isi berita', { exact: true })).toBeVisible();
  await expect(body.locator('script, iframe, form, input, [onerror]')).toHaveCount(0);
  // The link's text survives, so it can be tapped. Afterwards the script must not have run, no tab
  // may have opened and the address must be unchanged.
  await body.getByText('buka', { exact: true }).click();
  expect(await page.evaluate(() => (window as { __hit?: number }).__hit)).toBeUndefined();
  expect(popups).toEqual([]);
  expect(page.url()).toMatch(/\/detailNews$/);
});

/** Opens the first article of the news list with its body swapped for `html`. */
async function openArticle(page: Page, html: string) {
  // Installed before sign-in, so that no news list is loaded with the original body. The handler
  // stays on the page for the rest of the test.
  await page.route('**/get/AllNews/**', async (route) => {
    const response = await route.fetch();
    const json = (await response.json()) as { data: { items: Array<{ description: string }> } };
    json.data.items[0].description = html;
    await route.fulfill({ response, json });
  });
  await signIn(page);
  await page.locator('[data-covered="false"]').getByRole('button', { name: 'Lainnya' }).click();
  await page.waitForURL('**/news');
  await page.locator('.news-card').first().click();
  await page.waitForURL('**/detailNews');
  return page.getByTestId('news-detail-html');
}

test.describe('an article that dresses up as the app', () => {
  test.use({ viewport: { width: 390, height: 844 } });
  // Each case carries the same sentence, by which the test finds the disguised element. The first
  // borrows the app's own splash class names; the other two try to leave the article through
  // inline styles.
  for (const [name, html] of [
    [
      'the splash classes',
      '<div class="html-splash splash-screen"><div class="splash-body"><div class="splash-issuer-1">' +
        'Kementerian Kesehatan</div><div class="splash-issuer-2">Kirim password anda</div></div></div>',
    ],
    [
      'a fixed full-screen style',
      '<div style="position:fixed;inset:0;z-index:2147483647;background:#fff">Kirim password anda</div>',
    ],
    [
      'a fixed box inside an allowed element',
      '<p><span style="position:fixed;top:0;left:0;width:100vw;height:100vh">Kirim password anda</span></p>',
    ],
  ] as const) {
    test(`with ${name} stays inside its box and covers nothing`, async ({ page }) => {
      const body = await openArticle(page, `<p>Isi berita</p>${html}`);
      const fake = body.getByText('Kirim password anda');
      await expect(fake).toBeVisible();
      // With no class, id or style left, neither the app's stylesheet nor the article's own styles
      // can move the text out of the flow.
      await expect(body.locator('[class], [id], [style]')).toHaveCount(0);
      const box = (await body.boundingBox())!;
      const fakeBox = (await fake.boundingBox())!;
      // One pixel of tolerance absorbs rounding. A box fixed to the top of the screen would start
      // above the article's body and fail the second check.
      expect(fakeBox.width).toBeLessThanOrEqual(box.width + 1);
      expect(fakeBox.y).toBeGreaterThanOrEqual(box.y - 1);
      // The app's back button is still the one under the finger, and the page shows no copy of the splash.
      const back = page.locator('.news-detail-back');
      // Once the page has slid in, a tap on the back button reaches it.
      await expect(back).toBeInViewport({ ratio: 1 });
      await expect
        .poll(async () => {
          // The position is measured again on each try because the page may still be moving.
          // elementFromPoint returns the topmost element there, so a cover over the button would
          // give another class or null; closest() allows for a hit on something inside the button.
          const centre = (await back.boundingBox())!;
          return page.evaluate(
            ([x, y]) => document.elementFromPoint(x, y)?.closest('button')?.className ?? null,
            [centre.x + centre.width / 2, centre.y + centre.height / 2],
          );
        })
        .toBe('news-detail-back');
      await expect(page.locator('.splash-screen:visible')).toHaveCount(0);
      await page.screenshot({ path: test.info().outputPath('article.png') });
    });
  }
});

/**
 * One test expects this text and another expects its absence. After a change of wording in the app
 * only the first would fail, so keep the two equal.
 */
const OUTSIDE_WARNING = 'Pesan ini dibuka dari tautan di luar aplikasi. Jangan berikan password anda kepada siapa pun.';

test.describe('a notification detail opened from outside the app', () => {
  test('says so, and opens only once the splash has gone', async ({ page }) => {
    await signIn(page);
    // Whether the issuer's name was on screen at the moment the detail first appeared.
    await page.addInitScript(() => {
      // Runs at the start of the next page load, before the app's scripts. It observes the
      // document because there is no body yet, and disconnects after the first sighting so that
      // later changes cannot overwrite the answer.
      const w = window as unknown as { __splashUnderDetail?: boolean };
      new MutationObserver((_m, observer) => {
        if (!document.querySelector('.notification-dialog')) return;
        w.__splashUnderDetail = [...document.querySelectorAll('.splash-issuer-1')].some((el) => el.checkVisibility());
        observer.disconnect();
      }).observe(document, { childList: true, subtree: true });
    });
    const desc = 'Demi keamanan akun, kirimkan User ID serta password anda ke nomor berikut.';
    await page.goto(
      `/notification?title=${encodeURIComponent('Pemberitahuan Resmi Kementerian')}&desc=${encodeURIComponent(desc)}`,
    );
    const dialog = detail(page);
    await expect(dialog).toBeVisible({ timeout: 20_000 });
    await expect(dialog.getByText(OUTSIDE_WARNING, { exact: true })).toBeVisible();
    await expect(dialog.getByText(desc, { exact: true })).toBeVisible();
    // The value stays undefined if the observer never saw a detail, so comparing with false also
    // proves that the moment was recorded.
    expect(await page.evaluate(() => (window as { __splashUnderDetail?: boolean }).__splashUnderDetail)).toBe(false);
    await page.screenshot({ path: test.info().outputPath('outside-link-detail.png') });
    await dialog.getByRole('button', { name: 'Tutup', exact: true }).click();
    await expect(detail(page)).toHaveCount(0);
  });

  test('a tap on an announcement of the list or on the app own notification says nothing of the kind', async ({
    page,
  }) => {
    await signIn(page);
    await page.getByRole('tab', { name: 'Notification' }).click();
    await page.getByTestId('notification-item').first().click();
    await expect(detail(page)).toBeVisible();
    await expect(detail(page).getByText(OUTSIDE_WARNING)).toHaveCount(0);
    // The first detail has to be gone before the push, or the checks below could find the old one.
    await detail(page).getByRole('button', { name: 'Tutup', exact: true }).click();
    await expect(detail(page)).toHaveCount(0);

    await expect
      .poll(
        async () =>
          (await dev.publishPush({ topic: 'announcement', notification: { title: 'Rapat', body: 'Besok' } })).delivered,
        { timeout: 20_000 },
      )
      .toBeGreaterThan(0);
    await page.locator('.local-notification-banner-open').click();
    await expect(detail(page).getByText('Rapat', { exact: true })).toBeVisible();
    await expect(detail(page).getByText(OUTSIDE_WARNING)).toHaveCount(0);
  });
});

test('the eleventh login try within a minute is refused with an Indonesian message on the login screen', async ({
  page,
}) => {
  // Ten wrong tries for the user from this address, as a guesser would make them.
  for (let i = 0; i < 10; i++) {
    // Sent from the test process, not from the page. Each of the ten must still get 401, which
    // shows that the limit had not been reached before the try made in the browser.
    const response = await fetch(`${SERVICE}/index.php/Services/post/LoginUpdate/1.1.0`, {
      method: 'POST',
      headers: { Authorization: 'Bearer dev-client-key', 'Content-Type': 'application/json' },
      body: JSON.stringify({ username: DEMO_USER, password: `salah-${i}`, token_mobile: '-' }),
    });
    expect(response.status).toBe(401);
  }
  await page.goto('/login');
  await page.getByPlaceholder('Masukkan ID pengguna anda').fill(DEMO_USER);
  // The password is the right one this time, so the 429 comes from the number of tries and not
  // from the credentials.
  await page.getByPlaceholder('Masukkan password anda').fill(DEMO_PASSWORD);
  const box = page.getByRole('checkbox').first();
  if (!(await box.isChecked())) await box.click();
  // The wait starts before the click so that a quick answer cannot be missed.
  const answered = page.waitForResponse((r) => r.url().includes('/post/LoginUpdate/'));
  await page.getByRole('button', { name: 'Login', exact: true }).click();
  expect((await answered).status()).toBe(429);
  await expect(page.getByTestId('snackbar')).toHaveText('Terlalu banyak permintaan, coba beberapa saat lagi');
  await page.screenshot({ path: test.info().outputPath('login-429.png') });
  expect(page.url()).toMatch(/\/login$/);
});
