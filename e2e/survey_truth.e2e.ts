/*
 * Drives the survey form in a real browser and checks that what the user is told agrees with where
 * the answers are. The tests compare the screen with the draft on the device (`storedDraft`) and
 * the copy on the service (`heldByService`). Most begin by signing in, opening the survey tab and
 * a form, then answer cards and send or save for later. Failures come from `dev.fault` on the
 * service's send path or from `window.__sqlFault` in the page's storage. A fault has to be set
 * just before the step it should hit, since a counted one is used up by the next matching call.
 */
import type { Locator, Page } from '@playwright/test';
import { cloudOfflineOutline } from 'ionicons/icons';
import { SERVICE, dev, expect, signIn, test, visiblePage } from './support/fixtures';
import {
  answer,
  answerAll,
  card,
  cardCount,
  current,
  expectAnswered,
  formHeading,
  heldByService,
  openForm,
  openSurveyTab,
  period,
  periodCard,
  saveAnswer,
  saveLater,
  send,
  SEND_PATH,
  SENT,
  SERVER_FAILED,
  showCard,
  snackbar,
  stockOf,
  storedDraft,
  surveyList,
} from './support/survey_flow';

// The survey form tells the user what really became of their answers, and never loses them.

const HISTORY_PATH = 'ViewDetailMedicines';
// A network failure: the send waits in the outbox, which sends it by itself.
const KEPT = 'Survei disimpan di perangkat dan akan dikirim otomatis saat ada jaringan.';
// A 5xx: the service was reached and failed on its side.
const COUNT_ERROR = 'Masukkan angka bulat 0 atau lebih';
/**
 * Test 3 waits for this text after reopening the form, to know that the answers shown came from
 * the stored draft.
 */
const FROM_DEVICE = 'Jawaban yang belum terkirim dimuat dari perangkat.';
/**
 * Its forms are not interchangeable: `key` asks the service, `iso` finds the stored draft, `year`
 * picks the list and `text` finds the card.
 */
const rejected = period(2); // seeded as rejected (IDK04)

/** A development control the service may soon ask to be marked as one. */
async function devGet(path: string): Promise<unknown> {
  const res = await fetch(`${SERVICE}/__dev/${path}`, { headers: { 'X-Dev-Control': '1' } });
  // `fetch` does not reject on an error status, so without this a refused control would surface
  // later as a missing field.
  if (!res.ok) throw new Error(`dev control GET ${path} answered ${res.status}`);
  return res.json();
}

/** Opens the editor of card `i` and enters the two counts as text. */
async function openEditor(page: Page, form: Locator, i: number) {
  await (await showCard(form, i)).click();
  const sheet = page.getByTestId('survey-form-sheet');
  // Callers fill fields right after this returns, so the sheet has to be up first.
  await expect(sheet).toBeVisible();
  return sheet;
}

/**
 * Unlike `answer`, which enters the stock given by `stockOf(i)`, this takes the counts from the
 * caller. Tests use it for values that stand out, such as 777, so that a correction can be told
 * from a count that was there before.
 */
async function answerWith(page: Page, form: Locator, i: number, stock: number, average: number) {
  const sheet = await openEditor(page, form, i);
  await sheet.getByLabel('Sisa stok').fill(String(stock));
  await sheet.getByLabel('Rata rata/bulan').fill(String(average));
  await saveAnswer(sheet);
  // The new count on the card shows that the save reached the form before the caller sends or
  // leaves.
  await expect(card(form, i)).toContainText(`Sisa Stok :${stock}`);
}

/**
 * The bar is checked first because it goes away by itself after a short time, while the list
 * stays.
 */
async function expectBackOnList(page: Page, bar: string) {
  await expect(snackbar(page)).toHaveText(bar);
  await expect(surveyList(page).getByText('Filter Periode')).toBeVisible();
  await expect(formHeading(page)).toHaveCount(0);
}

test('1: the editor takes only whole counts from 0 up, says why, and moves with the keyboard', async ({ page }) => {
  await signIn(page);
  await openSurveyTab(page);
  const form = await openForm(page);
  // Inside this test `card` is the first card's locator and hides the imported helper of that
  // name, so `card(form, i)` cannot be called here.
  const card = form.getByTestId('survey-item-card').first();
  const sheet = await openEditor(page, form, 0);
  const stock = sheet.getByLabel('Sisa stok');
  const average = sheet.getByLabel('Rata rata/bulan');
  await expect(stock).toHaveAttribute('inputmode', 'numeric');
  await expect(average).toHaveAttribute('inputmode', 'numeric');

  // One value for each way to miss a whole count from 0 up: a minus sign, a fraction, and an
  // exponent that number parsing would read as 1000. The average is a valid 3, so the single error
  // message belongs to the stock.
  for (const bad of ['-5', '2.5', '1e3']) {
    await stock.fill(bad);
    await average.fill('3');
    await expect(sheet.getByText(COUNT_ERROR)).toBeVisible();
    await sheet.getByRole('button', { name: 'Simpan', exact: true }).click();
    await expect(sheet).toBeVisible();
  }
  // Ten digits, one more than the limit of nine.
  await stock.fill('1234567890');
  await expect(sheet.getByText('Masukkan paling banyak 9 angka')).toBeVisible();
  await sheet.getByRole('button', { name: 'Simpan', exact: true }).click();
  await expect(sheet).toBeVisible();
  // The dash is how a card shows no answer, so none of the refused values got through to the form.
  await expect(card).toContainText('Sisa Stok :-');

  // Focus selects the text; Next goes from stock to average; Enter on the last field saves.
  await stock.fill('40');
  // Focus is moved to the average first, so that `stock.focus()` is a fresh focus and triggers the
  // selection. The text '40' has two characters, hence the expected range 0 to 2.
  await average.click();
  await stock.focus();
  expect(await stock.evaluate((el: HTMLInputElement) => [el.selectionStart, el.selectionEnd])).toEqual([0, 2]);
  await stock.press('Enter');
  await expect(average).toBeFocused();
  // The field still holds the 3 from the loop. Focus has selected it, so typing 8 replaces it
  // instead of adding a digit.
  await average.pressSequentially('8');
  await expect(sheet.getByText(COUNT_ERROR)).toHaveCount(0);
  // The next editor's dialog is named after its medicine, so the second card's name is needed to
  // find it.
  const nextName = await form.getByTestId('survey-item-card').nth(1).locator('.drug-card-name').textContent();
  await average.press('Enter');
  // Enter on the last field is "Simpan & Lanjut": the next medicine's editor opens (past the soft
  // check, when the last period's counts are far from these).
  const anyway = page.getByRole('button', { name: 'Simpan saja' });
  const next = page.getByRole('dialog', { name: `Isi ${nextName}` });
  // Either the soft check or the next editor may come up. Waiting for one of them matters because
  // `isVisible` on the next line answers at once, without waiting.
  await expect(anyway.or(next)).toBeVisible();
  if (await anyway.isVisible()) await anyway.click();
  await expect(next).toBeVisible();
  // Cancelling leaves the second medicine unanswered, and the saved first card must keep its
  // counts.
  await next.getByRole('button', { name: 'Batal' }).click();
  await expect(next).toBeHidden();
  await expect(card).toContainText('Sisa Stok :40');
  await expect(card).toContainText('Rata Rata/bulan :8');

  // The draft may be written a little after the card changes, so it is polled. Saving one medicine
  // is enough to store it on the device, while the service still holds nothing.
  await expect.poll(async () => (await storedDraft(page))?.medicines.map((m) => m.remaining_stock)).toContain(40);
  expect(await heldByService()).toBeUndefined();
});

test('2: a send refused as bad data says so with the service message and stays on the answers; a 500 waits to be sent by itself, with an offline icon', async ({
  page,
}) => {
  await signIn(page);
  await openSurveyTab(page);
  const form = await openForm(page);
  const count = await answerAll(page, form);

  // A 422 is a final answer that a retry would not change, so the form stays open for the user to
  // correct. The text after the colon in the bar is the service's own message.
  await dev.fault({ status: 422, path: SEND_PATH });
  await send(page, form);
  await expect(snackbar(page)).toHaveText('Survei ditolak oleh server: Injected fault');
  await expect(formHeading(page)).toBeVisible();
  await expectAnswered(form, count);
  // The button has to leave its busy state, since the same form is sent again below.
  await expect(form.getByRole('button', { name: 'Kirim Survei' })).toHaveAttribute('aria-busy', 'false');
  expect(await heldByService()).toBeUndefined();
  expect((await storedDraft(page))?.medicines).toHaveLength(count);

  await dev.fault({ status: 500, path: SEND_PATH });
  await send(page, form);
  await expectBackOnList(page, SERVER_FAILED);
  // The imported icon is a string of SVG markup with single-quoted attributes. Finding the drawn
  // path in it proves which icon the bar shows without relying on a class name.
  const drawn = await snackbar(page).locator('svg path').first().getAttribute('d');
  expect(cloudOfflineOutline).toContain(`d='${drawn}'`);
  // These two checks describe the time before the outbox retries. After the retry both turn
  // around: the service holds the answers and the draft is gone.
  expect(await heldByService()).toBeUndefined();
  expect((await storedDraft(page))?.medicines).toHaveLength(count);
  // The fault answered once: the outbox's first retry carries the answers.
  await expect(snackbar(page)).toHaveText(`Survei periode ${current.text} yang menunggu telah berhasil dikirim.`, {
    timeout: 30_000,
  });
  expect((await heldByService())?.medicines).toHaveLength(count);
  // The draft is removed once the service has the answers, not when the send is first tried.
  expect(await storedDraft(page)).toBeNull();
});

test('3: a revision keeps its corrections on the device, reopens with them and asks before leaving', async ({
  page,
}) => {
  // Taken before any edit, as the baseline for the untouched card and for the last check. It
  // relies on the seeded survey being there, hence the `!`.
  const onService = (await heldByService(rejected.key))!;
  await signIn(page);
  await openSurveyTab(page, rejected.year);
  const form = await openForm(page, rejected.text);
  await answerWith(page, form, 0, 777, 7);
  // Every retry of the outbox fails too, so the revision stays on the device.
  await dev.fault({ status: 503, path: SEND_PATH, count: 100 });
  await send(page, form);
  await expectBackOnList(page, SERVER_FAILED);
  // Looked up by its value, so the check does not depend on the order of medicines in the draft.
  expect((await storedDraft(page, rejected.iso))?.medicines.find((m) => m.remaining_stock === 777)).toBeTruthy();

  const again = await openForm(page, rejected.text);
  await expect(again.getByText(FROM_DEVICE)).toBeVisible();
  await expect(card(again, 0)).toContainText('Sisa Stok :777');
  // Card 1 was not corrected, so it must still show the service's count next to the 777 from the
  // device.
  await expect(await showCard(again, 1)).toContainText(`Sisa Stok :${onService.medicines[1].remaining_stock}`);

  // Corrections not yet sent: leaving asks the leave question, and "Batal" stays.
  await again.getByRole('button', { name: 'Kembali' }).click();
  const dialog = page.getByRole('alertdialog');
  await expect(dialog).toContainText('Data yang anda isi akan disimpan dan belum dikirim');
  await dialog.getByRole('button', { name: 'Batal' }).click();
  await expect(formHeading(page)).toBeVisible();
  // A second correction on the reopened form, to show that saving again adds to the stored draft
  // instead of replacing it.
  await answerWith(page, again, 1, 555, 5);
  await saveLater(page, again);
  await expect(surveyList(page).getByText('Filter Periode')).toBeVisible();
  // Both must be there: 777 from the first visit and 555 from this one.
  const kept = (await storedDraft(page, rejected.iso))!.medicines.map((m) => m.remaining_stock);
  expect(kept).toEqual(expect.arrayContaining([777, 555]));
  // Each send was answered with 503 and saving for later stays on the device, so the service must
  // still hold the count from the start.
  expect((await heldByService(rejected.key))!.medicines[0].remaining_stock).toBe(
    onService.medicines[0].remaining_stock,
  );
});

test('4: an accepted send whose draft cannot be removed is reported sent, and that draft is gone the next time', async ({
  page,
}) => {
  await signIn(page);
  await openSurveyTab(page);
  const form = await openForm(page);
  const count = await answerAll(page, form);
  // Set after the answers are in, so that the failure is not spent on storing them. The single
  // failing write must fall after the send begins.
  await page.evaluate(() => (window.__sqlFault!.failNextWrites = 1));
  await send(page, form);
  await expectBackOnList(page, SENT);
  // The chip must follow the service, which accepted the send, and not the draft still lying on
  // the device.
  await expect(periodCard(surveyList(page), current.text).getByTestId('survey-status-chip')).toHaveText('Terkirim');
  expect((await heldByService())?.medicines).toHaveLength(count);
  // The list loaded after the send found the period sent and removed what was left behind.
  await expect.poll(() => storedDraft(page)).toBeNull();
});

test('5: leaving after the draft could not be read says so and keeps what is stored', async ({ page }) => {
  await signIn(page);
  await openSurveyTab(page);
  const form = await openForm(page);
  // Stores two answers, `stockOf(0)` and `stockOf(1)`, which the failed read below must not cost
  // the user.
  for (let i = 0; i < 2; i++) await answer(page, form, i);
  await saveLater(page, form);
  await expect(surveyList(page).getByText('Filter Periode')).toBeVisible();

  await periodCard(surveyList(page), current.text).click();
  const info = visiblePage(page);
  await expect(info.getByRole('heading', { name: 'Informasi Survei Obat' })).toBeVisible();
  // Armed between opening the instructions and starting the survey, so that the read which fails
  // is the one that loads the draft into the form.
  await page.evaluate(() => (window.__sqlFault!.failNextReads = 1));
  await info.getByRole('button', { name: 'Mulai Survei' }).click();
  const again = visiblePage(page);
  await expect(again.getByText('Data survei yang tersimpan di perangkat tidak dapat dibaca.')).toBeVisible();
  // Card 0 has a stored answer, yet the form shows none because it could not read it. This is the
  // state in which a plain save would overwrite the old answers with empty ones.
  await expect(again.getByTestId('survey-item-card').first()).toContainText('Sisa Stok :-');
  // Card 2 was not answered before, so its 99 can be told apart from both stored counts.
  await answerWith(page, again, 2, 99, 3);
  await saveLater(page, again);
  await expectBackOnList(page, 'Data survei lama di perangkat tidak dapat dibaca, dan tidak ditimpa.');

  const stocks = (await storedDraft(page))!.medicines.map((m) => m.remaining_stock);
  // Old and new answers must stand side by side. The check for null makes sure that cards which
  // only looked empty were not stored as empty.
  expect(stocks).toEqual(expect.arrayContaining([stockOf(0), stockOf(1), 99]));
  expect(stocks).not.toContain(null);
});

test('6: leaving after an incomplete send shows only what belongs to leaving', async ({ page }) => {
  await signIn(page);
  await openSurveyTab(page);
  const form = await openForm(page);
  await answer(page, form, 0);
  await send(page, form);
  // The warning must be up before leaving, otherwise the rest would prove nothing about it.
  await expect(snackbar(page)).toContainText('belum diisi semua');
  await saveLater(page, form);
  await expect(surveyList(page).getByText('Filter Periode')).toBeVisible();
  // For longer than a bar shows: no incomplete warning ever comes up on the list.
  const seen: string[] = [];
  const until = Date.now() + 3_500;
  // One look at the end could miss a bar that came and went, so the texts are collected about
  // every 100 ms. `allTextContents` does not wait and gives an empty list when there is no bar.
  while (Date.now() < until) {
    seen.push(...(await snackbar(page).allTextContents()));
    await page.waitForTimeout(100);
  }
  expect(seen.filter((t) => t.includes('belum diisi semua'))).toEqual([]);
  expect((await storedDraft(page))?.medicines.map((m) => m.remaining_stock)).toEqual([stockOf(0)]);
});

test('7: leaving the form asks the service for nothing, and the instructions keep their own mode while sliding out', async ({
  page,
}) => {
  const history: string[] = [];
  const errors: string[] = [];
  // Both listeners are attached before signing in, because they do not report requests or messages
  // from earlier.
  page.on('request', (r) => {
    if (r.url().includes(HISTORY_PATH)) history.push(r.url());
  });
  page.on('console', (m) => {
    if (m.type() === 'error') errors.push(m.text());
  });
  await signIn(page);
  await openSurveyTab(page);

  // The instructions of an edit period never show the view text, also while the page slides out.
  await periodCard(surveyList(page), current.text).click();
  const info = visiblePage(page);
  await expect(info.getByRole('button', { name: 'Mulai Survei' })).toBeVisible();
  // The wrong text might show only for a few frames of the slide, too briefly for a check from
  // outside. The observer looks at the page's text after each change to the DOM and keeps the
  // result in a flag on `window`. A full page load would drop the flag, and the comparison with
  // `false` would then fail.
  await page.evaluate(() => {
    const w = window as unknown as { viewTextSeen: boolean };
    w.viewTextSeen = false;
    const check = () => {
      if (document.body.innerText.includes('Anda hanya dapat melihat detail survei')) w.viewTextSeen = true;
    };
    new MutationObserver(check).observe(document.body, { subtree: true, childList: true, characterData: true });
  });
  await info.getByRole('button', { name: 'Kembali' }).click();
  await expect(surveyList(page).getByText('Filter Periode')).toBeVisible();
  // Gives the slide time to finish before the flag is read.
  await page.waitForTimeout(600);
  expect(await page.evaluate(() => (window as unknown as { viewTextSeen: boolean }).viewTextSeen)).toBe(false);

  const form = await openForm(page);
  await answer(page, form, 0);
  await saveLater(page, form);
  await expect(surveyList(page).getByText('Filter Periode')).toBeVisible();
  // A request caused by leaving could start late, so the lists are judged only after a quiet
  // second.
  await page.waitForTimeout(1_000);
  // Opening an edit form reads the last sent period once (its starting point); leaving reads nothing.
  expect(history.filter((url) => !url.includes(`/${period(1).key}-01`))).toEqual([]);
  // The check above limits which period may be read, and this one how often. No read at all also
  // passes.
  expect(history.length).toBeLessThanOrEqual(1);
  // The browser reports a resource answered with 404 as a console error, which is where such a
  // request would show.
  expect(errors.filter((e) => e.includes('404'))).toEqual([]);
  expect((await storedDraft(page))?.medicines.map((m) => m.remaining_stock)).toEqual([stockOf(0)]);
});

test('8: after a send the home card, the reminder topic and the list follow, with list and filter on one year', async ({
  page,
}) => {
  // The push token as the app hands it to the service (the device keeps it encrypted).
  let token: string | undefined;
  // Registered before signing in, so that the subscription request is not missed. Its body can be
  // null, and a request without a token leaves the last one in place.
  page.on('request', (r) => {
    if (!r.url().includes('/__dev/push/subscribe')) return;
    const body = r.postDataJSON() as { token?: string } | null;
    if (body?.token) token = body.token;
  });
  // With monthly periods, twelve steps back falls in the previous year whatever the current month
  // is, which gives the list two years to keep apart.
  const lastYear = period(12);
  // Set before signing in, so that the app finds the period already rejected and open to revision.
  await dev.setPeriod({ period: lastYear.key, status: 'IDK04', remark: 'Perbaiki stok' });
  await signIn(page);
  const home = visiblePage(page);
  await expect(home.getByTestId('home-status-card')).toContainText('belum mengisi');
  await expect.poll(() => token).toBeDefined();
  // Asks the service anew on each poll. The `!` holds because the line above has waited for the
  // token.
  const topics = async () =>
    ((await devGet(`push/topics?token=${encodeURIComponent(token!)}`)) as { topics: string[] }).topics;
  await expect.poll(topics).toContain('reminder');

  // The current month, sent from the list of this year.
  await openSurveyTab(page, current.year);
  const form = await openForm(page);
  await answerAll(page, form);
  await send(page, form);
  await expectBackOnList(page, SENT);
  await expect(periodCard(surveyList(page), current.text).getByTestId('survey-status-chip')).toHaveText('Terkirim');
  // The topic may be dropped a moment after the bar appears, so this is polled too.
  await expect.poll(topics).not.toContain('reminder');
  await page.getByRole('tab', { name: 'Home' }).click();
  await expect(visiblePage(page).getByTestId('home-status-card')).toContainText('telah mengisi');

  // A revision of last year, sent from the list of last year: the list stays on last year.
  const list = await openSurveyTab(page, lastYear.year);
  const revise = await openForm(page, lastYear.text);
  // `answerAll` returns the number of cards, from which the expected stocks at the end are built.
  const medicines = await answerAll(page, revise);
  await send(page, revise);
  await expectBackOnList(page, SENT);
  // The filter and the list are checked separately: the filter must still name last year, and the
  // list must not hold the current period.
  await expect(list.getByRole('combobox', { name: 'Filter Periode' })).toHaveValue(String(lastYear.year));
  await expect(periodCard(list, lastYear.text).getByTestId('survey-status-chip')).toHaveText('Terkirim');
  await expect(periodCard(list, current.text)).toHaveCount(0);
  // `toEqual` compares order as well, so the stock at position i must be the one entered on card
  // i.
  expect((await heldByService(lastYear.key))?.medicines.map((m) => m.remaining_stock)).toEqual(
    Array.from({ length: medicines }, (_, i) => stockOf(i)),
  );
});

test.describe('9: a double tap opens one page', () => {
  /** Taps twice in quick succession; one step back must then return to where the taps were made. */
  async function doubleTapOpensOne(page: Page, target: Locator, opens: string): Promise<void> {
    // Noted before the taps, since it is the address that one step back has to reach.
    const from = page.url();
    await target.dblclick();
    await page.waitForURL(opens);
    // Leaves time for a second page to open. If the second tap had opened one, the history would
    // hold two entries and going back once would land on the opened page again instead of on
    // `from`.
    await page.waitForTimeout(1_000);
    await page.goBack();
    await expect(page).toHaveURL(from);
    // Checked again after a pause, in case something late moves the page on.
    await page.waitForTimeout(500);
    await expect(page).toHaveURL(from);
  }

  test('period card, "Lainnya", news card, "Edit Profil" and a notification', async ({ page }) => {
    await signIn(page);
    await doubleTapOpensOne(page, visiblePage(page).getByRole('button', { name: 'Lainnya' }), '**/news');
    await doubleTapOpensOne(page, visiblePage(page).locator('.home-news-card').first(), '**/detailNews');

    await openSurveyTab(page);
    await doubleTapOpensOne(page, periodCard(surveyList(page), current.text), '**/surveyInfo/**');
    await expect(surveyList(page).getByText('Filter Periode')).toBeVisible();

    await page.getByRole('tab', { name: 'Notification' }).click();
    await page.waitForURL('**/main/notification');
    const item = page.getByTestId('notification-list').getByTestId('notification-item').first();
    await expect(item).toBeVisible();
    await doubleTapOpensOne(page, item, '**/notificationDetail?**');

    await page.getByRole('tab', { name: 'Account' }).click();
    await page.waitForURL('**/main/account');
    // Restricts the search to the page marked as not covered, so that a button on a page
    // underneath is not picked.
    await doubleTapOpensOne(
      page,
      page.locator('[data-covered="false"]').getByRole('button', { name: 'Edit Profil' }),
      '**/editAccount',
    );
  });

  test('a medicine card opens its editor and keeps it open', async ({ page }) => {
    await signIn(page);
    await openSurveyTab(page);
    const form = await openForm(page);
    await form.getByTestId('survey-item-card').first().dblclick();
    const sheet = page.getByTestId('survey-form-sheet');
    await expect(sheet).toBeVisible();
    // The second tap arrives while the sheet is opening and could count as a tap outside it. The
    // pause gives a delayed closing time to show.
    await page.waitForTimeout(700);
    await expect(sheet).toBeVisible();
    // A later tap outside still closes it.
    await page.mouse.click(200, 60);
    await expect(sheet).toBeHidden();
  });
});

// What the answer's body says and the read-back that decides: send_read_back.e2e.ts.
test.describe('11: a send counts as sent only when the service says so', () => {
  test('a 401 ends the session: nothing is reported as sent or kept, and the answers wait for the next sign-in', async ({
    page,
  }) => {
    await signIn(page);
    await openSurveyTab(page);
    const form = await openForm(page);
    const count = await answerAll(page, form);
    // Set after all cards are answered, so the session ends at the send and not while the form is
    // being filled.
    await dev.fault({ status: 401, path: SEND_PATH });
    await send(page, form);
    // The form stays under the login page; signing in again finds it (shared_phone.e2e.ts).
    await expect(snackbar(page)).toHaveText('Sesi anda telah berakhir, silakan masuk kembali.');
    await page.waitForURL('**/login');
    // Looks for each text by itself, because the bar about the ended session may still be showing.
    await expect(snackbar(page).filter({ hasText: SENT })).toHaveCount(0);
    await expect(snackbar(page).filter({ hasText: KEPT })).toHaveCount(0);
    expect(await heldByService()).toBeUndefined();
    await signIn(page);
    // The draft outlives the session: all answers are still there after signing in again.
    expect((await storedDraft(page))?.medicines).toHaveLength(count);
  });
});

test('12: while a slow send runs the form takes no edit, and what is sent is what the user sees', async ({ page }) => {
  await signIn(page);
  await openSurveyTab(page);
  const form = await openForm(page);
  const count = await answerAll(page, form);
  // A delay without an error status: the send succeeds, but leaves four seconds in which to try an
  // edit.
  await dev.fault({ delayMs: 4_000, path: SEND_PATH });
  await send(page, form);
  const first = form.getByTestId('survey-item-card').first();
  // Confirms that the send is under way before the edit is tried.
  await expect(form.getByRole('button', { name: 'Kirim Survei' })).toHaveAttribute('aria-busy', 'true');
  await expect(first).toBeDisabled();
  // `force` skips Playwright's wait for an enabled element. A plain click would wait until the
  // card was free again and so miss the moment under test.
  await first.click({ force: true });
  await expect(page.getByTestId('survey-form-sheet')).toHaveCount(0);
  await expectBackOnList(page, SENT);
  // The service must hold the counts entered before the send, in card order.
  expect((await heldByService())?.medicines.map((m) => m.remaining_stock)).toEqual(
    Array.from({ length: count }, (_, i) => stockOf(i)),
  );
  expect(await storedDraft(page)).toBeNull();
});

test('13: an incomplete send says how many medicines are missing and shows the first empty card', async ({ page }) => {
  await signIn(page);
  await openSurveyTab(page);
  const form = await openForm(page);
  const count = await cardCount(form);
  // Leaves the last three cards empty. With 10 cards, 0 to 6 are answered and the first empty one
  // is 7, which is `count - 3`.
  for (let i = 0; i < count - 3; i++) await answer(page, form, i);
  // Back to the top, so that the empty card can come into view only if the form scrolls there
  // itself.
  await form.getByTestId('survey-form-list').evaluate((el) => el.scrollTo(0, 0));
  await send(page, form);
  await expect(snackbar(page)).toHaveText('Data survei belum diisi semua, harap cek ulang. 3 obat belum diisi.');
  // The form scrolls to the first empty card, drawing it on the way.
  await expect(card(form, count - 3)).toBeInViewport();
  await expect(card(form, count - 3)).toHaveClass(/drug-card-missing/);
  // An answered card must not be marked. This comes after the viewport check because showing card
  // 0 may scroll away from the empty one.
  await expect(await showCard(form, 0)).not.toHaveClass(/drug-card-missing/);
  expect(await heldByService()).toBeUndefined();
  // Only answered medicines are in the draft, so the three empty ones add no entries.
  expect((await storedDraft(page))?.medicines).toHaveLength(count - 3);
});
