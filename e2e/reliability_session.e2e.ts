import type { Page } from '@playwright/test';
import { expect, signIn, test } from './support/fixtures';
import {
  answer,
  cardCount,
  expectAnswered,
  openForm,
  openSurveyTab,
  saveLater,
  storedDraft,
  surveyList,
} from './support/survey_flow';

// A session the app cannot read: the user can always sign in again, and the answers kept on the
// device survive it. (A session the service no longer accepts: shared_phone.e2e.ts.)

const SESSION_KEY = 'CapacitorStorage.user';

/** Signs in and keeps two answers of the current period on the device. */
async function signInWithDraft(page: Page): Promise<number> {
  await signIn(page);
  await openSurveyTab(page);
  const form = await openForm(page);
  const count = await cardCount(form);
  for (let i = 0; i < 2; i++) await answer(page, form, i);
  await saveLater(page, form);
  await expect(surveyList(page).getByText('Filter Periode')).toBeVisible();
  expect((await storedDraft(page))?.medicines[1].remaining_stock).toBe(17);
  return count;
}

async function expectDraftAfterSignIn(page: Page, count: number) {
  await signIn(page);
  await openSurveyTab(page);
  await expectAnswered(await openForm(page), count, 2);
}

const undecodable = [
  { name: 'text that is not JSON', value: 'not a session' },
  { name: 'a ciphertext that does not decrypt', value: 'enc:v1:AAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAA' },
  { name: 'JSON without the record keys', value: '{"TOKEN":"abc"}' },
];

for (const { name, value } of undecodable) {
  test(`a stored session of ${name} leads to the login page, and the draft survives`, async ({ page }) => {
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(String(e)));
    const count = await signInWithDraft(page);
    expect(await page.evaluate((k) => localStorage.getItem(k), SESSION_KEY)).toMatch(/^enc:v1:/);
    await page.evaluate(([k, v]) => localStorage.setItem(k, v), [SESSION_KEY, value]);

    await page.reload();
    await page.waitForURL('**/login', { timeout: 20_000 });
    await expect(page.getByPlaceholder('Masukkan ID pengguna anda')).toBeVisible();
    await expectDraftAfterSignIn(page, count);
    // Signing in replaced the unreadable record with a good one.
    expect(await page.evaluate((k) => localStorage.getItem(k), SESSION_KEY)).toMatch(/^enc:v1:/);
    expect(errors).toEqual([]);
  });
}
