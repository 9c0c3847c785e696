/*
 * Walks through the app's screens with the dark colour scheme and checks each one for a dark
 * background and for accessibility violations. The tests open a screen, wait for something on it
 * to be visible and pass it to check, which fails at once on a light background but only collects
 * axe violations. Those gather in the shared findings list, which is emptied before each test and
 * compared with an empty list at its end, so one run reports the problems of all the screens it
 * reached.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Locator, Page } from '@playwright/test';
import { expect, signIn, test, visiblePage } from './support/fixtures';
import { current, openForm, openSurveyTab } from './support/survey_flow';
import { atRest } from './support/text_layout';

// Makes the browser report a dark preference to the page, for every test here.
test.use({ colorScheme: 'dark' });

const shownTab = (page: Page) => page.locator('[data-covered="false"]');

/** The relative luminance of an element's own background, walking out to the first one that is set. */
const backgroundLuminance = (scope: Locator) =>
  scope.evaluate((el) => {
    for (let node: Element | null = el; node; node = node.parentElement) {
      const m = /rgba?\(([^)]+)\)/.exec(getComputedStyle(node).backgroundColor);
      // "rgba(0, 0, 0, 0)" splits into four numbers with a = 0, so the loop moves on to the
      // parent. "rgb(18, 18, 18)" has only three, so a falls back to 1 and the colour is used.
      const [r, g, b, a = 1] = (m ? m[1] : '0,0,0,0')
        .split(/[ ,/]+/)
        .filter(Boolean)
        .map(Number);
      if (a === 0) continue;
      // Undoes the sRGB curve for one channel before the weighted sum. For 18: 18 / 255 is about
      // 0.071, which becomes about 0.006. A grey of rgb(18, 18, 18) therefore has a luminance near
      // 0.006, well under the 0.05 limit in check.
      const f = (v: number) => {
        const c = v / 255;
        return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
      };
      return 0.2126 * f(r) + 0.7152 * f(g) + 0.0722 * f(b);
    }
    // With no background set up to the root, the browser's white canvas is assumed, so such a
    // screen fails the dark check.
    return 1;
  });

const findings: string[] = [];
/** Serious and critical axe findings (colour contrast among them) and a screenshot to look at. */
async function check(page: Page, where: string, scope: Locator): Promise<void> {
  // Comes before the screenshot, the colour reading and the axe run, so that all three see the
  // same settled page.
  await atRest(page);
  await page.screenshot({ path: `test-results/dark/${where.replaceAll(' ', '_')}.png` });
  // The screen's name is put in both objects so that a failure says which screen was light.
  expect({ where, dark: (await backgroundLuminance(scope)) < 0.05 }).toEqual({ where, dark: true });
  // Axe looks at the whole page, not just the scope, which serves only the background check. The
  // tags keep it to the WCAG 2.0 and 2.1 rules of levels A and AA.
  const results = await new AxeBuilder({ page }).withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa']).analyze();
  // One entry per element, not per rule. The first line of axe's failure summary is a heading, so
  // the second, with the first actual reason, is taken.
  findings.push(
    ...results.violations
      .filter((v) => v.impact === 'serious' || v.impact === 'critical')
      .flatMap((v) =>
        v.nodes.map((n) => `${where}: ${v.id} ${n.target.join(' ')} ${n.failureSummary?.split('\n')[1] ?? ''}`),
      ),
  );
}

// The list outlives a test within the same worker; without this, one test's violations would fail
// the next.
test.beforeEach(() => {
  findings.length = 0;
});

test('the signed-out screens and the tabs are dark, with AA contrast', async ({ page }) => {
  await page.goto('/login');
  await expect(visiblePage(page).getByText('Masuk ke akun anda')).toBeVisible();
  await check(page, 'login', visiblePage(page).locator('ion-content'));
  await visiblePage(page).getByText('Lupa Password?').click();
  await page.waitForURL('**/login/forgotPassword');
  await check(page, 'forgot password', visiblePage(page).locator('ion-content'));
  await page.goto('/login');
  await signIn(page);
  await expect(shownTab(page).getByTestId('home-status-card')).toBeVisible();
  await check(page, 'home', shownTab(page).getByTestId('home-status-card'));
  await shownTab(page).getByRole('button', { name: 'Lainnya' }).click();
  await page.waitForURL('**/news');
  await expect(visiblePage(page).locator('.news-card').first()).toBeVisible();
  await check(page, 'news', visiblePage(page).locator('.news-card').first());
  await visiblePage(page).locator('.news-card').first().click();
  await page.waitForURL('**/detailNews');
  const article = visiblePage(page).locator('article.news-detail-body');
  await expect(article).toBeVisible();
  await check(page, 'news article', article);
  await page.goto('/main/notification');
  await expect(shownTab(page).getByTestId('notification-item').first()).toBeVisible();
  await check(page, 'notification', shownTab(page).getByTestId('notification-item').first());
  await shownTab(page).getByTestId('notification-item').first().click();
  await expect(page.getByRole('dialog')).toBeVisible();
  await check(page, 'notification detail', page.getByRole('dialog'));
  // The dialog has to be closed before the Account tab can be pressed.
  await page.getByRole('button', { name: 'Tutup', exact: true }).click();
  await page.getByRole('tab', { name: 'Account' }).click();
  await expect(shownTab(page).getByTestId('account-name')).toBeVisible();
  await check(page, 'account', shownTab(page).getByTestId('row-Nama'));
  await shownTab(page).getByRole('button', { name: 'Edit Profil' }).click();
  await page.waitForURL('**/editAccount');
  await expect(visiblePage(page).getByPlaceholder('Masukkan nama')).toBeVisible();
  await check(page, 'edit account', visiblePage(page).locator('ion-content'));
  expect(findings).toEqual([]);
});

test('the survey list, the form and its dialogs are dark, with AA contrast', async ({ page }) => {
  await signIn(page);
  const list = await openSurveyTab(page);
  await check(page, 'survey', list.getByTestId('survey-period-card').first());
  const form = await openForm(page, current.text);
  await check(page, 'survey form', form.getByTestId('survey-item-card').first());
  await form.getByTestId('survey-item-card').first().click();
  const sheet = page.getByTestId('survey-form-sheet');
  await expect(sheet).toBeVisible();
  await check(page, 'item editor', sheet);
  await sheet.getByRole('button', { name: 'Batal' }).click();
  await form.getByRole('button', { name: 'Kondisi Ketersediaan' }).click();
  const legend = page.getByRole('dialog', { name: 'Kondisi Ketersediaan' });
  await check(page, 'availability legend', legend);
  await legend.getByRole('button', { name: 'Tutup' }).click();
  await form.getByRole('button', { name: 'Kirim Survei' }).click();
  const summary = page.getByRole('dialog', { name: 'Ringkasan Survei' });
  await check(page, 'survey summary', summary);
  await summary.getByRole('button', { name: 'Kirim', exact: true }).click();
  const confirm = page.getByRole('alertdialog');
  // The walk stops with the confirmation open and unanswered, so the survey's final send is not
  // confirmed here.
  await check(page, 'send confirmation', confirm);
  expect(findings).toEqual([]);
});
