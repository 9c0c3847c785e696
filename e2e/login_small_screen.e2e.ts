/*
 * Covers the login page's button in three ways: a small phone shows all of it uncovered, a tap
 * while it is disabled brings up a reason, and Enter in the password field signs in too. Each test
 * loads the page itself, so they can run in any order. Consent is what the tests turn on: with
 * both fields filled the button stays disabled until the box is ticked, so the Enter test ticks it
 * before pressing the key.
 */
import { DEMO_PASSWORD, DEMO_USER, expect, test, visiblePage } from './support/fixtures';

test.describe('on a 360×640 screen', () => {
  test.use({ viewport: { width: 360, height: 640 } });

  test('"Login" shows without scrolling and the version line covers nothing', async ({ page }) => {
    await page.goto('/login');
    const login = page.getByRole('button', { name: 'Login', exact: true });
    await expect(login).toBeInViewport({ ratio: 1 });
    const version = visiblePage(page).getByText('App Version 1.1');
    await expect(version).toBeVisible();
    // What is drawn at the button's centre is the button; the version line sits below every control.
    expect(
      await login.evaluate((el) => {
        const r = el.getBoundingClientRect();
        // contains() is also true for the element itself, so a hit on the button or on a label
        // inside it passes. elementFromPoint needs viewport coordinates, which the rectangle
        // already holds.
        return el.contains(document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2));
      }),
    ).toBe(true);
    const versionTop = (await version.boundingBox())!.y;
    for (const control of [login, page.getByText('Perjanjian Pengguna & Kebijakan Privasi')]) {
      const box = (await control.boundingBox())!;
      expect(box.y + box.height).toBeLessThanOrEqual(versionTop);
    }
    // Also with the line that says why it does nothing yet.
    await login.click({ force: true });
    await expect(page.getByText('Centang persetujuan di atas untuk masuk')).toBeVisible();
    // The reason takes up room of its own, so the whole button is measured again.
    await expect(login).toBeInViewport({ ratio: 1 });
  });
});

test('a tap on the disabled "Login" says why, under the terms line, until the box is ticked', async ({ page }) => {
  await page.goto('/login');
  await page.getByPlaceholder('Masukkan ID pengguna anda').fill(DEMO_USER);
  await page.getByPlaceholder('Masukkan password anda').fill(DEMO_PASSWORD);
  const login = page.getByRole('button', { name: 'Login', exact: true });
  await expect(login).toBeDisabled();
  // A real tap: the button takes it although it reads as disabled.
  await login.click({ force: true });
  const why = page.getByText('Centang persetujuan di atas untuk masuk', { exact: true });
  await expect(why).toBeVisible();
  const terms = (await page.getByText('Perjanjian Pengguna & Kebijakan Privasi').boundingBox())!;
  // One pixel of slack absorbs fractional layout: terms ending at 400 accept a reason starting at
  // 399.
  expect((await why.boundingBox())!.y).toBeGreaterThanOrEqual(terms.y + terms.height - 1);
  expect(page.url()).toContain('/login');
  await page.getByRole('checkbox').first().click();
  await expect(why).toBeHidden();
  await expect(login).toBeEnabled();
});

test('Enter in the password field signs in', async ({ page }) => {
  await page.goto('/login');
  await page.getByPlaceholder('Masukkan ID pengguna anda').fill(DEMO_USER);
  await page.getByRole('checkbox').first().click();
  const password = page.getByPlaceholder('Masukkan password anda');
  await password.fill(DEMO_PASSWORD);
  await password.press('Enter');
  await page.waitForURL('**/main/home');
});
