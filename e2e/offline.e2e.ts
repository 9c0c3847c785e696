/*
 * Drives the survey screens in a browser while the network is cut or the development service is
 * told to fail, and compares what the user sees with what the service holds. A test sets its fault
 * first, fills and confirms the form, then follows the snackbar, the chips and the tab badge until
 * the outbox has done its work. The stocks entered are kept by the test, so the survey that
 * finally arrives can be checked against them. Faults and surveys live in the service, outside the
 * page, and outlast a reload or a change of user.
 */
import type { BrowserContext, Locator, Page } from '@playwright/test';
import { expect, SERVICE, signIn, test, visiblePage } from './support/fixtures';
import {
  answerAll,
  cardCount,
  current,
  expectAnswered,
  openForm,
  openSurveyTab,
  periodCard,
  pullDown,
  saveAnswer,
  saveLater,
  send,
  SEND_PATH,
  SERVER_FAILED,
  showCard,
  stockOf,
  storedDraft,
  surveyList,
  WAITING_SENT,
} from './support/survey_flow';

// A survey filled in and sent with no network, from the first tap to the automatic send; the
// outbox's rules in the running app; two users on one device.

const WAITING = 'Survei disimpan di perangkat dan akan dikirim otomatis saat ada jaringan.';
/**
 * Anchored at both ends, so the line must hold nothing else. "Terakhir diperbarui 5 Mei 2025
 * 09.07" matches: the day may have one digit, while the hour and minute need two, parted by a dot.
 */
const KEPT_LINE = /^Terakhir diperbarui \d{1,2} (Jan|Feb|Mar|Apr|Mei|Jun|Jul|Agu|Sep|Okt|Nov|Des) \d{4} \d{2}\.\d{2}$/;

/** The development service's controls, with the header they ask of callers. */
async function control(method: string, path: string, body?: unknown): Promise<unknown> {
  // This fetch runs in the test process, not in the page, so it still reaches the service while
  // the browser context is offline.
  const res = await fetch(`${SERVICE}/__dev/${path}`, {
    method,
    headers: { 'x-dev-control': '1', ...(body === undefined ? {} : { 'content-type': 'application/json' }) },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  // fetch resolves on error statuses too. Without this throw a refused fault would go unnoticed,
  // and the test would run on against a healthy service.
  if (!res.ok) throw new Error(`dev control ${method} ${path} answered ${res.status}: ${await res.text()}`);
  return res.json();
}

/**
 * The path comes after the spread, so these faults are tied to the survey send. Tests that need
 * the service to go on failing pass count: 1000; those that expect the next automatic send to
 * succeed leave count out.
 */
const faultSends = (f: { status?: number; delayMs?: number; count?: number }) =>
  control('POST', 'fault', { ...f, path: SEND_PATH });
const faultPath = (path: string, f: { status: number; count: number }) => control('POST', 'fault', { ...f, path });
/**
 * Names no path: the two-user test relies on one call to lift both its send fault and its list
 * fault.
 */
const clearFaults = () => control('DELETE', 'fault');

interface HeldSurvey {
  period: string;
  medicines: Array<{ medicine_code: string; remaining_stock: number | null }>;
}
/**
 * Gives undefined when the service has no survey for the current period, which the tests read as
 * "nothing has arrived yet".
 */
async function held(username = 'demo'): Promise<HeldSurvey | undefined> {
  const { surveys } = (await control('GET', `surveys?username=${username}`)) as { surveys: HeldSurvey[] };
  return surveys.find((s) => s.period === current.key);
}

/** Every survey send the page makes, counted from now. */
function countSends(page: Page): () => number {
  let n = 0;
  page.on('request', (r) => {
    // The event fires when a request is issued, whatever becomes of it, so a send answered 503
    // counts as well. Other methods on the same path do not.
    if (r.method() === 'POST' && r.url().includes(SEND_PATH)) n++;
  });
  // A function rather than a number, so that expect.poll can read the count afresh on each try.
  return () => n;
}

/** The names of the lists the running app keeps for the signed-in user. */
async function keptLists(page: Page): Promise<string[]> {
  // The store appears some time after the page loads; the non-null assertion below would fail if
  // it were read too early.
  await page.waitForFunction(() => window.__draftStore !== undefined);
  return page.evaluate(async () => {
    const db = await window.__draftStore!.sql();
    const rows = await db.select('SELECT "list" FROM "kept_lists"');
    return rows.map((r) => String(r.list));
  });
}

const currentCard = (page: Page): Locator => periodCard(surveyList(page), current.text);
const badge = (page: Page) => page.getByTestId('survey-tab-badge');

async function goOffline(context: BrowserContext, page: Page) {
  // The browser goes offline at once, but the app has to notice. Waiting for its own "Offline"
  // text keeps the next step from running before that; the survey list must be on screen, as the
  // text is inside it.
  await context.setOffline(true);
  await expect(surveyList(page).getByTestId('survey-connectivity')).toContainText('Offline');
}

async function logOut(page: Page) {
  await page.getByRole('tab', { name: 'Account' }).click();
  await page.waitForURL('**/main/account');
  await page.locator('[data-covered="false"]').getByRole('button', { name: 'Logout' }).click();
  // The confirmation repeats the button name "Logout", so this click is scoped to the dialog.
  await page.getByRole('dialog', { name: 'Konfirmasi Logout' }).getByRole('button', { name: 'Logout' }).click();
  await page.waitForURL('**/login');
}

/** Answers every medicine of the current period and confirms the send; gives the stocks sent. */
async function fillAndSend(page: Page): Promise<number[]> {
  const form = await openForm(page);
  const count = await answerAll(page, form);
  await send(page, form);
  // Computed from stockOf, not read back from the screen: card i is taken to hold stockOf(i).
  // Callers compare this array with the service's medicines, so the order counts too. What the
  // send came to is left to the caller.
  return Array.from({ length: count }, (_, i) => stockOf(i));
}

test.use({ hasTouch: true, isMobile: true });

test('offline: the kept list and medicines, a send that waits, and the automatic send when the network returns', async ({
  page,
  context,
}) => {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  await signIn(page);
  await openSurveyTab(page);
  // Opening the list once while online keeps it, and the medicine list with it.
  await expect.poll(() => keptLists(page)).toEqual(expect.arrayContaining(['medicines', `periods:${current.year}`]));

  // Only now, after the poll above has seen both lists stored: a list that was never kept could
  // not be shown offline.
  await goOffline(context, page);
  await pullDown(page, 250);
  const list = surveyList(page);
  await expect(page.getByTestId('snackbar')).toHaveText(
    'Gagal memperbarui daftar survei. Tidak ada koneksi internet, periksa jaringan Anda.',
  );
  await expect(list.getByTestId('survey-kept-line')).toHaveText(KEPT_LINE);
  await expect(currentCard(page).getByTestId('survey-status-chip')).toHaveText('Belum diisi');

  // The whole form is opened, answered and confirmed offline, so the medicines must come from the
  // device.
  const stocks = await fillAndSend(page);
  await expect(page.getByTestId('snackbar')).toHaveText(WAITING);
  await expect(currentCard(page).getByTestId('survey-kept-chip')).toHaveText('Menunggu dikirim');
  // One state only: not also the service's "Belum diisi".
  await expect(currentCard(page).getByTestId('survey-status-chip')).toHaveCount(0);
  await expect(badge(page)).toHaveText('1');
  await page.getByRole('tab', { name: 'Home' }).click();
  await expect(visiblePage(page).getByTestId('home-status-waiting')).toContainText('menunggu dikirim');
  // Read while the browser is still offline: the confirmed survey exists on the device alone.
  expect(await held()).toBeUndefined();

  await context.setOffline(false);
  // Sent by itself; the bar shows on whatever screen is up (here the home tab).
  await expect(page.getByTestId('snackbar')).toHaveText(WAITING_SENT, { timeout: 20_000 });
  await expect(badge(page)).toHaveCount(0);
  await expect(visiblePage(page).getByTestId('home-status-waiting')).toHaveCount(0);
  await page.getByRole('tab', { name: 'Survey' }).click();
  await expect(currentCard(page).getByTestId('survey-status-chip')).toHaveText('Terkirim');
  await expect(currentCard(page).getByTestId('survey-kept-chip')).toHaveCount(0);
  expect((await held())?.medicines.map((m) => m.remaining_stock)).toEqual(stocks);
  // Once the service has the survey, the device's copy must be gone; otherwise it could be taken
  // for unsent work.
  expect(await storedDraft(page)).toBeNull();
  expect(errors).toEqual([]);
});

test('a send that answers 503 waits in the outbox and goes again by itself', async ({ page }) => {
  await signIn(page);
  await openSurveyTab(page);
  // Set before the form is confirmed, because the first send starts there. The automatic send
  // after it is expected to get through.
  await faultSends({ status: 503 });
  const stocks = await fillAndSend(page);
  await expect(page.getByTestId('snackbar')).toHaveText(SERVER_FAILED);
  await expect(currentCard(page).getByTestId('survey-kept-chip')).toHaveText('Menunggu dikirim');
  await expect(badge(page)).toHaveText('1');
  expect(await held()).toBeUndefined();

  await expect(currentCard(page).getByTestId('survey-status-chip')).toHaveText('Terkirim', { timeout: 20_000 });
  await expect(badge(page)).toHaveCount(0);
  expect((await held())?.medicines.map((m) => m.remaining_stock)).toEqual(stocks);
  expect(await storedDraft(page)).toBeNull();
});

test('editing a waiting survey takes it out of the outbox until it is sent again', async ({ page }) => {
  await signIn(page);
  await openSurveyTab(page);
  // Enough failures to outlast the outbox's own retries, so the survey is still waiting when the
  // edit begins.
  await faultSends({ status: 503, count: 1000 });
  await fillAndSend(page);
  await expect(page.getByTestId('snackbar')).toHaveText(SERVER_FAILED);

  const form = await openForm(page);
  const count = await cardCount(form);
  await expectAnswered(form, count);
  await (await showCard(form, 0)).click();
  const sheet = page.getByTestId('survey-form-sheet');
  await sheet.getByLabel('Sisa stok').fill('99');
  await saveAnswer(sheet);
  await saveLater(page, form);
  await expect(currentCard(page).getByTestId('survey-kept-chip')).toHaveText('Tersimpan di perangkat');
  // The count stays at 1 although the survey no longer waits to be sent: the badge includes
  // surveys merely saved on the device.
  await expect(badge(page)).toHaveText('1');

  // With the service healthy again nothing goes by itself, even on a pull-to-refresh.
  await clearFaults();
  // Counting starts after the faults are lifted and the edit is saved, so earlier failed retries
  // do not spoil the expected 0.
  const sends = countSends(page);
  await pullDown(page, 250);
  await expect(surveyList(page).getByTestId('survey-period-list')).toHaveAttribute('aria-busy', 'false');
  // That nothing happens cannot be polled for; the fixed wait gives an unwanted automatic send
  // time to show itself.
  await page.waitForTimeout(6_000);
  expect(sends()).toBe(0);
  expect(await held()).toBeUndefined();

  const again = await openForm(page);
  await send(page, again);
  await expect(page.getByTestId('snackbar')).toHaveText('Data Survey Berhasil dikirim.');
  // Card 0 was changed to 99 after the failed send, so this value shows that the edited answers
  // went out, not the first ones.
  expect((await held())?.medicines[0].remaining_stock).toBe(99);
  await expect(badge(page)).toHaveCount(0);
});

test('two retries never overlap: the service sees one send', async ({ page, context }) => {
  await signIn(page);
  await openSurveyTab(page);
  await faultSends({ status: 503 });
  // Counting starts before the form is filled: the failed send is number 1 and the slow retry
  // number 2.
  const sends = countSends(page);
  await fillAndSend(page);
  await expect(page.getByTestId('snackbar')).toHaveText(SERVER_FAILED);
  expect(sends()).toBe(1);

  // The retry is slow; every trigger while it runs finds the period busy.
  await faultSends({ delayMs: 4_000 });
  await pullDown(page, 250);
  // The retry must be under way before the other triggers fire, or they would not meet a busy
  // period.
  await expect.poll(sends).toBe(2);
  await pullDown(page, 250);
  await context.setOffline(true);
  await context.setOffline(false);
  await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
  await expect(page.getByTestId('snackbar')).toHaveText(WAITING_SENT, { timeout: 20_000 });
  await page.waitForTimeout(6_000);
  // Still 2 after a further wait: neither the triggers during the retry nor anything queued behind
  // it sent the survey again.
  expect(sends()).toBe(2);
  expect((await held())?.medicines.length).toBeGreaterThan(0);
});

test("a second user on the device sees none of the first user's kept lists, drafts or outbox", async ({
  page,
  context,
}) => {
  await signIn(page);
  await openSurveyTab(page);
  await faultSends({ status: 503, count: 1000 });
  const stocks = await fillAndSend(page);
  await expect(page.getByTestId('snackbar')).toHaveText(SERVER_FAILED);
  await expect(badge(page)).toHaveText('1');
  await logOut(page);
  // The app-wide holders are not this test's subject: start the second user on a fresh page.
  await page.reload();

  // petugas2's survey of this month is still to do, like demo's.
  await control('POST', 'period', { username: 'petugas2', period: current.key, status: 'IDK00' });
  // A snapshot taken after the period is set up. Comparing with it later, under both sessions,
  // would reveal demo's answers stored under the wrong user.
  const petugas2Held = await held('petugas2');
  // petugas2's first list load fails: nothing of demo's kept list stands in for it.
  await faultPath('get/Survey/', { status: 503, count: 1000 });
  await signIn(page, 'petugas2', 'demo1234');
  await expect(badge(page)).toHaveCount(0);
  await page.getByRole('tab', { name: 'Survey' }).click();
  const list = surveyList(page);
  await expect(list.getByTestId('survey-error')).toContainText('Daftar survei gagal dimuat.');
  // The same failure offline gives another message, that no list is on the device, although demo's
  // list was loaded here earlier.
  await goOffline(context, page);
  await list.getByRole('button', { name: 'Coba lagi' }).click();
  await expect(list.getByTestId('survey-error')).toContainText(
    'Belum ada daftar survei di perangkat. Sambungkan perangkat ke internet sekali untuk memuatnya.',
  );
  await context.setOffline(false);
  await clearFaults();
  await pullDown(page, 250);
  await expect(currentCard(page)).toBeVisible();
  await expect(currentCard(page).getByTestId('survey-kept-chip')).toHaveCount(0);
  expect(await storedDraft(page)).toBeNull();
  const form = await openForm(page);
  await expectAnswered(form, await cardCount(form), 0);
  await saveLater(page, form);
  // demo's waiting send never goes out under petugas2's session.
  await page.waitForTimeout(6_000);
  expect(await held('petugas2')).toEqual(petugas2Held);
  // The faults are already lifted, so a send would have succeeded if tried. Its absence comes from
  // the session, not from a failing service.
  expect(await held('demo')).toBeUndefined();
  await logOut(page);

  // Back as demo, the waiting send goes by itself with demo's session.
  await signIn(page);
  await expect(page.getByTestId('snackbar')).toHaveText(WAITING_SENT, { timeout: 20_000 });
  expect((await held('demo'))?.medicines.map((m) => m.remaining_stock)).toEqual(stocks);
  expect(await held('petugas2')).toEqual(petugas2Held);
});
