/*
 * Walks through the app's screens in a browser and gathers what would hinder users: axe findings,
 * controls that are too small, weak text contrast and texts that are cut off. Most screens go
 * through one check function, which waits for rest and adds its finds to a list shared by the
 * tests; that list is emptied before each test and compared with an empty array at the end, so one
 * run reports the faults of all screens it visited. Other tests measure contrast from computed
 * styles, or lay screens out at doubled text size or with a very long name.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Locator, Page } from '@playwright/test';
import { dev, expect, signIn, test, visiblePage } from './support/fixtures';
import { current, openForm, openSendQuestion, openSurveyTab } from './support/survey_flow';
import { atRest, doubleTextSize, layoutFaults } from './support/text_layout';

/** The tab page on screen: the main screen keeps all four tab pages laid out side by side. */
const shownTab = (page: Page) => page.locator('[data-covered="false"]');

/** Serious and critical findings of axe's WCAG 2.1 A/AA rules on what is on screen now. */
async function axeFindings(page: Page, where: string): Promise<string[]> {
  // The tags limit axe to the WCAG 2.0 and 2.1 rules of levels A and AA; its best-practice rules
  // stay out. Of the violations, those of moderate and minor impact are dropped below.
  const results = await new AxeBuilder({ page }).withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa']).analyze();
  // One line per affected element, not per rule, so a rule broken by three buttons gives three
  // findings. The first line of axe's failureSummary is a general heading; the second holds the
  // concrete reason.
  return results.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .flatMap((v) =>
      v.nodes.map((n) => `${where}: ${v.id} ${n.target.join(' ')} ${n.failureSummary?.split('\n')[1] ?? ''}`),
    );
}

/** Visible controls smaller than 44×44 px. */
async function smallTargets(scope: Locator, where: string): Promise<string[]> {
  // The function runs inside the page, so it cannot use variables of the test, and what it returns
  // must be serialisable. It therefore returns plain strings and leaves adding the screen's name
  // to the code after it.
  const small = await scope.evaluate((root) => {
    const found: string[] = [];
    const controls = root.querySelectorAll<HTMLElement>(
      'button, a[href], input:not([type="hidden"]), select, textarea, [role="button"], [role="tab"], [role="checkbox"], ion-button, ion-checkbox, ion-tab-button',
    );
    for (const el of controls) {
      const box = el.getBoundingClientRect();
      const style = getComputedStyle(el);
      // Controls without a box or hidden by style cannot be tapped and are not judged.
      if (box.width === 0 || box.height === 0 || style.visibility === 'hidden') continue;
      // Controls wholly outside the window are skipped, such as those on the neighbouring tab
      // pages or further down a list. One that is partly in view is still measured by its full
      // box.
      if (box.bottom < 0 || box.top > innerHeight || box.right < 0 || box.left > innerWidth) continue;
      // A control inside a larger control counts as the larger one; a link inside running text
      // is sized by the text it sits in.
      if (el.parentElement?.closest('button, [role="button"], ion-button, label')) continue;
      // Just links laid out inline are exempt; a link styled as a block or flex box has to meet
      // the size like a button.
      if (el.tagName === 'A' && style.display === 'inline') continue;
      // Either side being too short is enough. The half pixel allows for fractional layout: 43.6
      // px passes, 43.4 px is reported.
      if (box.width < 44 - 0.5 || box.height < 44 - 0.5) {
        // The entry names tag, classes, label or text (at most 30 characters) and rounded size,
        // for example: button.close "Tutup" 32x32.
        found.push(
          `${el.tagName.toLowerCase()}.${[...el.classList].join('.')} "${(el.getAttribute('aria-label') ?? el.textContent ?? '').trim().slice(0, 30)}" ${Math.round(box.width)}x${Math.round(box.height)}`,
        );
      }
    }
    return found;
  });
  return small.map((s) => `${where}: ${s}`);
}

/**
 * Shared by the tests of this module through check(). It is a constant array, so it has to be
 * emptied in place before each test.
 */
const findings: string[] = [];
/**
 * The scope narrows just the size check; axe looks at the whole page each time. Adding to the list
 * instead of failing at once lets a test go on to its later screens.
 */
async function check(page: Page, where: string, scope: Locator = visiblePage(page)): Promise<void> {
  // Colours are judged at rest.
  await atRest(page);
  findings.push(...(await axeFindings(page, where)), ...(await smallTargets(scope, where)));
}

test.beforeEach(() => {
  // Without this, faults left over from a failed test would be reported again by the next one that
  // runs in the same worker.
  findings.length = 0;
});

test('the signed-out screens', async ({ page }) => {
  await page.goto('/');
  // The splash leaves by itself for the login page, so it has to be checked as soon as its version
  // text shows.
  await expect(page.getByTestId('splash-version')).toBeVisible();
  await check(page, 'splash');
  // The app moves on without a click here; the longer limit leaves room for the splash and the
  // checks just made.
  await page.waitForURL('**/login', { timeout: 20_000 });
  await expect(visiblePage(page).getByText('Masuk ke akun anda')).toBeVisible();
  await check(page, 'login');
  await page.getByRole('button', { name: 'Perjanjian Pengguna & Kebijakan Privasi' }).click();
  await page.waitForURL('**/login/term');
  // The terms are loaded in a frame. Waiting for a heading inside it makes sure that the document
  // has arrived before axe looks at it.
  await expect(page.frameLocator('iframe.term-frame').getByRole('heading').first()).toBeVisible();
  await check(page, 'terms');
  await page.goBack();
  await page.waitForURL('**/login');
  await visiblePage(page).getByText('Lupa Password?').click();
  await page.waitForURL('**/login/forgotPassword');
  await check(page, 'forgot password');
  // Comparing with an empty array makes a failure print the findings themselves, screen by screen,
  // rather than a mere count.
  expect(findings).toEqual([]);
});

test('the four tabs and the pages they open', async ({ page }) => {
  await signIn(page);
  await expect(shownTab(page).getByTestId('home-status-card')).toBeVisible();
  // The tab pages lie side by side, so the scope is the shown one; the size check then leaves its
  // neighbours alone.
  await check(page, 'home', shownTab(page));
  await shownTab(page).getByRole('button', { name: 'Lainnya' }).click();
  await page.waitForURL('**/news');
  await expect(visiblePage(page).locator('.news-card, [data-testid="news-card"]').first()).toBeVisible();
  await check(page, 'news');
  await visiblePage(page).locator('.news-card').first().click();
  await page.waitForURL('**/detailNews');
  // The list's own back button stays in the page until the article has come in over it.
  const article = visiblePage(page);
  await expect(article.getByTestId('news-detail-html')).toBeVisible();
  await check(page, 'news article');
  await article.getByRole('button', { name: 'Kembali' }).click();
  await page.waitForURL('**/news');
  // The list was opened from the home tab, so one step back leads there, where the tab bar can be
  // used again.
  await page.goBack();
  await page.waitForURL('**/main/home');

  await page.getByRole('tab', { name: 'Notification' }).click();
  await page.waitForURL('**/main/notification');
  await expect(shownTab(page).getByTestId('notification-item').first()).toBeVisible();
  await check(page, 'notification', shownTab(page));
  // Opening an item changes the address and shows a dialog; both are awaited, since the address
  // alone does not prove that the dialog is drawn.
  await shownTab(page).getByTestId('notification-item').first().click();
  await page.waitForURL('**/notificationDetail?**');
  await expect(page.getByRole('dialog')).toBeVisible();
  await check(page, 'notification detail', page.getByRole('dialog'));
  await page.getByRole('button', { name: 'Tutup', exact: true }).click();

  await page.getByRole('tab', { name: 'Account' }).click();
  await page.waitForURL('**/main/account');
  await expect(shownTab(page).getByTestId('account-name')).toBeVisible();
  await check(page, 'account', shownTab(page));
  // The dialog opens once the unsent surveys are counted: its colours are judged after it has come in.
  const presented = page.evaluate(
    () =>
      new Promise<void>((resolve) => document.addEventListener('ionModalDidPresent', () => resolve(), { once: true })),
  );
  // The listener for the dialog's event is requested before this click. Set up afterwards, it
  // could miss the event and the wait below would run into the time limit.
  await shownTab(page).getByRole('button', { name: 'Logout' }).click();
  const logout = page.getByRole('dialog', { name: 'Konfirmasi Logout' });
  await presented;
  await expect(logout).toBeVisible();
  await check(page, 'logout dialog', logout);
  // Closing with Escape leaves the user signed in, which the step to the profile page below relies
  // on.
  await page.keyboard.press('Escape');
  await expect(logout).toBeHidden();
  await shownTab(page).getByRole('button', { name: 'Edit Profil' }).click();
  await page.waitForURL('**/editAccount');
  await check(page, 'edit account');
  expect(findings).toEqual([]);
});

test('the survey tab, its instructions and the form', async ({ page }) => {
  await signIn(page);
  await openSurveyTab(page);
  // From here on the steps build on each other: the form is opened from this tab, and the sheet,
  // the dialog and the summary are opened from the form.
  await check(page, 'survey', shownTab(page));
  const form = await openForm(page, current.text);
  await check(page, 'survey form', form);
  await form.getByTestId('survey-item-card').first().click();
  const sheet = page.getByTestId('survey-form-sheet');
  await expect(sheet).toBeVisible();
  await check(page, 'survey item editor', sheet);
  await sheet.getByRole('button', { name: 'Batal' }).click();
  // The sheet has to be gone before the next click, as it would otherwise still cover the form's
  // buttons.
  await expect(sheet).toBeHidden();
  await form.getByRole('button', { name: 'Kondisi Ketersediaan' }).click();
  const info = page.getByRole('dialog');
  await expect(info).toBeVisible();
  await check(page, 'availability dialog', info);
  await info.getByRole('button', { name: 'Tutup' }).click();
  await form.getByRole('button', { name: 'Kirim Survei' }).click();
  const summary = page.getByTestId('survey-summary');
  await expect(summary.getByRole('heading', { name: 'Ringkasan Survei' })).toBeVisible();
  await check(page, 'survey summary', summary);
  // This opens the final question and the test ends there without confirming it, so the survey is
  // checked up to its last dialog but not sent.
  await summary.getByRole('button', { name: 'Kirim', exact: true }).click();
  const confirm = page.getByRole('alertdialog');
  await expect(confirm).toBeVisible();
  await check(page, 'send confirmation', confirm);
  expect(findings).toEqual([]);
});

test("the shell's own pages: not found and a failed start-up", async ({ page }) => {
  await signIn(page);
  // pushState changes the address without any event. The popstate sent by hand tells the router to
  // look at the new address, which reaches the unknown path without a reload.
  await page.evaluate(() => {
    window.history.pushState({}, '', '/nonexistent');
    window.dispatchEvent(new PopStateEvent('popstate'));
  });
  const notFound = page.getByTestId('not-found');
  await expect(notFound).toBeVisible();
  await check(page, 'not found', notFound);
  // An init script runs at the start of the next page load, ahead of the page's own scripts. The
  // fault therefore takes effect with the goto below, not on the page already open.
  await page.addInitScript(() => {
    window.__startupFault = 'appVersion';
  });
  await page.goto('/');
  const failed = page.getByTestId('startup-error');
  await expect(failed).toBeVisible();
  await check(page, 'start-up error', failed);
  expect(findings).toEqual([]);
});

test('the update prompt', async ({ page }) => {
  // The listing has to be in place before the app starts, hence an init script ahead of goto. The
  // store version 1.2.0 is above the installed 1.1.0, which brings up the prompt.
  await page.addInitScript(() => {
    (window as { __storeListing?: unknown }).__storeListing = { installedVersion: '1.1.0', storeVersion: '1.2.0' };
  });
  await page.goto('/');
  const prompt = page.getByRole('alertdialog', { name: 'Perbarui Aplikasi?' });
  await expect(prompt).toBeVisible();
  await check(page, 'update prompt', prompt);
  expect(findings).toEqual([]);
});

/** The contrast of an element's text against what shows behind it, from computed styles. */
async function contrastOf(target: Locator): Promise<number> {
  return target.evaluate((el) => {
    // Reads the computed form of a colour: "rgb(33, 33, 33)" gives 33, 33, 33 with alpha 1, and
    // "rgba(0, 0, 0, 0.5)" keeps its 0.5. A string in another notation comes out as fully
    // transparent.
    const parse = (c: string) => {
      const m = /rgba?\(([^)]+)\)/.exec(c);
      const [r, g, b, a = 1] = (m ? m[1] : '0,0,0,0')
        .split(/[ ,/]+/)
        .filter(Boolean)
        .map(Number);
      return { r, g, b, a };
    };
    // Lays a colour over an opaque one, weighting each channel by alpha: black at 0.5 over white
    // gives 0 * 0.5 + 255 * 0.5 = 127.5. The result is opaque again, so it can serve as the ground
    // for the next layer.
    const over = (top: ReturnType<typeof parse>, below: ReturnType<typeof parse>) => ({
      r: top.r * top.a + below.r * (1 - top.a),
      g: top.g * top.a + below.g * (1 - top.a),
      b: top.b * top.a + below.b * (1 - top.a),
      a: 1,
    });
    // Backgrounds from the element outwards, laid over each other on white.
    const layers: ReturnType<typeof parse>[] = [];
    for (let node: Element | null = el; node; node = node.parentElement) {
      const bg = parse(getComputedStyle(node).backgroundColor);
      if (bg.a > 0) layers.push(bg);
      // Nothing behind an opaque background shows through, so the walk towards the root can stop
      // here.
      if (bg.a === 1) break;
    }
    let back = { r: 255, g: 255, b: 255, a: 1 };
    // The layers were collected from the inside out but are painted from the outside in, hence the
    // reversal. Without it an outer background would end up covering the inner one.
    for (const layer of layers.reverse()) back = over(layer, back);
    // Text colour can be translucent too; what the eye sees is its blend with the background just
    // worked out.
    const fore = over(parse(getComputedStyle(el).color), back);
    // Relative luminance as WCAG defines it: each channel is turned into linear light and then
    // weighted, green most and blue least. White gives 1 and black 0.
    const lum = ({ r, g, b }: { r: number; g: number; b: number }) => {
      const f = (v: number) => {
        const c = v / 255;
        return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
      };
      return 0.2126 * f(r) + 0.7152 * f(g) + 0.0722 * f(b);
    };
    // Sorted with the lighter one first, so the ratio is at least 1 whether the text is dark on
    // light or light on dark.
    const [hi, lo] = [lum(fore), lum(back)].sort((x, y) => y - x);
    // Black on white gives 1.05 / 0.05 = 21. Grey (118, 118, 118) on white has a luminance of
    // about 0.181 and gives 1.05 / 0.231, about 4.54, just enough for the 4.5 asked for below.
    return (hi + 0.05) / (lo + 0.05);
  });
}

test('the texts named in the contrast complaint reach 4.5:1, measured from computed styles', async ({ page }) => {
  await page.goto('/login');
  const login = page.getByRole('button', { name: 'Login', exact: true });
  await expect(login).toBeDisabled();
  // Measured before signing in, while the button is still there and disabled. The ratios are
  // collected under a readable name and judged together at the end.
  const measured: Record<string, number> = { 'disabled login button': await contrastOf(login) };

  await signIn(page);
  // A period approved by the district shows the green remark; the current one is still to be filled in.
  const approved = new Date();
  approved.setMonth(approved.getMonth() - 1);
  // getMonth counts from 0, so 1 is added, and the month is padded to two digits to match the
  // period keys: September 2025 becomes "2025-09".
  const approvedKey = `${approved.getFullYear()}-${String(approved.getMonth() + 1).padStart(2, '0')}`;
  // Both states are set before the survey tab is opened, so that the list it loads already shows
  // them.
  await dev.setPeriod({ period: approvedKey, status: 'IDK02' });
  await dev.setPeriod({ period: current.key, status: 'BELUM_DIMULAI' });
  const list = await openSurveyTab(page, current.year);
  const chip = list.getByTestId('survey-status-chip').filter({ hasText: 'Belum diisi' }).first();
  await expect(chip).toBeVisible();
  measured['"Belum diisi" chip'] = await contrastOf(chip);
  const remark = list.getByTestId('survey-card-remark').filter({ hasText: 'disetujui' }).first().locator('span').last();
  // The list shows the current year. In January the month before belongs to the last year and is
  // not in it, so the green remark is then left unmeasured.
  if (approved.getFullYear() === current.year) {
    await expect(remark).toBeVisible();
    measured['green remark'] = await contrastOf(remark);
  }

  const form = await openForm(page, current.text);
  const confirm = await openSendQuestion(page, form);
  // Sending a form that is not filled in makes the app answer with the warning bar. The form stays
  // open, which is why it can be left with its back button below.
  await confirm.getByRole('button', { name: 'Kirim', exact: true }).click();
  const bar = page.getByTestId('snackbar');
  await expect(bar).toContainText('Data survei belum diisi semua');
  measured['warning bar'] = await contrastOf(bar.getByText('Data survei belum diisi semua, harap cek ulang.'));
  await form.getByRole('button', { name: 'Kembali' }).click();
  await page.getByRole('alertdialog').getByRole('button', { name: 'OK' }).click();
  // Leaving the form may end on the survey list or on the instructions page. Both are accepted
  // here, and from the instructions one more step back leads to the list with its tab bar.
  await page.waitForURL(/\/(main\/survey|surveyInfo\/)/);
  if (page.url().includes('/surveyInfo/')) await page.locator('.survey-info-back').filter({ visible: true }).click();
  await page.waitForURL('**/main/survey');

  await page.getByRole('tab', { name: 'Account' }).click();
  await page.waitForURL('**/main/account');
  await shownTab(page).getByRole('button', { name: 'Edit Profil' }).click();
  await page.waitForURL('**/editAccount');
  await visiblePage(page).getByRole('button', { name: 'Perbarui Profil' }).click();
  await page.waitForURL('**/main/account');
  // The locator is looked up anew at each use. Waiting for this text makes sure that the success
  // bar is measured and not a warning bar still on screen.
  await expect(bar).toContainText('Update profil berhasil dilakukan');
  measured['success bar'] = await contrastOf(bar.getByText('Update profil berhasil dilakukan'));

  // The name is part of the compared object, so a failure tells which text falls short.
  for (const [what, ratio] of Object.entries(measured))
    expect({ what, enough: ratio >= 4.5 }).toEqual({ what, enough: true });
});

test.describe('at 200 % text size', () => {
  // Text size adjustment is a mobile browser's.
  test.use({ isMobile: true, hasTouch: true });

  test('no screen cuts or pushes out its texts', async ({ page }) => {
    await doubleTextSize(page);
    const cut: string[] = [];
    await page.goto('/login');
    // Confirms that the doubling took effect: 40 px is twice 20 px. Without this check the test
    // could pass at normal size and prove nothing.
    expect(await page.getByText('Masuk ke akun anda').evaluate((el) => getComputedStyle(el).fontSize)).toBe('40px');
    await expect(visiblePage(page).getByText('Masuk ke akun anda')).toBeVisible();
    // Faults are gathered across all screens and compared once at the end, in the same way as the
    // accessibility findings.
    cut.push(...(await layoutFaults(visiblePage(page), 'login')));
    await signIn(page);
    await expect(shownTab(page).getByTestId('home-status-card')).toBeVisible();
    cut.push(...(await layoutFaults(shownTab(page), 'home')));
    await openSurveyTab(page);
    cut.push(...(await layoutFaults(shownTab(page), 'survey')));
    await page.getByRole('tab', { name: 'Notification' }).click();
    await expect(shownTab(page).getByTestId('notification-item').first()).toBeVisible();
    cut.push(...(await layoutFaults(shownTab(page), 'notification')));
    await page.getByRole('tab', { name: 'Account' }).click();
    await expect(shownTab(page).getByTestId('account-name')).toBeVisible();
    cut.push(...(await layoutFaults(shownTab(page), 'account')));
    await shownTab(page).getByRole('button', { name: 'Edit Profil' }).click();
    await page.waitForURL('**/editAccount');
    await expect(visiblePage(page).getByPlaceholder('Masukkan nama')).toBeVisible();
    // The page has slid all the way in (its transition may start a moment after the address changes).
    await expect(visiblePage(page).getByRole('heading', { name: 'Edit Akun' })).toBeInViewport({ ratio: 1 });
    cut.push(...(await layoutFaults(visiblePage(page), 'edit account')));
    expect(cut).toEqual([]);
  });
});

test.describe("at 200 % text size, with the rows' resize reports late", () => {
  test.use({ isMobile: true, hasTouch: true });

  test('the notification rows drawn at their guess grow to their text', async ({ page }) => {
    await doubleTextSize(page);
    // As on a busy phone: the resize reports of the list's rows have not come yet.
    await page.addInitScript(() => {
      // The native class is kept and extended, so observers elsewhere in the app go on working;
      // just the list's rows are never observed.
      const Native = window.ResizeObserver;
      window.ResizeObserver = class extends Native {
        observe(target: Element, options?: ResizeObserverOptions) {
          // Skipping super.observe means that no report arrives for such a row at all. Its height
          // can then come right just by another way than the observer.
          if (!target.classList.contains('windowed-row')) super.observe(target, options);
        }
      };
    });
    await signIn(page);
    await page.getByRole('tab', { name: 'Notification' }).click();
    const rows = shownTab(page).locator('.notification-row');
    await expect(rows.first().getByTestId('notification-item')).toBeVisible();
    expect(await layoutFaults(shownTab(page), 'notification')).toEqual([]);
    // All rows are measured in a single call in the page, so the positions belong to the same
    // layout even if the list would move a moment later.
    const boxes = await rows.evaluateAll((els) =>
      els.map((el) => {
        const row = el.getBoundingClientRect();
        // The row is the slot reserved in the list, the card its real content. A card taller than
        // its slot is what would run into the next row.
        const card = el.firstElementChild!.getBoundingClientRect();
        return { top: Math.round(row.top), bottom: Math.round(row.bottom), cardBottom: Math.round(card.bottom) };
      }),
    );
    // Each row has to start at or below the end of the card before it: with a card ending at 240,
    // a next row at 236 fails. Fewer than two rows leave nothing to compare.
    for (let i = 1; i < boxes.length; i++) expect(boxes[i].top).toBeGreaterThanOrEqual(boxes[i - 1].cardBottom);
  });
});

test('a long name without blanks stays inside the account header and the home status card', async ({ page }) => {
  // 4 + 12 * 7 = 88 letters without a space, so the browser finds no ordinary place to break the
  // line.
  const long = `Dewi${'Lestari'.repeat(12)}`;
  await signIn(page);
  await page.getByRole('tab', { name: 'Account' }).click();
  await page.waitForURL('**/main/account');
  await shownTab(page).getByRole('button', { name: 'Edit Profil' }).click();
  await page.waitForURL('**/editAccount');
  await visiblePage(page).getByPlaceholder('Masukkan nama').fill(long);
  await visiblePage(page).getByRole('button', { name: 'Perbarui Profil' }).click();
  await page.waitForURL('**/main/account');
  const name = shownTab(page).getByTestId('account-name');
  await expect(name).toHaveText(long);
  // True when the element lies between the window's left and right edges and its content fits its
  // width, with one pixel for rounding. Content that is too wide is accepted if it is cut with an
  // ellipsis, since that is a deliberate way to shorten it.
  const inside = (target: Locator) =>
    target.evaluate((el) => {
      const box = el.getBoundingClientRect();
      const s = getComputedStyle(el);
      const cutWithEllipsis = s.textOverflow === 'ellipsis' && s.overflowX === 'hidden';
      return box.left >= 0 && box.right <= innerWidth && (el.scrollWidth <= el.clientWidth + 1 || cutWithEllipsis);
    });
  // Positions are read once, without retrying, so the page must have stopped moving first.
  await atRest(page);
  expect(await inside(name)).toBe(true);

  await page.getByRole('tab', { name: 'Home' }).click();
  await page.waitForURL('**/main/home');
  const card = shownTab(page).getByTestId('home-status-card');
  // Checks the text in the document, not what is visible: an ellipsis shortens the display but
  // leaves the full name here. It also shows that the new name has reached the home tab.
  await expect(card).toContainText(long);
  await atRest(page);
  // The card, its text and the user name are tested one by one, because a card that fits the
  // window can still hold a child that sticks out.
  expect(await inside(card)).toBe(true);
  expect(await inside(card.locator('.home-status-text'))).toBe(true);
  expect(await inside(shownTab(page).getByTestId('home-user-name'))).toBe(true);
  // The badge shares the card with the long name and must not be pushed off the screen by it.
  await expect(card.locator('.home-status-badge')).toBeInViewport();
});
