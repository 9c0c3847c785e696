import { expect, type Locator, type Page } from '@playwright/test';
import { dev, visiblePage } from './fixtures';

// Steps of the survey screens shared by the reliability tests.

const MONTHS = [
  'Januari',
  'Februari',
  'Maret',
  'April',
  'Mei',
  'Juni',
  'Juli',
  'Agustus',
  'September',
  'Oktober',
  'November',
  'Desember',
];

/** The period `back` months before the current one. */
export function period(back: number) {
  const now = new Date();
  const d = new Date(now.getFullYear(), now.getMonth() - back, 1);
  const mm = String(d.getMonth() + 1).padStart(2, '0');
  return {
    key: `${d.getFullYear()}-${mm}`,
    /** The period as the draft store's hook names it. */
    iso: `${d.getFullYear()}-${mm}-01T00:00:00.000`,
    text: `${MONTHS[d.getMonth()]} ${d.getFullYear()}`,
    year: d.getFullYear(),
  };
}

export const current = period(0);

export const SEND_PATH = 'SendMedicineSurvey';
export const SENT = 'Data Survey Berhasil dikirim.';
export const SERVER_FAILED = 'Server sedang bermasalah. Survei disimpan dan akan dikirim ulang otomatis.';
export const UNCERTAIN =
  'Belum pasti survei diterima server. Jawaban tetap disimpan di perangkat dan akan diperiksa ulang otomatis.';
export const WAITING_SENT = `Survei periode ${current.text} yang menunggu telah berhasil dikirim.`;

export const snackbar = (page: Page) => page.getByTestId('snackbar');
export const formHeading = (page: Page) => visiblePage(page).getByRole('heading', { name: 'Survei Obat Indikator' });

export interface ServiceSurvey {
  period: string;
  status: string;
  remark?: string | null;
  medicines: Array<{
    medicine_code: string;
    detail_id: string | null;
    remaining_stock: number | null;
    average_month_use: number | null;
  }>;
}

export async function serviceSurveys(): Promise<ServiceSurvey[]> {
  return ((await dev.surveys()) as { surveys: ServiceSurvey[] }).surveys;
}

/** The survey tab's page (the main screen keeps the other tabs' pages beside it). */
/** The service's own record of a period, if it holds one. */
export const heldByService = async (key = current.key) => (await serviceSurveys()).find((s) => s.period === key);

export function surveyList(page: Page): Locator {
  return page.locator('.main-slide[data-covered="false"] .survey-page');
}

/** The survey tab, showing `year` when given (through the year filter). */
export async function openSurveyTab(page: Page, year?: number): Promise<Locator> {
  await page.getByRole('tab', { name: 'Survey' }).click();
  const list = surveyList(page);
  await expect(list.getByText('Filter Periode')).toBeVisible();
  if (year !== undefined) {
    const filter = list.getByRole('combobox', { name: 'Filter Periode' });
    await expect(list.getByTestId('survey-period-list').or(list.getByTestId('survey-empty'))).toBeVisible();
    if ((await filter.inputValue()) !== String(year)) {
      await expect(list.getByTestId('survey-period-list')).toHaveAttribute('aria-busy', 'false');
      await filter.selectOption(String(year));
    }
  }
  await expect(list.getByTestId('survey-period-list')).toHaveAttribute('aria-busy', 'false');
  return list;
}

export function periodCard(list: Locator, monthYear: string): Locator {
  return list.getByTestId('survey-period-card').filter({ hasText: `Survei Obat Indikator Periode ${monthYear}` });
}

/** From the list: the instructions, then the form (of the current period unless named). */
export async function openForm(
  page: Page,
  monthYear = current.text,
  button: 'Mulai Survei' | 'Lihat Survei' = 'Mulai Survei',
): Promise<Locator> {
  await periodCard(surveyList(page), monthYear).click();
  const info = visiblePage(page);
  await expect(info.getByRole('heading', { name: 'Informasi Survei Obat' })).toBeVisible();
  await info.getByRole('button', { name: button }).click();
  const form = visiblePage(page);
  await expect(form.getByRole('heading', { name: 'Survei Obat Indikator' })).toBeVisible();
  await expect(form.getByTestId('survey-item-card').first()).toBeVisible();
  return form;
}

/**
 * The card of the medicine at `i` (from 0), if it is drawn: the form draws only the cards near the
 * screen, each in a list row that knows its position.
 */
export function card(form: Locator, i: number): Locator {
  return form.locator(`[role="listitem"][aria-posinset="${i + 1}"]`).getByTestId('survey-item-card');
}

/** Scrolls the form until the card at `i` is drawn and on screen. */
export async function showCard(form: Locator, i: number): Promise<Locator> {
  const target = card(form, i);
  const scroller = form.getByTestId('survey-form-list');
  // Rows come and go as the form scrolls (a smooth scroll the form started may still be running):
  // step towards the card until it is drawn, then bring it on screen, and start again if it went.
  await expect(async () => {
    for (let step = 0; step < 40 && (await target.count()) === 0; step++) {
      await scroller.evaluate((el, position) => {
        const drawn = Array.from(el.querySelectorAll('[role="listitem"]')).map((r) =>
          Number(r.getAttribute('aria-posinset')),
        );
        const down = drawn.length === 0 || position > Math.max(...drawn);
        el.scrollBy(0, (down ? 1 : -1) * el.clientHeight * 0.75);
      }, i + 1);
      await form.page().waitForTimeout(50);
    }
    await target.scrollIntoViewIfNeeded({ timeout: 1_000 });
  }).toPass({ timeout: 20_000 });
  return target;
}

/** How many medicines the form holds, drawn or not. */
export async function cardCount(form: Locator): Promise<number> {
  const row = form.getByRole('listitem').first();
  await expect(row).toBeAttached();
  return Number(await row.getAttribute('aria-setsize'));
}

export const stockOf = (i: number) => 10 + i * 7;
export const averageOf = (i: number) => 5 + i;

/** Answers the card at `i`: the last drug item offered, stock and average from the position. */
export async function answer(page: Page, form: Locator, i: number): Promise<void> {
  const target = await showCard(form, i);
  await target.click();
  const sheet = page.getByTestId('survey-form-sheet');
  await expect(sheet).toBeVisible();
  const select = sheet.getByRole('combobox');
  const values = await select
    .locator('option:not([disabled])')
    .evaluateAll((os) => os.map((o) => (o as HTMLOptionElement).value));
  await select.selectOption(values[values.length - 1]);
  await sheet.getByLabel('Sisa stok').fill(String(stockOf(i)));
  await sheet.getByLabel('Rata rata/bulan').fill(String(averageOf(i)));
  await saveAnswer(sheet);
  await expect(target).toContainText(`Sisa Stok :${stockOf(i)}`);
}

/**
 * "Simpan" in the open editor, and "Simpan saja" when the answer asks first (a count far from the
 * last period's, or more than 24 months of stock); the editor then closes.
 */
export async function saveAnswer(sheet: Locator): Promise<void> {
  await sheet.getByRole('button', { name: 'Simpan', exact: true }).click();
  const check = sheet.getByTestId('survey-soft-check');
  await Promise.race([
    check.waitFor().catch(() => undefined),
    sheet.waitFor({ state: 'hidden' }).catch(() => undefined),
  ]);
  if (await check.isVisible()) await check.getByRole('button', { name: 'Simpan saja' }).click();
  await expect(sheet).toBeHidden();
}

/** Answers every medicine; gives their number. */
export async function answerAll(page: Page, form: Locator): Promise<number> {
  const count = await cardCount(form);
  for (let i = 0; i < count; i++) await answer(page, form, i);
  return count;
}

/** The first `answered` cards carry their answers, the rest (up to `count`) none. */
export async function expectAnswered(form: Locator, count: number, answered = count): Promise<void> {
  await expect(form.getByRole('listitem').first()).toHaveAttribute('aria-setsize', String(count));
  for (let i = 0; i < count; i++) {
    const target = await showCard(form, i);
    if (i < answered) {
      await expect(target).toContainText(`Sisa Stok :${stockOf(i)}`);
      await expect(target).toContainText(`Rata Rata/bulan :${averageOf(i)}`);
      await expect(target.getByTestId('availability-ratio')).toHaveText((stockOf(i) / averageOf(i)).toFixed(2));
    } else {
      await expect(target).toContainText('Sisa Stok :-');
    }
  }
}

/** "Kirim Survei", then "Kirim" on the summary sheet: the confirmation question is open. */
export async function openSendQuestion(page: Page, form: Locator): Promise<Locator> {
  await form.getByRole('button', { name: 'Kirim Survei' }).click();
  const summary = page.getByTestId('survey-summary');
  await expect(summary.getByRole('heading', { name: 'Ringkasan Survei' })).toBeVisible();
  await summary.getByRole('button', { name: 'Kirim', exact: true }).click();
  const dialog = page.getByRole('alertdialog');
  await expect(dialog).toContainText('Apakah anda yakin ingin mengirim survei?');
  return dialog;
}

export async function send(page: Page, form: Locator): Promise<void> {
  await openSendQuestion(page, form);
  const dialog = page.getByRole('alertdialog');
  await expect(dialog).toContainText('Apakah anda yakin ingin mengirim survei?');
  await dialog.getByRole('button', { name: 'Kirim' }).click();
}

/** Leaves the form with the back arrow and agrees to keep it on the device. */
export async function saveLater(page: Page, form: Locator): Promise<void> {
  await form.getByRole('button', { name: 'Kembali' }).click();
  const dialog = page.getByRole('alertdialog');
  await expect(dialog).toContainText('Data yang anda isi akan disimpan dan belum dikirim');
  await dialog.getByRole('button', { name: 'OK' }).click();
}

/** The current period's draft as the running app's store holds it, or null. */
export async function storedDraft(
  page: Page,
  iso = current.iso,
): Promise<{ medicines: Array<{ remaining_stock: number | null }> } | null> {
  await page.waitForFunction(() => window.__draftStore !== undefined);
  return (await page.evaluate((p) => window.__draftStore!.read(p), iso)) as {
    medicines: Array<{ remaining_stock: number | null }>;
  } | null;
}

/** A finger drag from the upper part of the page downwards (needs a touch-enabled context). */
export async function pullDown(page: Page, fromY = 350): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: 200, y: fromY }] });
  for (let y = fromY; y <= fromY + 350; y += 10) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: 200, y }] });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}
