/*
 * Tests the aids that make a form of 300 medicines workable: progress count, search and chips,
 * jumps to the next empty medicine, the summary before sending, the live availability class,
 * questions about unlikely numbers and the start from the last period. `openLongForm` prepares
 * most tests in a fixed order: service data, sign-in, an optional draft put straight into the
 * app's store, then the form. The other two reset the service themselves because they need its
 * earlier periods. Results are checked on the cards, in the stored draft and in the service's
 * record, which are matched by medicine code or by position in the form.
 */
import type { Locator, Page } from '@playwright/test';
import { dev, expect, signIn, test } from './support/fixtures';
import {
  card,
  current,
  openForm,
  openSurveyTab,
  period,
  saveAnswer,
  saveLater,
  serviceSurveys,
  showCard,
  storedDraft,
  surveyList,
} from './support/survey_flow';

// The form as a tool for the monthly job, on a form of 300 medicines.
const MEDICINES = 300;

/**
 * Gives the code of the medicine at position `i`, counted from 0: `code(0)` is OBT-001 and
 * `code(299)` is OBT-300. Draft rows and lookups in the stored draft rely on it matching the
 * catalogue.
 */
const code = (i: number) => `OBT-${String(i + 1).padStart(3, '0')}`;

/**
 * The statuses that make a period usable as "the last one". IDK04, the rejected status, is left
 * out, and `forgetLastPeriods` relies on that.
 */
const RECEIVED = ['IDK01', 'IDK02', 'IDK03'];

/** The answers of the demo user's last sent or approved period, as the service holds them. */
async function lastPeriod() {
  // Keys have the form year-month with a two-digit month, so comparing them as text follows the
  // calendar: "2024-12" comes before "2025-01". The current month is excluded, the rest is sorted
  // newest first and the first entry is taken. With no received period the result is undefined.
  return (await serviceSurveys())
    .filter((s) => RECEIVED.includes(s.status) && s.period < current.key)
    .sort((a, b) => (a.period < b.period ? 1 : -1))[0];
}

/** No period was ever received: the form has no last period to start from or to check against. */
async function forgetLastPeriods(): Promise<void> {
  for (const s of await serviceSurveys()) {
    // Setting the status to IDK04 takes the period out of `RECEIVED` while its record stays.
    // Periods with other statuses are left as they are.
    if (RECEIVED.includes(s.status)) await dev.setPeriod({ period: s.period, status: 'IDK04' });
  }
}

/**
 * Opens the current month's form with all 300 medicines. `draft` gives the row for each position,
 * or null to leave that medicine empty. Unless `withLastPeriod` is set, received periods are
 * withdrawn first, so no drug item is carried over and no count is compared with an earlier one.
 */
async function openLongForm(
  page: Page,
  draft?: (i: number) => Record<string, unknown> | null,
  { withLastPeriod = false } = {},
): Promise<Locator> {
  // The service is made ready before the sign-in, so the app does not load periods that are
  // changed behind its back.
  await dev.reset(MEDICINES);
  if (!withLastPeriod) await forgetLastPeriods();
  await signIn(page);
  if (draft) {
    // The store's hook appears on `window` some time after the sign-in; calling `insert` earlier
    // would fail on an undefined value.
    await page.waitForFunction(() => window.__draftStore !== undefined);
    // Null rows are dropped, not stored as blanks: a draft that gives null for the last two
    // positions holds 298 rows.
    const medicines = Array.from({ length: MEDICINES }, (_, i) => draft(i)).filter((m) => m !== null);
    // The draft goes in as an argument because the callback runs in the page and cannot see this
    // file's variables. It is stored before the form opens, so the form finds it on its first
    // read. The store is addressed by `iso`, not by the shorter `key`.
    await page.evaluate((d) => window.__draftStore!.insert(d), { period: current.iso, medicines });
  }
  await openSurveyTab(page, current.year);
  const form = await openForm(page, current.text, 'Mulai Survei');
  // Confirms the size before a test counts on it; the later sums all start from `MEDICINES`.
  await expect(form.getByRole('listitem').first()).toHaveAttribute('aria-setsize', String(MEDICINES));
  return form;
}

/** An answered draft row: the first drug item, a stock and a use. */
const answered = (i: number, stock = 10, use = 5) => ({
  medicine_code: code(i),
  detail_id: `${code(i)}-01`,
  remaining_stock: stock,
  average_month_use: use,
  availability: use > 0 ? stock / use : 0,
});

/**
 * A locator is looked up anew at each use, so the same call still fits after "Simpan & Lanjut" has
 * moved the editor to another medicine.
 */
const editor = (page: Page) => page.getByTestId('survey-form-sheet');

/**
 * Types both numbers and stops there, so the caller decides how to save, go on or cancel. The drug
 * item is left as the editor offers it. The average is filled last, which is the field where Enter
 * is pressed later.
 */
async function fillEditor(page: Page, stock: number, use: number): Promise<Locator> {
  const sheet = editor(page);
  await expect(sheet).toBeVisible();
  await sheet.getByLabel('Sisa stok').fill(String(stock));
  await sheet.getByLabel('Rata rata/bulan').fill(String(use));
  return sheet;
}

/**
 * Answers one card and waits until the card shows the new stock. It is meant for plausible
 * numbers: "Simpan" must close the editor at once, so an answer that raises the question about a
 * likely slip would fail here. Those cases use `saveAnswer` or press the buttons themselves.
 */
async function answerCard(page: Page, form: Locator, i: number, stock: number, use: number): Promise<Locator> {
  const target = await showCard(form, i);
  await target.click();
  const sheet = await fillEditor(page, stock, use);
  await sheet.getByRole('button', { name: 'Simpan', exact: true }).click();
  await expect(sheet).toBeHidden();
  await expect(target).toContainText(`Sisa Stok :${stock}`);
  return target;
}

/**
 * Reads the name once, without retrying until it changes, so the card must already be the right
 * one and be drawn.
 */
const nameOf = async (target: Locator) => (await target.locator('.drug-card-name').textContent()) ?? '';
/**
 * The size each row states is that of the list as filtered, not the number of rows drawn. With no
 * match there is no row to ask, so the empty case is checked another way.
 */
const shownCount = (form: Locator) => form.getByRole('listitem').first().getAttribute('aria-setsize');
const scroller = (form: Locator) => form.getByTestId('survey-form-list');

test('the count and the period stay in view; search and chips narrow the list but never the count', async ({
  page,
}) => {
  const form = await openLongForm(page);
  await expect(form.getByRole('heading', { name: 'Survei Obat Indikator' })).toBeVisible();
  await expect(form.getByTestId('survey-form-period')).toHaveText(current.text);
  const progress = form.getByTestId('survey-form-progress');
  const bar = form.getByRole('progressbar', { name: 'Obat terisi' });
  await expect(progress).toHaveText(`0 dari ${MEDICINES} terisi`);
  await expect(bar).toHaveAttribute('aria-valuenow', '0');

  // 10 ÷ 4 is 2.5 months and the next answer, 12 ÷ 4, is 3 months; both are low enough to be saved
  // without a question.
  const first = await answerCard(page, form, 0, 10, 4);
  // Kept now, while the card is drawn; the scroll below takes it out of the page.
  const firstName = await nameOf(first);
  await answerCard(page, form, 1, 12, 4);
  await expect(progress).toHaveText(`2 dari ${MEDICINES} terisi`);
  await expect(bar).toHaveAttribute('aria-valuenow', '2');

  // Somewhere down the form: clearing the search comes back here.
  await scroller(form).evaluate((el) => el.scrollTo({ top: 6000 }));
  // Polled because the scroll may take a moment to settle, and rounded because a scroll position
  // can be a fraction.
  await expect.poll(() => scroller(form).evaluate((el) => Math.round(el.scrollTop))).toBe(6000);

  const search = form.getByRole('searchbox', { name: 'Cari obat' });
  // A drug item's name, in another letter case: every round of the seeded catalogue has it, in form order.
  await search.fill('KAPSUL BIRU');
  // While a filter is on, `card(form, 0)` means the first match and not the first medicine of the
  // form.
  await expect(card(form, 0)).toContainText('Retinol (vitamin A)');
  const matches = Number(await shownCount(form));
  // More than one match is needed for the next line, which looks at the second one.
  expect(matches).toBeGreaterThan(1);
  await expect(card(form, 1)).toContainText('Retinol (vitamin A) (paket 2)');
  await expect(progress).toHaveText(`2 dari ${MEDICINES} terisi`);
  // Any part of a word.
  await search.fill('ksametas');
  // An exact text, so the plain medicine must come first and not one of its "(paket …)" repeats.
  await expect(card(form, 0).locator('.drug-card-name')).toHaveText('Deksametason');
  await search.fill('tidak ada obat ini');
  await expect(form.getByText('Tidak ada obat yang cocok')).toBeVisible();
  await expect(form.getByTestId('survey-item-card')).toHaveCount(0);

  await search.fill('');
  await expect(form.getByText('Tidak ada obat yang cocok')).toBeHidden();
  // The full list has to be back before the scroll position means anything; a shorter list could
  // not reach 6000.
  await expect(form.getByRole('listitem').first()).toHaveAttribute('aria-setsize', String(MEDICINES));
  await expect.poll(() => scroller(form).evaluate((el) => Math.round(el.scrollTop))).toBe(6000);

  // The chips, alone and with the search.
  const chips = form.getByRole('group', { name: 'Saring obat' });
  await chips.getByRole('button', { name: 'Sudah diisi' }).click();
  await expect(form.getByRole('listitem').first()).toHaveAttribute('aria-setsize', '2');
  await chips.getByRole('button', { name: 'Belum diisi' }).click();
  await expect(form.getByRole('listitem').first()).toHaveAttribute('aria-setsize', String(MEDICINES - 2));
  // The name matches its repeats in later rounds as well, while "Belum diisi" is still on. The
  // medicine itself is answered and drops out, so the first match is its second round.
  await search.fill(firstName);
  await expect(card(form, 0).locator('.drug-card-name')).not.toHaveText(firstName);
  await expect(card(form, 0)).toContainText(`${firstName} (paket 2)`);
  // The same search with the other chip leaves the one medicine that passes both: the second
  // answered card has a different name.
  await chips.getByRole('button', { name: 'Sudah diisi' }).click();
  await expect(form.getByRole('listitem').first()).toHaveAttribute('aria-setsize', '1');
  await expect(card(form, 0).locator('.drug-card-name')).toHaveText(firstName);
  await expect(progress).toHaveText(`2 dari ${MEDICINES} terisi`);

  // What is kept is the whole form, in its order.
  await chips.getByRole('button', { name: 'Semua' }).click();
  await search.fill('');
  // The cast adds `medicine_code`, which the return type of `storedDraft` does not list.
  const kept = (await storedDraft(page))!.medicines as Array<{ medicine_code: string; remaining_stock: number | null }>;
  const byCode = new Map(kept.map((m) => [m.medicine_code, m.remaining_stock]));
  // Looked up by code, so the check holds wherever the two rows stand in the draft.
  expect([byCode.get(code(0)), byCode.get(code(1))]).toEqual([10, 12]);
});

test('"Berikutnya yang kosong" and "Simpan & Lanjut" fill the form without the list', async ({ page }) => {
  const form = await openLongForm(page);
  const progress = form.getByTestId('survey-form-progress');
  await form.getByRole('button', { name: 'Berikutnya yang kosong' }).click();
  // The editor's accessible name carries the medicine's name, which is how these tests tell whose
  // editor is open.
  await expect(editor(page)).toHaveAccessibleName(`Isi ${await nameOf(card(form, 0))}`);
  let sheet = await fillEditor(page, 10, 5);
  await sheet.getByRole('button', { name: 'Simpan & Lanjut' }).click();
  await expect(progress).toHaveText(`1 dari ${MEDICINES} terisi`);
  await expect(editor(page)).toHaveAccessibleName(`Isi ${await nameOf(card(form, 1))}`);

  // Enter on the last field does the same.
  sheet = await fillEditor(page, 11, 5);
  await sheet.getByLabel('Rata rata/bulan').press('Enter');
  await expect(progress).toHaveText(`2 dari ${MEDICINES} terisi`);
  await expect(editor(page)).toHaveAccessibleName(`Isi ${await nameOf(card(form, 2))}`);
  await editor(page).getByRole('button', { name: 'Batal' }).click();
  await expect(editor(page)).toBeHidden();

  // From the one last edited, further down the form.
  await answerCard(page, form, 40, 9, 3);
  // Cards 2 to 39 are still empty, yet the jump must go to 41: the search starts after the
  // medicine edited last and not at the top.
  await form.getByRole('button', { name: 'Berikutnya yang kosong' }).click();
  // Comes before the name is read, since card 41 must have been scrolled to and drawn for that.
  await expect(card(form, 41)).toBeInViewport();
  await expect(editor(page)).toHaveAccessibleName(`Isi ${await nameOf(card(form, 41))}`);
  await editor(page).getByRole('button', { name: 'Batal' }).click();
  // Passing over a medicine leaves it empty; `showCard` scrolls back up to look.
  await expect(await showCard(form, 3)).toContainText('Sisa Stok :-');
});

test('the last empty medicine closes "Simpan & Lanjut", and the summary sheet leads to what needs a look', async ({
  page,
}) => {
  // Every medicine answered but the last two; one with 50 months of stock and one with no use.
  const form = await openLongForm(page, (i) =>
    i >= MEDICINES - 2 ? null : i === 5 ? answered(i, 500, 10) : i === 7 ? answered(i, 40, 0) : answered(i),
  );
  const progress = form.getByTestId('survey-form-progress');
  // 298 rows count as answered, the one with zero use among them: a use of 0 is an answer, not a
  // gap.
  await expect(progress).toHaveText(`${MEDICINES - 2} dari ${MEDICINES} terisi`);
  // Checked as attached and not as visible, because the mark need not be on screen.
  await expect(card(form, 5).getByTestId('survey-card-warning')).toBeAttached();
  await expect(card(form, 6).getByTestId('survey-card-warning')).toHaveCount(0);

  await form.getByRole('button', { name: 'Kirim Survei' }).click();
  let summary = page.getByTestId('survey-summary');
  await expect(summary.getByRole('heading', { name: 'Ringkasan Survei' })).toBeVisible();
  const rows = summary.getByTestId('survey-summary-class');
  // 300 less the two empty, the one with 50 months and the one without use leaves 296. Each of
  // those has 10 ÷ 5, exactly 2 months, so the upper bound belongs to this class.
  await expect(rows.filter({ hasText: '1 sampai 2 Bulan' })).toContainText(String(MEDICINES - 4));
  await expect(rows.filter({ hasText: 'Lebih dari 2 Bulan' })).toContainText('1');
  await expect(rows.filter({ hasText: 'Tidak ada pemakaian' })).toContainText('1');
  // The one to look at is card 5, with 500 ÷ 10. Card 7, with stock and no use, has a class of its
  // own and does not add to this number.
  await expect(summary).toContainText('1 perlu diperiksa');
  await expect(summary.getByTestId('survey-summary-empty')).toHaveText('2 obat belum diisi');

  // "Kembali" leaves the form as it was, with no question.
  await summary.getByRole('button', { name: 'Kembali' }).click();
  await expect(summary).toBeHidden();
  await expect(page.getByRole('alertdialog')).toHaveCount(0);

  // A warning leads to its medicine.
  const warnedName = await nameOf(card(form, 5));
  await form.getByRole('button', { name: 'Kirim Survei' }).click();
  summary = page.getByTestId('survey-summary');
  await summary.getByRole('button', { name: warnedName, exact: true }).click();
  await expect(editor(page)).toHaveAccessibleName(`Isi ${warnedName}`);
  // Cancelled, so the 50 months stay. A warning must not hold up the sending further down.
  await editor(page).getByRole('button', { name: 'Batal' }).click();

  // The empty ones: the first, then "Simpan & Lanjut" to the last, which closes the editor.
  await form.getByRole('button', { name: 'Kirim Survei' }).click();
  await page.getByTestId('survey-summary-empty').click();
  // Positions 298 and 299, the two the draft left out.
  const lastTwo = [MEDICINES - 2, MEDICINES - 1];
  await expect(card(form, lastTwo[0])).toBeInViewport();
  await expect(editor(page)).toHaveAccessibleName(`Isi ${await nameOf(card(form, lastTwo[0]))}`);
  let sheet = await fillEditor(page, 10, 5);
  await sheet.getByRole('button', { name: 'Simpan & Lanjut' }).click();
  await expect(editor(page)).toHaveAccessibleName(`Isi ${await nameOf(card(form, lastTwo[1]))}`);
  sheet = await fillEditor(page, 10, 5);
  await sheet.getByRole('button', { name: 'Simpan & Lanjut' }).click();
  // With nothing empty left there is no next medicine, so the editor closes where it moved on
  // before.
  await expect(editor(page)).toBeHidden();
  await expect(progress).toHaveText(`${MEDICINES} dari ${MEDICINES} terisi`);
  await expect(form.getByText('Semua obat sudah diisi')).toBeVisible();
  await expect(form.getByRole('button', { name: 'Berikutnya yang kosong' })).toHaveCount(0);

  // The confirmation stays as the summary's last step.
  await form.getByRole('button', { name: 'Kirim Survei' }).click();
  // The steps of `openSendQuestion` are written out here so that the summary can be checked before
  // it is confirmed.
  summary = page.getByTestId('survey-summary');
  await expect(summary.getByTestId('survey-summary-empty')).toHaveCount(0);
  await summary.getByRole('button', { name: 'Kirim', exact: true }).click();
  const confirm = page.getByRole('alertdialog');
  await expect(confirm).toContainText('Apakah anda yakin ingin mengirim survei?');
  await confirm.getByRole('button', { name: 'Kirim' }).click();
  await expect(page.getByTestId('snackbar')).toHaveText('Data Survey Berhasil dikirim.');

  // No use goes out as it always did: availability 0.
  const sent = (await serviceSurveys()).find((s) => s.period === current.key)!;
  expect(sent.medicines).toHaveLength(MEDICINES);
  // Position 7 is the draft's medicine with a stock of 40 and a use of 0. The other fields of the
  // row are not compared.
  expect(sent.medicines[7]).toMatchObject({ remaining_stock: 40, average_month_use: 0, availability: 0 });
});

test('the editor shows the class as it is typed, and each card says its class in words', async ({ page }) => {
  const form = await openLongForm(page);
  const first = await showCard(form, 0);
  const name = await nameOf(first);
  await first.click();
  let sheet = await fillEditor(page, 10, 4);
  const live = sheet.getByTestId('survey-form-live');
  // 10 ÷ 4 is 2.50, above the bound of 2 months. The text must follow the typing, as nothing has
  // been saved yet.
  await expect(live).toContainText('Ketersediaan: 2.50 bulan');
  await expect(live).toContainText('Lebih dari 2 Bulan');
  await expect(live).toContainText('Sisa stok 10 ÷ rata-rata 4 per bulan');
  await sheet.getByLabel('Rata rata/bulan').fill('40');
  // 10 ÷ 40 is exactly 0.25, so this also shows that the bound itself falls in the lowest class.
  await expect(live).toContainText('Ketersediaan: 0.25 bulan');
  await expect(live).toContainText('Sangat Kurang Dari 1 Bulan');
  // Back to 4 before saving, because the card is expected to say 2.50 months.
  await sheet.getByLabel('Rata rata/bulan').fill('4');
  // The text of the drug item the editor had chosen by itself; the card's accessible name must
  // repeat it.
  const drug = (await sheet.getByRole('combobox').locator('option:checked').textContent()) ?? '';
  await sheet.getByRole('button', { name: 'Simpan', exact: true }).click();
  await expect(sheet).toBeHidden();
  await expect(first.getByTestId('availability-class')).toHaveText('Lebih dari 2 Bulan');
  await expect(first).toHaveAccessibleName(
    `${name}, ${drug}, sisa stok 10, rata-rata 4 per bulan, ketersediaan 2.50 bulan, Lebih dari 2 Bulan`,
  );
  await expect(card(form, 1)).toHaveAccessibleName(`${await nameOf(card(form, 1))}, belum diisi`);

  // No use is not "critically short": a neutral grey and its own words; the stored value stays 0.
  await card(form, 1).click();
  // Stock with no use gives no ratio: dividing 40 by 0 has no meaning in months, so the form shows
  // words and a dash in its place.
  sheet = await fillEditor(page, 40, 0);
  await expect(sheet.getByTestId('survey-form-live')).toContainText('Tidak ada pemakaian');
  await expect(sheet.getByTestId('survey-form-live')).not.toContainText('Sangat Kurang');
  await sheet.getByRole('button', { name: 'Simpan', exact: true }).click();
  const noUse = card(form, 1);
  await expect(noUse.getByTestId('availability-class')).toHaveText('Tidak ada pemakaian');
  await expect(noUse.getByTestId('availability-dot')).toHaveAttribute('data-availability', 'none');
  await expect(noUse.getByTestId('availability-ratio')).toHaveText('-');
  // Zero stock and zero use have their own wording, apart from stock without use. Neither case
  // asks before saving.
  await answerCard(page, form, 2, 0, 0);
  await expect(card(form, 2).getByTestId('availability-class')).toHaveText('Tidak ada stok dan pemakaian');
  await expect
    .poll(async () => {
      // Polled because the draft may be written a little after the card changes. Until there is a
      // draft with this row the result is undefined, and the poll tries again.
      const kept = (await storedDraft(page))?.medicines as Array<Record<string, unknown>> | undefined;
      return kept?.find((m) => m.medicine_code === code(1))?.availability;
    })
    .toBe(0);

  // The legend gives each class's bound and the formula.
  await form.getByRole('button', { name: 'Kondisi Ketersediaan' }).click();
  const legend = page.getByRole('dialog', { name: 'Kondisi Ketersediaan' });
  await expect(legend).toContainText('≤ 0.25 bulan');
  await expect(legend).toContainText('> 2 bulan');
  await expect(legend).toContainText('Ketersediaan = sisa stok ÷ rata-rata pemakaian per bulan');
  await legend.getByRole('button', { name: 'Tutup' }).click();
});

test('a likely slip asks before it is saved, and one saved anyway carries a mark', async ({ page }) => {
  const form = await openLongForm(page);
  const target = await showCard(form, 0);
  await target.click();
  let sheet = await fillEditor(page, 500, 10);
  await sheet.getByRole('button', { name: 'Simpan', exact: true }).click();
  const check = sheet.getByTestId('survey-soft-check');
  // 500 ÷ 10 is 50.0 months, over the limit of 24 named in the message.
  await expect(check).toContainText('Sisa stok cukup untuk 50.0 bulan, lebih dari 24 bulan.');
  await check.getByRole('button', { name: 'Periksa lagi' }).click();
  await expect(check).toBeHidden();
  // Going back keeps the editor open with its numbers. Only the stock is typed again below, and
  // the use of 10 still stands: 50 ÷ 10 is 5 months, which is saved without a question.
  await expect(sheet.getByLabel('Sisa stok')).toBeFocused();
  await sheet.getByLabel('Sisa stok').fill('50');
  await sheet.getByRole('button', { name: 'Simpan', exact: true }).click();
  await expect(sheet).toBeHidden();
  await expect(target).toContainText('Sisa Stok :50');
  await expect(target.getByTestId('survey-card-warning')).toHaveCount(0);

  await card(form, 1).click();
  sheet = await fillEditor(page, 500, 10);
  await sheet.getByRole('button', { name: 'Simpan', exact: true }).click();
  await sheet.getByTestId('survey-soft-check').getByRole('button', { name: 'Simpan saja' }).click();
  await expect(sheet).toBeHidden();
  await expect(card(form, 1).getByTestId('survey-card-warning')).toBeAttached();
  // The pattern is tied to the end of the name, so the warning must come last, after the numbers
  // and the class.
  await expect(card(form, 1)).toHaveAccessibleName(/, perlu diperiksa$/);

  // Use with no stock is a stock-out, not a slip.
  await answerCard(page, form, 2, 0, 20);
  // 0 ÷ 20 is 0 months. `answerCard` already shows that no question came up, since it would have
  // failed on one.
  await expect(card(form, 2).getByTestId('survey-card-warning')).toHaveCount(0);
});

test('a sent survey shows the count, the search and the classes in words, with nothing to edit', async ({ page }) => {
  const sent = period(1);
  // Resets by hand because `openLongForm` would withdraw the sent period this test needs and open
  // the current month.
  await dev.reset(MEDICINES);
  const stored = (await serviceSurveys()).find((s) => s.period === sent.key)!;
  // Counts a medicine when it has both a drug item and a stock, the measure the form's own
  // progress is compared with.
  const done = stored.medicines.filter((m) => m.detail_id !== null && m.remaining_stock !== null).length;
  await signIn(page);
  await openSurveyTab(page, sent.year);
  const form = await openForm(page, sent.text, 'Lihat Survei');
  await expect(form.getByTestId('survey-form-period')).toHaveText(sent.text);
  await expect(form.getByTestId('survey-form-progress')).toHaveText(`${done} dari ${MEDICINES} terisi`);
  await expect(form.getByRole('button', { name: 'Berikutnya yang kosong' })).toHaveCount(0);
  await expect(form.getByRole('button', { name: 'Kirim Survei' })).toHaveCount(0);
  await expect(card(form, 0).getByTestId('availability-class')).not.toBeEmpty();
  await form.getByRole('searchbox', { name: 'Cari obat' }).fill('ksametas');
  await expect(card(form, 0).locator('.drug-card-name')).toHaveText('Deksametason');
  await card(form, 0).click();
  await expect(editor(page)).toHaveCount(0);
});

test("a new period starts from the last period's drug items, offline too, and keeps only what was saved", async ({
  page,
  context,
}) => {
  await dev.reset(MEDICINES);
  // Taken after the reset, so it describes the same data the app is about to load.
  const last = await lastPeriod();
  const lastDrug = last.medicines[0].detail_id;
  await signIn(page);
  await openSurveyTab(page, current.year);
  let form = await openForm(page, current.text, 'Mulai Survei');
  await expect(card(form, 0).getByTestId('survey-card-from-last')).toHaveText('Dari periode sebelumnya');
  // A drug item carried over is a suggestion: it fills the editor but does not count as an answer.
  await expect(form.getByTestId('survey-form-progress')).toHaveText(`0 dari ${MEDICINES} terisi`);
  await expect(card(form, 0)).toContainText('Sisa Stok :-');
  await saveLater(page, form);
  await expect(surveyList(page).getByText('Filter Periode')).toBeVisible();

  // Kept on the device: the next opening offline starts from it as well.
  await context.setOffline(true);
  // The first opening, made online, is what put the last period's data on the device; this one has
  // nothing else to start from.
  form = await openForm(page, current.text, 'Mulai Survei');
  const first = card(form, 0);
  await expect(first.getByTestId('survey-card-from-last')).toBeVisible();
  await first.click();
  const sheet = editor(page);
  await expect(sheet.getByRole('combobox')).toHaveValue(lastDrug!);
  await sheet.getByRole('button', { name: 'Batal' }).click();
  // Looking and cancelling must not turn the suggestion into an answer, so the mark stays.
  await expect(first.getByTestId('survey-card-from-last')).toBeVisible();
  await context.setOffline(false);

  // Saved, it is an answer like any other; the others stay empty and are not kept or sent.
  await first.click();
  await sheet.getByLabel('Sisa stok').fill('12');
  await sheet.getByLabel('Rata rata/bulan').fill('3');
  // `saveAnswer` and not a plain "Simpan": 12 may lie far from the last period's count, and then
  // the editor asks first.
  await saveAnswer(sheet);
  await expect(first.getByTestId('survey-card-from-last')).toHaveCount(0);
  await expect(form.getByTestId('survey-form-progress')).toHaveText(`1 dari ${MEDICINES} terisi`);
  await expect(card(form, 1).getByTestId('survey-card-from-last')).toBeVisible();
  await expect
    .poll(async () => {
      const kept = (await storedDraft(page))?.medicines as Array<{ detail_id: string | null }> | undefined;
      // Rows without a drug item, null or empty, are left out. Exactly one may remain, so a
      // suggestion stored for any of the other 299 medicines would fail here.
      return kept?.filter((m) => m.detail_id !== null && m.detail_id !== '').map((m) => m.detail_id);
    })
    .toEqual([lastDrug]);
});

test("a count far from the last period's asks first, with both numbers", async ({ page }) => {
  // The one use of `openLongForm` that keeps the received periods; without them there is no
  // earlier count to compare with.
  const form = await openLongForm(page, undefined, { withLastPeriod: true });
  const last = await lastPeriod();
  // Looks for a medicine whose last count can be multiplied and saved again. Stock and use must be
  // above 0, and the stock must cover at most 24 months, or the final save would raise the other
  // question. With no such medicine `k` is -1 and the next statement fails.
  const k = last.medicines.findIndex(
    (m, i) =>
      i > 0 && m.remaining_stock! > 0 && m.average_month_use! > 0 && m.remaining_stock! <= 24 * m.average_month_use!,
  );
  const { remaining_stock: stock, average_month_use: use } = last.medicines[k];
  // `k` is a position in the service's record and is used as the card's position, so both lists
  // must be in the same order.
  await (await showCard(form, k)).click();
  // One more than ten times the last count, the smallest whole number over the limit: a last stock
  // of 20 gives 201.
  const sheet = await fillEditor(page, stock! * 10 + 1, use!);
  await sheet.getByRole('button', { name: 'Simpan', exact: true }).click();
  await expect(sheet.getByTestId('survey-soft-check')).toContainText(
    `Sisa stok ${stock! * 10 + 1} lebih dari 10 kali periode sebelumnya (${stock}).`,
  );
  // The last period's own count is no slip.
  await sheet.getByRole('button', { name: 'Periksa lagi' }).click();
  await sheet.getByLabel('Sisa stok').fill(String(stock));
  await sheet.getByRole('button', { name: 'Simpan', exact: true }).click();
  // The editor closes straight away; a question at this point would keep it open and fail the
  // test.
  await expect(sheet).toBeHidden();
});
