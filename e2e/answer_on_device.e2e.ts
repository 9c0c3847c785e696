import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Locator, Page } from '@playwright/test';
import { expect, openProfile, signIn, test } from './support/fixtures';
import { current, openForm, openSurveyTab, showCard, storedDraft } from './support/survey_flow';

// An answer that shows on its card is on the device: the page may go away right after "Simpan".

/** Gives card `i` a stock and presses "Simpan", waiting for nothing after the tap. */
async function saveAnswer(page: Page, form: Locator, i: number, stock: number): Promise<void> {
  await (await showCard(form, i)).click();
  const sheet = page.getByTestId('survey-form-sheet');
  await expect(sheet).toBeVisible();
  const select = sheet.getByRole('combobox');
  const values = await select
    .locator('option:not([disabled])')
    .evaluateAll((os) => os.map((o) => (o as HTMLOptionElement).value));
  await select.selectOption(values[values.length - 1]);
  await sheet.getByLabel('Sisa stok').fill(String(stock));
  await sheet.getByLabel('Rata rata/bulan').fill('4');
  await sheet.getByRole('button', { name: 'Simpan', exact: true }).click();
  // A count far from the last period's, or more than 24 months of stock, asks first: the answer is
  // then taken by "Simpan saja", and nothing is waited for after that tap either.
  const check = sheet.getByTestId('survey-soft-check');
  await Promise.race([
    check.waitFor().catch(() => undefined),
    sheet.waitFor({ state: 'hidden' }).catch(() => undefined),
  ]);
  if (await check.isVisible()) await check.getByRole('button', { name: 'Simpan saja' }).click();
}

async function storedStocks(page: Page): Promise<Array<number | null>> {
  return ((await storedDraft(page, current.iso))?.medicines ?? []).map((m) => m.remaining_stock);
}

test('a reload right after "Simpan" keeps the answer, every time', async ({ page }) => {
  await signIn(page);
  for (let i = 0; i < 5; i++) {
    await openSurveyTab(page);
    const form = await openForm(page);
    await saveAnswer(page, form, i, 300 + i);
    await page.reload();
    await expect.poll(() => storedStocks(page)).toContain(300 + i);
    await page.goto('/main/survey');
  }
  expect(await storedStocks(page)).toEqual([300, 301, 302, 303, 304]);
});

test('closing the browser right after "Simpan" keeps the answer', async () => {
  const profile = mkdtempSync(join(tmpdir(), 'h-close-'));
  const open = () => openProfile(profile);
  try {
    let context = await open();
    let page = context.pages()[0] ?? (await context.newPage());
    await page.goto('/login');
    await signIn(page);
    for (let i = 0; i < 3; i++) {
      await page.goto('/main/home');
      await openSurveyTab(page);
      await saveAnswer(page, await openForm(page), i, 500 + i);
      await context.close();
      context = await open();
      page = context.pages()[0] ?? (await context.newPage());
      await page.goto('/main/home');
      await expect.poll(() => storedStocks(page)).toContain(500 + i);
    }
    await context.close();
  } finally {
    rmSync(profile, { recursive: true, force: true });
  }
});

test('"Gunakan di sini" in another tab right after "Simpan" finds the answer there', async ({ page, context }) => {
  await signIn(page);
  await openSurveyTab(page);
  const form = await openForm(page);
  const second = await context.newPage();
  await second.goto('/main/survey');
  const useHere = second.getByRole('button', { name: 'Gunakan di sini' });
  await expect(useHere).toBeVisible();
  await saveAnswer(page, form, 0, 700);
  await useHere.click();
  await expect(page.getByText('Aplikasi dipindahkan ke tab lain')).toBeVisible();
  await expect.poll(() => storedStocks(second)).toEqual([700]);
});

test('an answer the store refuses is told at once, marked on its card, and written again by itself', async ({
  page,
}) => {
  await signIn(page);
  await openSurveyTab(page);
  const form = await openForm(page);
  // The last period's items show once they are kept on the device: that write is not the one to fail.
  await expect(form.getByTestId('survey-card-from-last').first()).toBeVisible();
  await page.evaluate(() => (window.__sqlFault!.failNextWrites = 1));
  await saveAnswer(page, form, 0, 900);
  await expect(page.getByTestId('snackbar')).toHaveText('Jawaban gagal disimpan di perangkat');
  const first = await showCard(form, 0);
  await expect(first).toContainText('Sisa Stok :900');
  await expect(first.getByTestId('unsaved-mark')).toHaveText('Belum tersimpan');
  await page.screenshot({ path: test.info().outputPath('unsaved.png') });
  // The store takes it on the next try: the mark goes, and the answer survives a reload.
  await expect(first.getByTestId('unsaved-mark')).toHaveCount(0, { timeout: 20_000 });
  expect(await storedStocks(page)).toEqual([900]);
  await page.reload();
  await expect.poll(() => storedStocks(page)).toEqual([900]);
});

test('a reload while a store transaction runs keeps the answer waiting behind it', async ({ page }) => {
  await signIn(page);
  await openSurveyTab(page);
  const form = await openForm(page);
  // A transaction that is still running when the page goes, as a long store write can be: the
  // answer's write waits behind it.
  await page.waitForFunction(() => window.__draftStore !== undefined);
  await page.evaluate(async () => {
    const db = await window.__draftStore!.sql();
    await new Promise<void>((started) => {
      void db
        .transaction(async (tx) => {
          await tx.select('SELECT 1');
          started();
          await new Promise<never>(() => undefined);
        })
        .catch(() => undefined);
    });
  });
  await saveAnswer(page, form, 0, 321);
  await expect(page.getByTestId('survey-form-sheet')).toBeHidden();
  await page.reload();
  await expect.poll(() => storedStocks(page)).toEqual([321]);
});
