/*
 * Drives the survey in the browser and compares the screens with what the service holds: a first
 * answer and send, a send the service refuses, a save for later with a reload, and the opening of
 * a sent and of a rejected period. Each test signs in, opens the survey tab on the year of its
 * period and goes on to the form. Answers typed here come from `stockOf` and `averageOf`, so a
 * card's position alone tells what it must show later; for the seeded periods the expected values
 * are read from the service's own record. The `text`, `year` and `key` of a period tie its card,
 * the year filter and that record together.
 */
import { dev, expect, signIn, test, visiblePage } from './support/fixtures';
import {
  answerAll,
  averageOf,
  cardCount,
  current,
  expectAnswered,
  openForm,
  send,
  openSurveyTab,
  period,
  periodCard,
  serviceSurveys,
  showCard,
  stockOf,
  surveyList,
} from './support/survey_flow';

/**
 * Worked out once, when the module loads, as `current` is. In January this is December of the year
 * before, for example key 2024-12 in January 2025, which is why the tests below pass `sent.year`
 * and `rejected.year` to the filter and not the current year.
 */
const sent = period(1); // seeded as sent (IDK01)
const rejected = period(2); // seeded as rejected (IDK04) with a remark

test('a new user answers the current month, sends it and sees it turn "Terkirim"', async ({ page }) => {
  await signIn(page);
  const list = await openSurveyTab(page, current.year);
  await expect(periodCard(list, current.text).getByTestId('survey-status-chip')).toHaveText('Belum diisi');

  await periodCard(list, current.text).click();
  const info = visiblePage(page);
  await expect(info.getByText('Nama Obat', { exact: true })).toBeVisible();
  await expect(info.getByText('Rata-Rata Pemakaian per Bulan', { exact: true })).toBeVisible();
  await info.getByRole('button', { name: 'Mulai Survei' }).click();
  const form = visiblePage(page);
  await expect(form.getByTestId('survey-item-card').first()).toBeVisible();
  // The dash stands for a stock not yet answered; the same text is used below to show that
  // cancelled input left no trace.
  await expect(form.getByTestId('survey-item-card').first()).toContainText('Sisa Stok :-');

  // The legend explains the classes.
  await form.getByRole('button', { name: 'Kondisi Ketersediaan' }).click();
  const legend = page.getByRole('dialog', { name: 'Kondisi Ketersediaan' });
  await expect(legend).toContainText('Sangat Kurang Dari 1 Bulan');
  await expect(legend).toContainText('Lebih dari 2 Bulan');
  await legend.getByRole('button', { name: 'Tutup' }).click();
  await expect(legend).toBeHidden();

  // An incomplete form is refused with a warning and stays open.
  await send(page, form);
  // The pattern leaves the number of empty medicines open, so the test does not depend on the size
  // of the seeded list.
  await expect(page.getByTestId('snackbar')).toHaveText(
    /^Data survei belum diisi semua, harap cek ulang\. \d+ obat belum diisi\.$/,
  );

  // The editor keeps bad input to itself.
  const first = form.getByTestId('survey-item-card').first();
  await first.click();
  const sheet = page.getByTestId('survey-form-sheet');
  // Letters after the digits make the stock invalid while the average stays valid, so the stock
  // field alone keeps the editor open. `saveAnswer` would not do here: it expects the editor to
  // close.
  await sheet.getByLabel('Sisa stok').fill('12a');
  await sheet.getByLabel('Rata rata/bulan').fill('3');
  await sheet.getByRole('button', { name: 'Simpan', exact: true }).click();
  await expect(sheet).toBeVisible();
  await sheet.getByRole('button', { name: 'Batal' }).click();
  await expect(sheet).toBeHidden();
  await expect(first).toContainText('Sisa Stok :-');

  // The count comes from the rows' `aria-setsize`, not from the cards drawn, so it covers
  // medicines that are off screen as well.
  const count = await answerAll(page, form);
  await expectAnswered(form, count);
  await send(page, form);

  const back = surveyList(page);
  await expect(page.getByTestId('snackbar')).toHaveText('Data Survey Berhasil dikirim.');
  await expect(periodCard(back, current.text).getByTestId('survey-status-chip')).toHaveText('Terkirim');

  // Read after the snackbar and the chip have confirmed the send, since this lookup is made once
  // and does not retry.
  const stored = (await serviceSurveys()).find((s) => s.period === current.key)!;
  // Compares whole lists, so a missing, extra or reordered medicine fails too. The pairs follow
  // the form's order: [10, 5], [17, 6], [24, 7] and so on.
  expect(stored.medicines.map((m) => [m.remaining_stock, m.average_month_use])).toEqual(
    Array.from({ length: count }, (_, i) => [stockOf(i), averageOf(i)]),
  );
});

test('a send the service refuses keeps every answer on the device', async ({ page }) => {
  await signIn(page);
  await openSurveyTab(page, current.year);
  const form = await openForm(page, current.text, 'Mulai Survei');
  const count = await answerAll(page, form);
  // Every send fails: the outbox's own retries too.
  await dev.fault({ status: 500, path: 'SendMedicineSurvey', count: 1000 });
  // The fault has to be in place before this step, or the first attempt would get through.
  await send(page, form);

  const list = surveyList(page);
  await expect(page.getByTestId('snackbar')).toHaveText(
    'Server sedang bermasalah. Survei disimpan dan akan dikirim ulang otomatis.',
  );
  // Waiting in the outbox is the one state the card shows.
  await expect(periodCard(list, current.text).getByTestId('survey-kept-chip')).toHaveText('Menunggu dikirim');
  await expect(periodCard(list, current.text).getByTestId('survey-status-chip')).toHaveCount(0);
  // The service must hold no record at all for the month, not merely one with another status; the
  // answers then exist on the device alone.
  expect((await serviceSurveys()).some((s) => s.period === current.key)).toBe(false);

  // A survey that waits to be sent still opens through "Mulai Survei", with its answers filled in.
  const again = await openForm(page, current.text, 'Mulai Survei');
  await expectAnswered(again, count);
});

test('save-later keeps the answers through a page reload', async ({ page }) => {
  await signIn(page);
  await openSurveyTab(page, current.year);
  const form = await openForm(page, current.text, 'Mulai Survei');
  const count = await answerAll(page, form);

  // "Batal" in the leave dialog keeps the page.
  await form.getByRole('button', { name: 'Kembali' }).click();
  const dialog = page.getByRole('alertdialog');
  await expect(dialog).toContainText('Data yang anda isi akan disimpan dan belum dikirim');
  await dialog.getByRole('button', { name: 'Batal' }).click();
  await expect(visiblePage(page).getByRole('heading', { name: 'Survei Obat Indikator' })).toBeVisible();

  await form.getByRole('button', { name: 'Kembali' }).click();
  await page.getByRole('alertdialog').getByRole('button', { name: 'OK' }).click();
  // Waiting for the list makes sure the form has been left before the page is reloaded.
  await expect(surveyList(page).getByText('Filter Periode')).toBeVisible();

  // The reload throws away what the app held in memory, so the answers found afterwards must have
  // been read back from storage. There is no second sign-in: the session has to survive as well.
  await page.reload();
  await page.waitForURL('**/main/**', { timeout: 20_000 });
  await openSurveyTab(page, current.year);
  const again = await openForm(page, current.text, 'Mulai Survei');
  await expectAnswered(again, count);
});

test('a sent period opens read-only with the service answers and no send button', async ({ page }) => {
  const stored = (await serviceSurveys()).find((s) => s.period === sent.key)!;
  // Checks the seed first, so that a changed status fails here and not as a puzzling mismatch on
  // screen.
  expect(stored.status).toBe('IDK01');
  await signIn(page);
  const list = await openSurveyTab(page, sent.year);
  const card = periodCard(list, sent.text);
  await expect(card.getByTestId('survey-status-chip')).toHaveText('Terkirim');
  await expect(card.getByTestId('survey-card-remark')).toHaveCount(0);

  // Goes through the instructions by hand because `openForm` would pass over the read-only notice
  // checked here.
  await card.click();
  const info = visiblePage(page);
  await expect(
    info.getByText('Anda hanya dapat melihat detail survei yang telah dikirim atau disetujui.', { exact: false }),
  ).toBeVisible();
  await info.getByRole('button', { name: 'Lihat Survei' }).click();
  const form = visiblePage(page);
  const cards = form.getByTestId('survey-item-card');
  await expect(cards.first()).toBeVisible();
  // Counted after the first card is visible; on a form not yet drawn the button would be missing
  // for the wrong reason.
  await expect(form.getByRole('button', { name: 'Kirim Survei' })).toHaveCount(0);
  await expect(cards.first()).toContainText(`Sisa Stok :${stored.medicines[0].remaining_stock}`);
  // In a read-only form a tap on a card must not open the editor.
  await cards.first().click();
  await expect(page.getByTestId('survey-form-sheet')).toHaveCount(0);

  await form.getByRole('button', { name: 'Kembali' }).click();
  await expect(page.getByRole('alertdialog')).toHaveCount(0);
  await expect(surveyList(page).getByText('Filter Periode')).toBeVisible();
});

test('a rejected period shows its remark and opens for revision with the service answers', async ({ page }) => {
  const stored = (await serviceSurveys()).find((s) => s.period === rejected.key)!;
  expect(stored.status).toBe('IDK04');
  await signIn(page);
  const list = await openSurveyTab(page, rejected.year);
  const card = periodCard(list, rejected.text);
  await expect(card.getByTestId('survey-status-chip')).toHaveText('Ditolak');
  // The non-null mark rests on the seed: a rejected period is expected to carry a remark.
  await expect(card.getByTestId('survey-card-remark')).toHaveText(stored.remark!);

  const form = await openForm(page, rejected.text, 'Mulai Survei');
  expect(await cardCount(form)).toBe(stored.medicines.length);
  for (let i = 0; i < stored.medicines.length; i++) {
    // Every card is brought on screen first, because the form draws just those near it. The index
    // serves both sides, so the service's order must be the form's order.
    await expect(await showCard(form, i)).toContainText(`Sisa Stok :${stored.medicines[i].remaining_stock}`);
  }
  await expect(form.getByRole('button', { name: 'Kirim Survei' })).toBeVisible();
  await (await showCard(form, 0)).click();
  // The editor must start from the service's answer too, not just the card. It is then cancelled,
  // so the revision is left unchanged.
  await expect(page.getByTestId('survey-form-sheet').getByLabel('Sisa stok')).toHaveValue(
    String(stored.medicines[0].remaining_stock),
  );
  await page.getByTestId('survey-form-sheet').getByRole('button', { name: 'Batal' }).click();

  // Leaving a revision asks nothing.
  await form.getByRole('button', { name: 'Kembali' }).click();
  await expect(page.getByRole('alertdialog')).toHaveCount(0);
  await expect(surveyList(page).getByText('Filter Periode')).toBeVisible();
});
