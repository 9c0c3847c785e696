/*
 * Drives the account screens in a browser: reading the profile, copying the user ID, editing the
 * record and logging out. Each test signs in first, then openAccountTab has to run before
 * openEditPage, because the edit button is looked up on the tab page on screen. Both helpers wait
 * for the address and a visible text, then return a locator that scopes the later lookups. DEMO is
 * the record the tests expect to start from. Several tests reload the page to tell what was stored
 * from what was only held in memory.
 */
import type { Locator, Page } from '@playwright/test';
import { dev, expect, signIn, test, visiblePage } from './support/fixtures';

// The demo user as the development service seeds it.
const DEMO = {
  username: 'demo',
  name: 'Dewi Lestari',
  phone: '081234567890',
  email: 'dewi.lestari@example.org',
  agency: 'Puskesmas Sukamaju',
  npwp: '01.234.567.8-429.000',
  permit: '440/017/PKM/2021',
};

/** The tab page on screen: the main screen keeps all four tab pages laid out side by side. */
function shownTab(page: Page) {
  // A locator is looked up again at each use, so one taken before a tab change or a reload finds
  // whichever tab page is uncovered by then.
  return page.locator('[data-covered="false"]');
}

/**
 * Waits for the name as well as the address, so the returned tab already shows the user's data.
 * The name must still be DEMO.name, so this cannot be called after a test has saved another one.
 */
async function openAccountTab(page: Page) {
  await page.getByRole('tab', { name: 'Account' }).click();
  await page.waitForURL('**/main/account');
  const tab = shownTab(page);
  await expect(tab.getByTestId('account-name')).toHaveText(DEMO.name);
  return tab;
}

/**
 * The test id is built from the visible label, spaces and dots included: "No. Izin" looks for
 * "row-No. Izin".
 */
function row(tab: Locator, label: string) {
  return tab.getByTestId(`row-${label}`);
}

/**
 * Needs the account tab on screen. The heading is awaited so that callers do not type into a page
 * that is still opening.
 */
async function openEditPage(page: Page) {
  await shownTab(page).getByRole('button', { name: 'Edit Profil' }).click();
  await page.waitForURL('**/editAccount');
  const edit = visiblePage(page);
  await expect(edit.getByText('Edit Akun')).toBeVisible();
  return edit;
}

test('the account tab shows the signed-in user and the facility', async ({ page }) => {
  await signIn(page);
  const tab = await openAccountTab(page);
  await expect(tab.getByTestId('account-agency')).toHaveText(DEMO.agency);
  const expected: Array<[string, string]> = [
    ['User ID', DEMO.username],
    ['Nama', DEMO.name],
    ['Telepon', DEMO.phone],
    ['Email', DEMO.email],
    ['Nama Instansi', DEMO.agency],
    ['Jenis Instansi', 'Pusat Kesehatan Masyarakat'],
    ['NPWP', DEMO.npwp],
    ['Alamat', 'Jl. Raya Sukamaju No. 12'],
    ['No. Izin', DEMO.permit],
  ];
  // Matches part of the row's text, so the row may hold more than the value.
  for (const [label, value] of expected) await expect(row(tab, label)).toContainText(value);
});

test('copying the user ID puts it on the clipboard and says so', async ({ page, context }) => {
  // Reading the clipboard from page.evaluate needs this permission, so it is granted before the
  // page asks for it.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await signIn(page);
  const tab = await openAccountTab(page);
  await tab.getByRole('button', { name: 'Salin User ID' }).click();
  await expect(page.getByText('User ID telah disalin ke clipboard')).toBeVisible();
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(DEMO.username);
});

test('a saved name shows on the account and home tabs with the success message', async ({ page }) => {
  await signIn(page);
  await openAccountTab(page);
  const edit = await openEditPage(page);
  // The fields must hold the stored record before anything is typed. Only the name is then
  // changed, which lets the phone check after saving show that an untouched field keeps its value.
  await expect(edit.getByPlaceholder('Masukkan nama')).toHaveValue(DEMO.name);
  await expect(edit.getByPlaceholder('Masukkan telepon')).toHaveValue(DEMO.phone);
  await expect(edit.getByPlaceholder('Masukkan email')).toHaveValue(DEMO.email);
  await edit.getByPlaceholder('Masukkan nama').fill('Dewi Lestari Putri');
  await edit.getByRole('button', { name: 'Perbarui Profil' }).click();

  await page.waitForURL('**/main/account');
  await expect(page.getByText('Update profil berhasil dilakukan')).toBeVisible();
  const tab = shownTab(page);
  await expect(tab.getByTestId('account-name')).toHaveText('Dewi Lestari Putri');
  await expect(row(tab, 'Telepon')).toContainText(DEMO.phone);

  // The home tab loads on its first showing and on pull-to-refresh; a reload does both from the stored record.
  await page.getByRole('tab', { name: 'Home' }).click();
  // The reload acts on the current address, so the move to the home tab has to be finished first.
  await page.waitForURL('**/main/home');
  await page.reload();
  await expect(shownTab(page).getByTestId('home-user-name')).toHaveText('Dewi Lestari Putri');
});

test('a failed update stays on the page with the typed values and says why; the record keeps the old ones', async ({
  page,
}) => {
  await signIn(page);
  await openAccountTab(page);
  // Set before the button is pressed, so the update request is the one that meets the 500 answer.
  await dev.fault({ path: 'UpdateUserDatav2', status: 500 });
  const edit = await openEditPage(page);
  await edit.getByPlaceholder('Masukkan nama').fill('Nama Yang Gagal');
  await edit.getByPlaceholder('Masukkan telepon').fill('0811 2222 3333');
  await edit.getByRole('button', { name: 'Perbarui Profil' }).click();

  await expect(page.getByTestId('snackbar')).toHaveText('Terjadi kesalahan pada server');
  // The address is read once, without waiting. That is enough here because the error message has
  // already appeared, so the answer has been handled.
  expect(new URL(page.url()).pathname).toBe('/editAccount');
  await expect(edit.getByPlaceholder('Masukkan nama')).toHaveValue('Nama Yang Gagal');
  await expect(edit.getByPlaceholder('Masukkan telepon')).toHaveValue('0811 2222 3333');
  await expect(edit.getByRole('button', { name: 'Perbarui Profil' })).toBeEnabled();
  // The stored record kept the old name: a reload reads it back from the session store.
  await page.reload();
  await expect(shownTab(page).getByTestId('account-name')).toHaveText(DEMO.name);
});

test('a wrong phone or e-mail says why under its field and sends nothing; an empty one is allowed', async ({
  page,
}) => {
  await signIn(page);
  await openAccountTab(page);
  const sent: string[] = [];
  // Listens before the edit page opens, so no update request can slip by. One without a body is
  // still counted, as an empty string.
  page.on('request', (r) => {
    if (r.url().includes('UpdateUserDatav2')) sent.push(r.postData() ?? '');
  });
  const edit = await openEditPage(page);
  const phone = edit.getByPlaceholder('Masukkan telepon');
  const email = edit.getByPlaceholder('Masukkan email');
  const button = edit.getByRole('button', { name: 'Perbarui Profil' });
  await phone.fill('abc');
  await email.fill('bukan email');
  await button.click();
  await expect(phone).toHaveAttribute('aria-invalid', 'true');
  await expect(edit.getByRole('alert').filter({ hasText: 'Nomor telepon harus 8–15 angka' })).toBeVisible();
  await expect(edit.getByRole('alert').filter({ hasText: 'Format email tidak valid' })).toBeVisible();
  // Still here, nothing sent, however often it is pressed.
  await button.click();
  expect(new URL(page.url()).pathname).toBe('/editAccount');

  // Has 13 digits, within the 8 to 15 the message asks for; the plus sign, space and hyphens do
  // not make it invalid.
  await phone.fill('+62 812-3456-7890');
  await email.fill('');
  // Both messages must go once the fields are corrected, before the button is pressed again.
  await expect(edit.getByRole('alert')).toHaveCount(0);
  expect(sent).toEqual([]);
  // The wait starts before the press; started afterwards, it could miss a request that had already
  // gone out.
  const request = page.waitForRequest((r) => r.url().includes('UpdateUserDatav2'));
  await button.click();
  // The whole body is compared: the phone goes out as typed, separators included, and the emptied
  // e-mail is sent as an empty string, not left out.
  expect((await request).postDataJSON()).toEqual({ name: DEMO.name, phone: '+62 812-3456-7890', email: '' });
  await page.waitForURL('**/main/account');
});

test('leaving during the wait still stores the update, with no message', async ({ page }) => {
  await signIn(page);
  await openAccountTab(page);
  // Returns the raw stored text. The test only needs to see it differ from the earlier copy, so it
  // does not depend on the record's format.
  const storedRecord = () => page.evaluate(() => localStorage.getItem('CapacitorStorage.user'));
  const before = await storedRecord();
  const edit = await openEditPage(page);
  await edit.getByPlaceholder('Masukkan nama').fill('Dewi Tetap Tersimpan');
  const answered = page.waitForResponse((r) => r.url().includes('UpdateUserDatav2'));
  await edit.getByRole('button', { name: 'Perbarui Profil' }).click();
  await edit.getByRole('button', { name: 'Kembali' }).click();
  await page.waitForURL('**/main/account');
  expect((await answered).ok()).toBe(true);
  // The record is written after the answer; only then may the page go away.
  await expect.poll(storedRecord).not.toBe(before);
  // A count of zero passes at once if no message is there, so this comes after the record has
  // changed, when a message would have had its cause.
  await expect(page.getByText('Update profil berhasil dilakukan')).toHaveCount(0);
  await page.reload();
  await expect(shownTab(page).getByTestId('account-name')).toHaveText('Dewi Tetap Tersimpan');
});

test('logout asks first, returns to the login page and stays signed out after a reload', async ({ page }) => {
  await signIn(page);
  const tab = await openAccountTab(page);
  await tab.getByRole('button', { name: 'Logout' }).click();
  const dialog = page.getByRole('dialog', { name: 'Konfirmasi Logout' });
  await expect(dialog.getByText('Apakah Anda yakin ingin logout?')).toBeVisible();
  await dialog.getByRole('button', { name: 'Batal' }).click();
  // Cancelling must close the dialog and leave the user on the account tab before logout is tried
  // again.
  await expect(dialog).toHaveCount(0);
  expect(page.url()).toContain('/main/account');

  await tab.getByRole('button', { name: 'Logout' }).click();
  // The tab and the dialog both have a button named "Logout", so the confirming one is looked up
  // inside the dialog.
  await page.getByRole('dialog', { name: 'Konfirmasi Logout' }).getByRole('button', { name: 'Logout' }).click();
  await page.waitForURL('**/login');
  // Reloading drops what the page holds in memory; the login page must come back from stored state
  // alone.
  await page.reload();
  await expect(page.getByPlaceholder('Masukkan ID pengguna anda')).toBeVisible();
  expect(page.url()).toContain('/login');
});
