/*
 * Walks through the app's outer frame as a user meets it: splash, login, password reset, terms,
 * the four tabs and the notification dialog. Tests that need a session get it from `signIn`; the
 * others load an address and wait for the login route, with a long timeout that leaves room for
 * the splash. Checks pair what is on screen with the route, because the two can drift apart when
 * pages are kept or laid over each other. Lookups go through the visible page where a kept page
 * could hold the same text or field.
 */
import { expect, signIn, test, visiblePage } from './support/fixtures';

/**
 * Without `exact`, a name matches as a part and regardless of case, so other buttons with "login"
 * in their name would match too.
 */
const loginButton = (page: import('@playwright/test').Page) => page.getByRole('button', { name: 'Login', exact: true });

test('a fresh start shows the splash, then the login page', async ({ page }) => {
  const lines: string[] = [];
  // Attached before the first load, since the splash line is logged early and is not repeated for
  // late listeners.
  page.on('console', (m) => lines.push(m.text()));
  await page.goto('/');
  await expect(page.getByTestId('splash-version')).toHaveText('1.1.0');
  await expect(page.getByRole('img', { name: 'Logo' })).toBeVisible();
  await page.waitForURL('**/login', { timeout: 20_000 });
  await expect(visiblePage(page).getByText('Masuk ke akun anda')).toBeVisible();
  await expect(visiblePage(page).getByText('App Version 1.1')).toBeVisible();
  // On an array, `toContain` asks for an entry equal to the whole text, not one that merely
  // includes it.
  expect(lines).toContain('Memulai timer splash');
  expect(lines).toContain('Navigasi ke login');
});

test('the login button stays disabled until both fields are filled and the box is ticked', async ({ page }) => {
  await page.goto('/');
  await page.waitForURL('**/login', { timeout: 20_000 });
  // A locator is looked up anew at each use, so this one follows the button through all the
  // changes below.
  const button = loginButton(page);
  await expect(button).toBeDisabled();
  await page.getByPlaceholder('Masukkan ID pengguna anda').fill('demo');
  await expect(button).toBeDisabled();
  await page.getByPlaceholder('Masukkan password anda').fill('demo1234');
  await expect(button).toBeDisabled();
  await page.getByRole('checkbox').click();
  await expect(button).toBeEnabled();
  // Emptying one field again must turn the button off, so being enabled once is not enough.
  await page.getByPlaceholder('Masukkan password anda').fill('');
  await expect(button).toBeDisabled();
  // A password of blanks counts as filled in.
  await page.getByPlaceholder('Masukkan password anda').fill('   ');
  await expect(button).toBeEnabled();
});

test('the password can be shown and hidden again', async ({ page }) => {
  await page.goto('/');
  await page.waitForURL('**/login', { timeout: 20_000 });
  // Found by its placeholder and not its type, because the type is what changes while the same
  // locator is used.
  const field = page.getByPlaceholder('Masukkan password anda');
  await expect(field).toHaveAttribute('type', 'password');
  await expect(field).toHaveAttribute('autocomplete', 'current-password');
  await expect(page.getByPlaceholder('Masukkan ID pengguna anda')).toHaveAttribute('autocomplete', 'username');
  // The button's name tells what a press will do, so it changes with the state and needs a second
  // lookup to hide the text again.
  await page.getByRole('button', { name: 'Tampilkan password' }).click();
  await expect(field).toHaveAttribute('type', 'text');
  await page.getByRole('button', { name: 'Sembunyikan password' }).click();
  await expect(field).toHaveAttribute('type', 'password');
});

test('a wrong password shows the error bar and stays on the login page, each time', async ({ page }) => {
  await page.goto('/');
  await page.waitForURL('**/login', { timeout: 20_000 });
  await page.getByPlaceholder('Masukkan ID pengguna anda').fill('demo');
  await page.getByPlaceholder('Masukkan password anda').fill('salah');
  await page.getByRole('checkbox').click();
  await loginButton(page).click();
  const bar = page.getByTestId('snackbar');
  await expect(bar).toHaveText('User ID atau password salah');
  // The first bar has to be gone before the second try. Otherwise the next text check could pass
  // on the old bar.
  await expect(bar).toBeHidden();
  await loginButton(page).click();
  await expect(bar).toHaveText('User ID atau password salah');
  // The path is compared exactly: /login/forgotPassword, for example, would not do.
  expect(new URL(page.url()).pathname).toBe('/login');
  // The fields keep their texts for another try.
  await expect(page.getByPlaceholder('Masukkan password anda')).toHaveValue('salah');
});

test('a right password lands on the home tab with the four tabs, which swipe', async ({ page }) => {
  await page.goto('/');
  await signIn(page);
  await expect(page.getByTestId('snackbar')).toHaveCount(0);
  const tabs = page.getByRole('tab');
  // With an array, both the number and the order of the tabs are checked.
  await expect(tabs).toHaveText(['Home', 'Survey', 'Notification', 'Account']);
  await expect(page.getByRole('tab', { name: 'Home' })).toHaveAttribute('aria-selected', 'true');

  // Swipe from Home to Survey.
  const box = (await page.locator('.main-pages').boundingBox())!;
  const y = box.y + box.height / 2;
  // Starts 30 pixels inside the right edge at half height, to stay clear of the border of the page
  // area.
  await page.mouse.move(box.x + box.width - 30, y);
  await page.mouse.down();
  // Drags in ten equal steps to 30 pixels inside the left edge. With a width of 390 the offset
  // goes from 360 down by 33 a step, to 30. Moving in steps gives the swipe handling a run of move
  // events rather than one jump.
  for (let i = 1; i <= 10; i++) await page.mouse.move(box.x + box.width - 30 - (i * (box.width - 60)) / 10, y);
  await page.mouse.up();
  await page.waitForURL('**/main/survey');
  await expect(page.getByRole('tab', { name: 'Survey' })).toHaveAttribute('aria-selected', 'true');

  // A tab tap changes the route; the page view follows it.
  await page.getByRole('tab', { name: 'Account' }).click();
  await page.waitForURL('**/main/account');
  await expect(page.getByRole('tab', { name: 'Account' })).toHaveAttribute('aria-selected', 'true');
  await expect(page.locator('.main-slide[data-covered="false"]')).toHaveCount(1);
  // The index counts from 0, so 3 is the fourth page, Account. Together with the count of one
  // above, this shows that no other page is uncovered.
  await expect(page.locator('.main-slide').nth(3)).toHaveAttribute('data-covered', 'false');
});

test('a reload with a stored session lands on the home tab again', async ({ page }) => {
  await page.goto('/');
  await signIn(page);
  // `goto` loads the document anew, so nothing held in memory is left and the app must find the
  // session in storage.
  await page.goto('/');
  await page.waitForURL('**/main/home', { timeout: 20_000 });
  await expect(page.getByRole('tab', { name: 'Home' })).toHaveAttribute('aria-selected', 'true');
});

test('a signed-in visit to the login page forwards to the home tab, the query not counting', async ({ page }) => {
  await page.goto('/');
  await signIn(page);
  // The query must not make the address count as something other than the login page.
  await page.goto('/login?x=1');
  await page.waitForURL('**/main/home', { timeout: 20_000 });
});

test('the reset page shows its success and failure bars', async ({ page }) => {
  await page.goto('/');
  await page.waitForURL('**/login', { timeout: 20_000 });
  await page.getByRole('button', { name: 'Lupa Password?' }).click();
  await page.waitForURL('**/login/forgotPassword');
  // The login page has a field with the same placeholder, so this test looks up the fields and
  // buttons of the reset page inside the visible page.
  const reset = visiblePage(page);
  await expect(reset.getByText('Masukkan ID pengguna yang anda gunakan')).toBeVisible();
  await reset.getByPlaceholder('Masukkan ID pengguna anda').fill('demo');
  await reset.getByRole('button', { name: 'Kirim Kode Reset Password' }).click();
  const bar = page.getByTestId('snackbar');
  await expect(bar).toHaveText('Email reset password berhasil dikirim ke email anda.');

  // An ID the service does not know leads to the failure text. The same bar locator then waits for
  // the text to change from success to failure.
  await reset.getByPlaceholder('Masukkan ID pengguna anda').fill('tidak-ada');
  await reset.getByRole('button', { name: 'Kirim Kode Reset Password' }).click();
  await expect(bar).toHaveText('Gagal mengirim email reset password. Silahkan coba lagi nanti.');
  expect(new URL(page.url()).pathname).toBe('/login/forgotPassword');

  // Back to login and in again: the holder keeps its last state, and no new bar shows.
  await reset.getByRole('button', { name: 'Kembali' }).click();
  await page.waitForURL('**/login');
  // Waits for the failure bar to go before entering again, so that a bar found at the end could
  // only be a new one.
  await expect(bar).toBeHidden();
  await page.getByRole('button', { name: 'Lupa Password?' }).click();
  await page.waitForURL('**/login/forgotPassword');
  await expect(visiblePage(page).getByText('Masukkan ID pengguna yang anda gunakan')).toBeVisible();
  await expect(bar).toHaveCount(0);
});

test('the terms page shows the terms address under its top bar', async ({ page }) => {
  await page.goto('/');
  await page.waitForURL('**/login', { timeout: 20_000 });
  await page.getByRole('button', { name: 'Perjanjian Pengguna & Kebijakan Privasi' }).click();
  await page.waitForURL('**/login/term');
  const term = visiblePage(page);
  await expect(term.getByRole('heading', { level: 1 })).toHaveText('Perjanjian Pengguna & Kebijakan Privasi');
  // Checks the end of the address alone, leaving the host open.
  await expect(term.locator('iframe')).toHaveAttribute('src', /\/terms\.html$/);
  await term.getByRole('button', { name: 'Kembali' }).click();
  await page.waitForURL('**/login');
});

test('a signed-out visit to /main/survey lands on /login', async ({ page }) => {
  const requests: string[] = [];
  // Recording starts before the first load, so a request sent before the forward to login would be
  // caught too.
  page.on('request', (r) => requests.push(r.url()));
  await page.goto('/main/survey');
  await page.waitForURL('**/login', { timeout: 20_000 });
  await expect(visiblePage(page).getByText('Masuk ke akun anda')).toBeVisible();
  // The tabs were never built for a signed-out user.
  expect(requests.filter((u) => u.includes('/get/Home/') || u.includes('/get/Survey/'))).toEqual([]);
});

test('the notification-detail dialog page shows over the current tab and closes on an outside tap and on back', async ({
  page,
}) => {
  await page.goto('/');
  await signIn(page);
  await page.getByRole('tab', { name: 'Notification' }).click();
  await page.waitForURL('**/main/notification');
  // Takes the first entry that is not hidden from the accessibility tree.
  const first = page.locator('.notification-item:not([aria-hidden="true"])').first();
  // Read before the tap, to have the entry's own title for comparison with the dialog.
  const title = (await first.locator('.notification-item-title').textContent())!;
  await first.click();
  await page.waitForURL('**/notificationDetail?**');
  const dialog = page.getByTestId('dialog-page');
  await expect(dialog).toContainText(title);
  await expect(dialog).toHaveCSS('background-color', 'rgba(0, 0, 0, 0.54)');
  // The page below stays on screen, still on its tab (hidden from the accessibility tree meanwhile).
  await expect(page.locator('.main-screen')).toBeVisible();
  // Looked up by class and not by role, because role lookups skip what is hidden from the
  // accessibility tree.
  await expect(page.locator('.main-tab-selected')).toHaveText('Notification');
  // A point near the top left corner, outside the dialog's box. The route must go back along with
  // the dialog.
  await page.mouse.click(5, 5);
  await expect(dialog).toHaveCount(0);
  await page.waitForURL('**/main/notification');

  // Opening the same entry a second time also shows that the first close left the list usable.
  await first.click();
  await expect(dialog).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(dialog).toHaveCount(0);
  await page.waitForURL('**/main/notification');
  await expect(page.locator('.main-screen')).toBeVisible();
});
