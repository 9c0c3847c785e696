/*
 * Tests one device used by two accounts in turn, and sessions that end by logout or are revoked by
 * the service. The helpers move through the tabs, check whose data is on screen and split logging
 * out into opening the dialog and confirming it. Revocations, faults and session counts go through
 * the development service, while the checks read the page, its storage and the requests it sends.
 * Waits for a certain answer and counters are set up before the action that triggers them.
 */
import type { Locator, Page } from '@playwright/test';
import { dev, DEMO_PASSWORD, expect, signIn, test, visiblePage } from './support/fixtures';
import {
  answer,
  cardCount,
  current,
  expectAnswered,
  openForm,
  openSurveyTab,
  periodCard,
  saveLater,
  send,
  serviceSurveys,
  surveyList,
} from './support/survey_flow';

// One clinic phone, two users, and sessions the service ends: nothing of one user reaches the
// other, and a session that ends costs no work.

const DEMO = { username: 'demo', name: 'Dewi Lestari', agency: 'Puskesmas Sukamaju' };
/**
 * Both records must match the accounts the service knows. They have the same shape, so either can
 * be passed as the expected user or as the one who must not appear.
 */
const OTHER = { username: 'petugas2', name: 'Budi Santoso', agency: 'Puskesmas Mekarsari' };
const SESSION_ENDED = 'Sesi anda telah berakhir, silakan masuk kembali.';
const SESSION_KEY = 'CapacitorStorage.user';

/**
 * Tabs left behind stay in the page, so a lookup without this limit could match the same element
 * in a covered one.
 */
const shownTab = (page: Page) => page.locator('[data-covered="false"]');

async function openAccount(page: Page): Promise<Locator> {
  await page.getByRole('tab', { name: 'Account' }).click();
  await page.waitForURL('**/main/account');
  return shownTab(page);
}

/**
 * Ends on the Account tab. Needs the tab bar on screen, so it cannot be called with a form open.
 */
async function expectHomeAndAccountOf(page: Page, user: typeof DEMO, other: typeof DEMO) {
  await page.getByRole('tab', { name: 'Home' }).click();
  await page.waitForURL('**/main/home');
  const home = shownTab(page);
  await expect(home.getByTestId('home-user-name')).toHaveText(user.name);
  await expect(home.getByTestId('home-status-card')).toContainText(user.name);
  const account = await openAccount(page);
  await expect(account.getByTestId('account-name')).toHaveText(user.name);
  await expect(account.getByTestId('account-agency')).toHaveText(user.agency);
  await expect(account.getByTestId('row-User ID')).toContainText(user.username);
  // Nowhere in the page, kept tabs and pages included.
  for (const text of [other.name, other.agency]) await expect(page.getByText(text)).toHaveCount(0);
}

/**
 * Only opens the dialog and returns it, so that a test can read its text before confirmLogout ends
 * the session.
 */
async function logOut(page: Page): Promise<Locator> {
  const account = await openAccount(page);
  await account.getByRole('button', { name: 'Logout' }).click();
  const dialog = page.getByRole('dialog', { name: 'Konfirmasi Logout' });
  await expect(dialog).toBeVisible();
  return dialog;
}

async function confirmLogout(page: Page, dialog: Locator) {
  await dialog.getByRole('button', { name: 'Logout' }).click();
  await page.waitForURL('**/login');
}

/** Counts the message bars that appear with `text` from now on. */
async function countBars(page: Page, text: string): Promise<() => Promise<number>> {
  await page.evaluate((t) => {
    const w = window as unknown as { __bars: number };
    w.__bars = 0;
    new MutationObserver((records) => {
      // Counting insertions also catches bars that are gone again by the time the number is read.
      // Only an added node that is itself the bar counts, with the text it has at that moment.
      for (const r of records) {
        for (const n of Array.from(r.addedNodes)) {
          if (n instanceof HTMLElement && n.matches('[data-testid="snackbar"]') && n.textContent?.includes(t))
            w.__bars++;
        }
      }
    }).observe(document.body, { childList: true, subtree: true });
  }, text);
  // The counter lives on the window, so a full page load between the two calls would lose it.
  return () => page.evaluate(() => (window as unknown as { __bars: number }).__bars);
}

/**
 * Expects the message, the login page with the user's ID kept, and the stored session removed. The
 * storage is read once, after the login page has been reached.
 */
async function expectLoginAfterEndedSession(page: Page, username: string) {
  await expect(page.getByTestId('snackbar')).toHaveText(SESSION_ENDED);
  await page.waitForURL('**/login');
  await expect(page.getByPlaceholder('Masukkan ID pengguna anda')).toHaveValue(username);
  expect(await page.evaluate((k) => localStorage.getItem(k), SESSION_KEY)).toBeNull();
}

test('two users on one phone each see only their own home and account', async ({ page }) => {
  // Collected through both users' sessions and checked at the end, so an error while switching
  // accounts fails the test even if the screens look right.
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  await signIn(page);
  await expectHomeAndAccountOf(page, DEMO, OTHER);

  // demo keeps an unsent draft: the logout dialog says it stays for them.
  await openSurveyTab(page);
  const form = await openForm(page);
  // A single answer is enough to make a draft, which the logout dialog then counts as one unsent
  // survey.
  await answer(page, form, 0);
  await saveLater(page, form);
  const dialog = await logOut(page);
  await expect(dialog.getByTestId('logout-unsent')).toHaveText(
    'Ada 1 survei yang belum terkirim. Survei tetap tersimpan untuk akun ini dan dapat dikirim setelah masuk kembali.',
  );
  await confirmLogout(page, dialog);

  // The next user's first home load fails: what shows is theirs or nothing, never demo's.
  await dev.fault({ path: 'get/Home', status: 500 });
  // Waiting starts before sign-in, since the home request follows it at once. Without this the
  // check for the first user's name could pass before the failed load had happened.
  const failed = page.waitForResponse((r) => r.url().includes('/get/Home/') && r.status() === 500);
  await signIn(page, OTHER.username, DEMO_PASSWORD);
  await failed;
  await expect(shownTab(page).getByTestId('home-top-bar')).toBeVisible();
  for (const text of [DEMO.name, DEMO.agency]) await expect(page.getByText(text)).toHaveCount(0);
  // The fault is used up by now, so this load brings the second user's own data.
  await page.reload();
  await expectHomeAndAccountOf(page, OTHER, DEMO);

  // The inner call finishes first: the dialog is opened, then handed over to be confirmed.
  await confirmLogout(page, await logOut(page));
  await signIn(page);
  await expectHomeAndAccountOf(page, DEMO, OTHER);
  expect(errors).toEqual([]);
});

test('the next sign-in after a logout registers a new push token; a push to the last one reaches nobody here', async ({
  page,
}) => {
  const sent: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes('/post/LoginUpdate/'))
      sent.push((JSON.parse(r.postData() ?? '{}') as { token_mobile: string }).token_mobile);
  });
  await signIn(page);
  await confirmLogout(page, await logOut(page));
  await signIn(page, OTHER.username, DEMO_PASSWORD);
  // One token for each login, in the order of the logins, so the first belongs to demo and the
  // second to the other user.
  expect(sent).toHaveLength(2);
  const [demoToken, otherToken] = sent;
  expect(demoToken).not.toBe('-');
  expect(otherToken).not.toBe('-');
  expect(otherToken).not.toBe(demoToken);

  // The service may refuse a token that is no longer registered or accept it and deliver to
  // nobody. Both count as 0 here.
  const toDemo = await dev
    .publishPush({ token: demoToken, notification: { title: 'Pengingat', body: 'Untuk Dewi' } })
    .catch(() => ({ delivered: 0 }));
  expect(toDemo.delivered).toBe(0);
  // The new token does reach this phone.
  await expect
    .poll(async () => (await dev.publishPush({ token: otherToken, data: { type: 'reminder' } })).delivered)
    .toBeGreaterThan(0);
});

test('a logout made offline leaves at once and reaches the service when the network returns', async ({
  page,
  context,
}) => {
  await signIn(page);
  expect(await dev.sessions()).toBe(1);
  await context.setOffline(true);
  await confirmLogout(page, await logOut(page));
  await expect(page.getByPlaceholder('Masukkan ID pengguna anda')).toBeVisible();
  // Still one session: the logout could not reach the service while offline. Without this check
  // the drop to 0 below would not prove that it was delivered later.
  expect(await dev.sessions()).toBe(1);

  await context.setOffline(false);
  await expect.poll(() => dev.sessions()).toBe(0);
});

test('ten requests refused at once show one message and one login page with the ID filled in', async ({ page }) => {
  await signIn(page);
  // Waits for the home data first, so that the sign-in's own requests are finished before the
  // session is revoked.
  await expect(shownTab(page).getByTestId('home-user-name')).toHaveText(DEMO.name);
  const bars = await countBars(page, SESSION_ENDED);
  await dev.revoke(DEMO.username);
  // All ten start before any of them is answered, so the refusals overlap. A client that handled
  // each one separately would show up to ten messages.
  const statuses = await page.evaluate(() =>
    Promise.all(Array.from({ length: 10 }, () => window.__http!.get('get/Home/1.1.0'))),
  );
  expect(statuses).toEqual(Array(10).fill(401));
  await expectLoginAfterEndedSession(page, DEMO.username);
  // Later refusals of the same session change nothing.
  await page.waitForTimeout(1500);
  // That no second bar appears cannot be waited for, so the count is read after a fixed pause.
  expect(await bars()).toBe(1);
  expect(page.url()).toContain('/login');
});

test.describe('a session that ends while a form is open', () => {
  test.use({ hasTouch: true, isMobile: true });

  test('loses no answer: after signing in again the form is intact and the send goes through', async ({ page }) => {
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(String(e)));
    await signIn(page);
    await openSurveyTab(page);
    const form = await openForm(page);
    const count = await cardCount(form);
    // Every card is answered while the session is still valid; the count is used later to compare
    // the restored form and the stored survey.
    for (let i = 0; i < count; i++) await answer(page, form, i);

    await dev.revoke(DEMO.username);
    // Making sure that the send itself got the 401 rules out that some other request ended the
    // session first and the send never left.
    const refused = page.waitForResponse((r) => r.url().includes('SendMedicineSurvey') && r.status() === 401);
    await send(page, form);
    await refused;
    await expectLoginAfterEndedSession(page, DEMO.username);

    // The ID is there: the password is all the user types.
    await page.getByPlaceholder('Masukkan password anda').fill(DEMO_PASSWORD);
    // check() leaves a ticked box ticked, so it does not matter whether the login page remembered
    // it.
    await page.getByRole('checkbox').first().check();
    await page.getByRole('button', { name: 'Login', exact: true }).click();
    await page.waitForURL('**/main/home', { timeout: 20_000 });

    await openSurveyTab(page);
    // Opened from scratch after the new login, so the answers it shows come from the kept draft
    // and not from a page left open.
    const again = await openForm(page);
    await expectAnswered(again, count);
    await send(page, again);
    await expect(page.getByTestId('snackbar')).toHaveText('Data Survey Berhasil dikirim.');
    await expect(periodCard(surveyList(page), current.text).getByTestId('survey-status-chip')).toHaveText('Terkirim');
    // The message and the chip are the app's view; this asks the service whether it holds all the
    // answers.
    expect((await serviceSurveys()).find((s) => s.period === current.key)?.medicines).toHaveLength(count);
    await expect(visiblePage(page).getByText(SESSION_ENDED)).toHaveCount(0);
    expect(errors).toEqual([]);
  });
});
