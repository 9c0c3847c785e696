import type { Page } from '@playwright/test';
import { dev, expect, signIn, test, visiblePage } from './support/fixtures';
import {
  answer,
  current,
  expectAnswered,
  openForm,
  openSurveyTab,
  periodCard,
  saveLater,
  send,
  serviceSurveys,
  storedDraft,
  surveyList,
} from './support/survey_flow';

// A session the app cannot read or the service no longer accepts: the user can always sign in
// again, and the answers kept on the device survive it.

const SESSION_KEY = 'CapacitorStorage.user';

/** Signs in and keeps two answers of the current period on the device. */
async function signInWithDraft(page: Page): Promise<number> {
  await signIn(page);
  await openSurveyTab(page);
  const form = await openForm(page);
  const count = await form.getByTestId('survey-item-card').count();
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

test.describe('a session the service no longer accepts', () => {
  test.use({ hasTouch: true, isMobile: true });

  test('keeps the user in the app, keeps a send on the device, and logout and sign-in send it', async ({ page }) => {
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(String(e)));
    await signIn(page);
    await expect(visiblePage(page).getByTestId('home-user-name')).toHaveText('Dewi Lestari');
    await openSurveyTab(page);
    const form = await openForm(page);
    const count = await form.getByTestId('survey-item-card').count();
    for (let i = 0; i < count; i++) await answer(page, form, i);

    // Reseeding drops every session: each request now answers 401.
    await dev.reset();
    const refused = page.waitForResponse((r) => r.url().includes('SendMedicineSurvey') && r.status() === 401);
    await send(page, form);
    await refused;
    // An ended session is no failed network: the form stays on its answers, which stay on the device.
    await expect(form.getByRole('button', { name: 'Kirim Survei' })).toHaveAttribute('aria-busy', 'false');
    await expect(visiblePage(page).getByRole('heading', { name: 'Survei Obat Indikator' })).toBeVisible();
    expect((await storedDraft(page))?.medicines).toHaveLength(count);
    await saveLater(page, form);
    await expect(surveyList(page).getByText('Filter Periode')).toBeVisible();

    // A refused request signs nobody out: the app stays where it is, lists show their failure.
    expect(page.url()).toContain('/main/survey');
    await page.getByRole('tab', { name: 'Home' }).click();
    await page.waitForURL('**/main/home');
    await expect(visiblePage(page).getByTestId('home-user-name')).toHaveText('Dewi Lestari');

    // Logging out and in again gets a new session, and the kept answers go out whole.
    await page.getByRole('tab', { name: 'Account' }).click();
    await page.waitForURL('**/main/account');
    const account = page.locator('[data-covered="false"]');
    await account.getByRole('button', { name: 'Logout' }).click();
    await page.getByRole('dialog', { name: 'Konfirmasi Logout' }).getByRole('button', { name: 'Logout' }).click();
    await page.waitForURL('**/login');
    await signIn(page);
    await openSurveyTab(page);
    const again = await openForm(page);
    await expectAnswered(again, count);
    await send(page, again);
    await expect(page.getByTestId('snackbar')).toHaveText('Data Survey Berhasil dikirim.');
    await expect(periodCard(surveyList(page), current.text).getByTestId('survey-status-chip')).toHaveText('Terkirim');
    expect((await serviceSurveys()).find((s) => s.period === current.key)?.medicines).toHaveLength(count);
    expect(await storedDraft(page)).toBeNull();
    expect(errors).toEqual([]);
  });
});
