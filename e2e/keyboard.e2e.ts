/*
 * Drives dialogs and tabs with the keyboard and checks after key presses where focus is.
 * `keyboardRoundTrip` does the whole cycle for a dialog with a known opener: open, walk, close,
 * return. The confirmation question and the update prompt are walked separately, as they are
 * reached in another way. The last test covers the opposite danger, focus slipping from the home
 * tab into tabs that are not shown.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, signIn, test, visiblePage } from './support/fixtures';
import { current, openForm, openSurveyTab } from './support/survey_flow';

/** Whether focus is inside `scope` now. */
const holdsFocus = (scope: Locator) => scope.evaluate((el) => el.contains(document.activeElement));

/**
 * A dialog opened from the keyboard: focus moves in, Tab and Shift+Tab walk around inside it and never
 * out, Escape closes it, and focus is back on the control that opened it.
 */
async function keyboardRoundTrip(page: Page, opener: Locator, dialog: Locator): Promise<void> {
  // The opener is focused, not clicked, so there is a definite place for focus to return to.
  await opener.focus();
  await page.keyboard.press('Enter');
  await expect(dialog).toBeVisible();
  // Polled because focus may arrive a moment after the dialog becomes visible.
  await expect.poll(() => holdsFocus(dialog)).toBe(true);
  // Remembers focused controls by the first 80 characters of their markup; two controls that begin
  // alike count as one.
  const seen = new Set<string>();
  // Eight steps forward and three back. In a dialog with fewer than eight stops the walk passes
  // the last one and has to wrap round.
  for (const key of ['Tab', 'Tab', 'Tab', 'Tab', 'Tab', 'Tab', 'Tab', 'Tab', 'Shift+Tab', 'Shift+Tab', 'Shift+Tab']) {
    await page.keyboard.press(key);
    // Comparing objects that carry the key makes a failure show which key let focus out.
    expect({ key, inside: await holdsFocus(dialog) }).toEqual({ key, inside: true });
    seen.add(await page.evaluate(() => document.activeElement?.outerHTML.slice(0, 80) ?? ''));
  }
  // More than one control takes its turn where the dialog has more than one.
  const controls = await dialog.locator('button:not([disabled]), input, select').count();
  // Staying inside is not enough: focus stuck on one control would pass the loop above. A dialog
  // with a single control is exempt.
  if (controls > 1) expect(seen.size).toBeGreaterThan(1);
  await page.keyboard.press('Escape');
  await expect(dialog).toBeHidden();
  await expect(opener).toBeFocused();
}

test('every dialog and sheet of the survey form keeps the keyboard inside and hands focus back', async ({ page }) => {
  await signIn(page);
  await openSurveyTab(page);
  const form = await openForm(page, current.text);

  await keyboardRoundTrip(page, form.getByTestId('survey-item-card').first(), page.getByTestId('survey-form-sheet'));
  await keyboardRoundTrip(
    page,
    form.getByRole('button', { name: 'Kondisi Ketersediaan' }),
    page.getByRole('dialog', { name: 'Kondisi Ketersediaan' }),
  );
  const send = form.getByRole('button', { name: 'Kirim Survei' });
  const summary = page.getByRole('dialog', { name: 'Ringkasan Survei' });
  await keyboardRoundTrip(page, send, summary);
  // The summary's "Kirim" leads to the confirmation question, which holds the keyboard in its turn.
  await send.focus();
  // The round trip above ended with the summary closed, so it is opened again to reach its button.
  await page.keyboard.press('Enter');
  await expect(summary).toBeVisible();
  await summary.getByRole('button', { name: 'Kirim', exact: true }).click();
  const question = page.getByRole('alertdialog');
  await expect(question).toBeVisible();
  await expect.poll(() => holdsFocus(question)).toBe(true);
  for (const key of ['Tab', 'Tab', 'Tab', 'Shift+Tab']) {
    await page.keyboard.press(key);
    expect({ key, inside: await holdsFocus(question) }).toEqual({ key, inside: true });
  }
  await page.keyboard.press('Escape');
  await expect(question).toBeHidden();
  // Escape closed only the dialog: the form is still there.
  await expect(visiblePage(page).getByRole('heading', { name: 'Survei Obat Indikator' })).toBeVisible();
});

test('the notification detail and the update prompt keep the keyboard inside', async ({ page }) => {
  await signIn(page);
  await page.getByRole('tab', { name: 'Notification' }).click();
  await page.waitForURL('**/main/notification');
  const item = page.locator('[data-covered="false"]').getByTestId('notification-item').first();
  await expect(item).toBeVisible();
  await keyboardRoundTrip(page, item, page.getByRole('dialog'));
  await page.waitForURL('**/main/notification');

  // An init script runs before the page's own scripts on later loads, so it takes effect with the
  // goto below. The installed version is lower than the store's, which is the situation the prompt
  // is for.
  await page.addInitScript(() => {
    (window as { __storeListing?: unknown }).__storeListing = { installedVersion: '1.1.0', storeVersion: '1.2.0' };
  });
  await page.goto('/');
  const prompt = page.getByRole('alertdialog', { name: 'Perbarui Aplikasi?' });
  await expect(prompt).toBeVisible();
  await expect.poll(() => holdsFocus(prompt)).toBe(true);
  for (let i = 0; i < 5; i++) {
    await page.keyboard.press('Tab');
    expect(await holdsFocus(prompt)).toBe(true);
  }
  await page.keyboard.press('Escape');
  await expect(prompt).toBeHidden();
});

test('Tab from the home tab never reaches the tabs not shown, and the location keeps up', async ({ page }) => {
  await signIn(page);
  await expect(page.locator('[data-covered="false"]').getByTestId('home-status-card')).toBeVisible();
  // Forty presses give focus ample chance to stray. After each one, focus must not be in a covered
  // tab and the home slide must still be the uncovered one, since a browser scrolls a focused
  // element into view and could move the pager.
  for (let i = 0; i < 40; i++) {
    await page.keyboard.press('Tab');
    const where = await page.evaluate(() => ({
      hidden: document.activeElement?.closest('[data-covered="true"]') != null,
      shown: document.querySelector('.main-slide[data-covered="false"] [data-testid="home-status-card"]') != null,
    }));
    expect({ press: i, ...where }).toEqual({ press: i, hidden: false, shown: true });
  }
  expect(new URL(page.url()).pathname).toBe('/main/home');
  await expect(page.getByRole('tab', { name: 'Home' })).toHaveAttribute('aria-selected', 'true');
  // The hidden tabs say nothing to a screen reader either.
  const snapshot = await page.locator('body').ariaSnapshot();
  // This button belongs to the account tab, so its name in the snapshot would mean a hidden tab is
  // exposed.
  expect(snapshot).not.toContain('Edit Profil');
  // The pager still shows the home tab.
  const shownLeft = await page
    .locator('.main-slide[data-covered="false"]')
    .evaluate((el) => Math.round(el.getBoundingClientRect().left));
  // The attribute alone could be right while the slide is displaced, so its position is measured
  // too.
  expect(shownLeft).toBe(0);
});
