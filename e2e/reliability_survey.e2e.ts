import type { Page } from '@playwright/test';
import { dev, expect, signIn, test, visiblePage, type Fault } from './support/fixtures';
import {
  answer,
  answerAll,
  cardCount,
  current,
  expectAnswered,
  heldByService,
  openForm,
  openSurveyTab,
  periodCard,
  saveLater,
  send,
  SEND_PATH,
  SENT,
  SERVER_FAILED,
  storedDraft,
  surveyList,
} from './support/survey_flow';

// No typed answer is lost, whatever the network, the service and the device's storage do.

const WAITING = 'Survei disimpan di perangkat dan akan dikirim otomatis saat ada jaringan.';
const NOT_SAVED = 'Data survei gagal disimpan, harap coba lagi.';

/** The form closed, the list is back and shows the bar. */
async function expectBackOnList(page: Page, bar: string, timeout?: number) {
  await expect(page.getByTestId('snackbar')).toContainText(bar, { timeout });
  await expect(surveyList(page).getByText('Filter Periode')).toBeVisible();
  await expect(visiblePage(page).getByRole('heading', { name: 'Survei Obat Indikator' })).toHaveCount(0);
}

/** The waiting send went by itself: the service holds it whole and the device nothing. */
async function expectSentByItself(page: Page, count: number) {
  await expect(page.getByTestId('snackbar')).toHaveText(
    `Survei periode ${current.text} yang menunggu telah berhasil dikirim.`,
    {
      timeout: 30_000,
    },
  );
  await expect(periodCard(surveyList(page), current.text).getByTestId('survey-status-chip')).toHaveText('Terkirim');
  const held = await heldByService();
  expect(held?.medicines.map((m) => m.remaining_stock)).toEqual(Array.from({ length: count }, (_, i) => 10 + i * 7));
  expect(await storedDraft(page)).toBeNull();
}

// Each a network reason: the same answers may be sent again, so the send waits in the outbox. A
// 401 ends the session instead (shared_phone.e2e.ts); an unreadable 2xx is uncertain (survey_truth.e2e.ts).
const sendFaults: Array<{ name: string; fault: Fault; slow?: boolean; bar?: string }> = [
  { name: 'answers 500', fault: { status: 500 }, bar: SERVER_FAILED },
  { name: 'answers 503', fault: { status: 503 }, bar: SERVER_FAILED },
  // Chromium sends a POST again when a reused connection closes before any answer: drop that too.
  { name: 'drops the connection', fault: { drop: true, count: 3 } },
  // The client gives up after 30 s; the service then sees the request go and stores nothing.
  { name: 'answers later than the receive time-out', fault: { delayMs: 33_000 }, slow: true },
];

test.describe('a complete survey sent while the service fails', () => {
  for (const { name, fault, slow, bar = WAITING } of sendFaults) {
    test(`${name}: kept on the device, nothing half-sent, and waits in the outbox to go whole by itself`, async ({
      page,
    }) => {
      if (slow) test.setTimeout(120_000);
      await signIn(page);
      await openSurveyTab(page);
      const form = await openForm(page);
      const count = await answerAll(page, form);
      await dev.fault({ ...fault, path: SEND_PATH });
      await send(page, form);

      await expectBackOnList(page, bar, slow ? 45_000 : undefined);
      // Waiting in the outbox is the one state the card shows.
      const card = periodCard(surveyList(page), current.text);
      await expect(card.getByTestId('survey-kept-chip')).toHaveText('Menunggu dikirim');
      await expect(card.getByTestId('survey-status-chip')).toHaveCount(0);
      expect(await heldByService()).toBeUndefined();
      expect((await storedDraft(page))?.medicines).toHaveLength(count);

      await expectSentByItself(page, count);
    });
  }

  test('a success answer that lacks its message still counts as sent', async ({ page }) => {
    await signIn(page);
    await openSurveyTab(page);
    const form = await openForm(page);
    const count = await answerAll(page, form);
    // The service stores the survey; only its answer loses a key.
    await dev.fault({ omitKey: 'message', path: SEND_PATH } as Fault);
    await send(page, form);
    await expectBackOnList(page, SENT);
    expect((await heldByService())?.medicines).toHaveLength(count);
    expect(await storedDraft(page)).toBeNull();
  });
});

test('offline while the form is open: the send waits, and goes by itself once the network is back', async ({
  page,
  context,
}) => {
  await signIn(page);
  const list = await openSurveyTab(page);
  const form = await openForm(page);
  await context.setOffline(true);
  const count = await answerAll(page, form);
  await send(page, form);

  await expectBackOnList(page, WAITING);
  await expect(list.getByTestId('survey-connectivity')).toContainText('Offline');
  expect(await heldByService()).toBeUndefined();
  expect((await storedDraft(page))?.medicines).toHaveLength(count);

  await context.setOffline(false);
  await expect(list.getByTestId('survey-connectivity')).toContainText('Online');
  await expectSentByItself(page, count);
});

test.describe('a reload in the middle of an edit', () => {
  test('after save-later and further answers, the saved answers are there', async ({ page }) => {
    await signIn(page);
    await openSurveyTab(page);
    const form = await openForm(page);
    const count = await cardCount(form);
    for (let i = 0; i < 3; i++) await answer(page, form, i);
    await saveLater(page, form);
    // The page closes once the draft is written, so a reload right away finds it.
    await expect(surveyList(page).getByText('Filter Periode')).toBeVisible();
    await page.reload();
    await page.waitForURL('**/main/**', { timeout: 20_000 });
    await openSurveyTab(page);
    const again = await openForm(page);
    await expectAnswered(again, count, 3);

    // Answers given with "Simpan" after that are in the draft too when the page reloads.
    for (let i = 3; i < 5; i++) await answer(page, again, i);
    await expect.poll(async () => (await storedDraft(page))?.medicines[4]?.remaining_stock).toBe(38);
    await page.reload();
    // Reopened without its medicine list, the form hands over to the instructions page.
    await page.waitForURL('**/surveyInfo/**', { timeout: 20_000 });
    await expect(visiblePage(page).getByRole('heading', { name: 'Informasi Survei Obat' })).toBeVisible();
    // A tap while the start-up redirects still run can land on a page that is being replaced, so
    // it is repeated until the form opens.
    await expect(async () => {
      await visiblePage(page).getByRole('button', { name: 'Mulai Survei' }).click({ timeout: 2_000 });
      await expect(visiblePage(page).getByRole('heading', { name: 'Survei Obat Indikator' })).toBeVisible({
        timeout: 3_000,
      });
    }).toPass({ timeout: 20_000 });
    await expectAnswered(visiblePage(page), count, 5);
  });
});

test.describe('the draft store cannot write', () => {
  test('a failed send whose draft cannot be written keeps the form open, free and filled', async ({ page }) => {
    await signIn(page);
    await openSurveyTab(page);
    const form = await openForm(page);
    const count = await answerAll(page, form);
    await dev.fault({ status: 503, path: SEND_PATH });
    await page.evaluate(() => (window.__sqlFault!.failNextWrites = 100));
    await send(page, form);

    await expect(page.getByTestId('snackbar')).toHaveText(NOT_SAVED);
    const button = form.getByRole('button', { name: 'Kirim Survei' });
    await expect(button).toBeEnabled();
    await expect(button).toHaveAttribute('aria-busy', 'false');
    await expectAnswered(form, count);

    // Storage and service back: the same form goes out.
    await page.evaluate(() => (window.__sqlFault!.failNextWrites = 0));
    await send(page, form);
    await expectBackOnList(page, SENT);
    expect((await heldByService())?.medicines).toHaveLength(count);
  });

  test('save-later whose draft cannot be written says so and keeps the form to try again', async ({ page }) => {
    await signIn(page);
    await openSurveyTab(page);
    const form = await openForm(page);
    await page.evaluate(() => (window.__sqlFault!.failNextWrites = 100));
    for (let i = 0; i < 2; i++) await answer(page, form, i);
    const count = await cardCount(form);
    await saveLater(page, form);

    await expect(page.getByTestId('snackbar')).toHaveText(NOT_SAVED);
    await expect(form.getByRole('heading', { name: 'Survei Obat Indikator' })).toBeVisible();
    await expect(form.getByRole('button', { name: 'Kirim Survei' })).toHaveAttribute('aria-busy', 'false');
    await expectAnswered(form, count, 2);
    expect(await storedDraft(page)).toBeNull();

    await page.evaluate(() => (window.__sqlFault!.failNextWrites = 0));
    await saveLater(page, form);
    await expect(surveyList(page).getByText('Filter Periode')).toBeVisible();
    expect((await storedDraft(page))?.medicines[1].remaining_stock).toBe(17);
  });
});
