/*
 * Walks through the app's screens at normal and doubled text size and gathers layout faults in one
 * list, checked at the very end. `inspect` does the work for a screen: it waits for rest, takes a
 * screenshot, collects faults and repeats this at the end of a long page. `double` has to run
 * before the first page is opened, and the heading's measured size then proves that it took
 * effect. Screens are visited in the order a user reaches them, and open dialogs are closed before
 * moving on.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, signIn, test, visiblePage } from './support/fixtures';
import { current, openForm, openSurveyTab } from './support/survey_flow';
import { atRest, doubleRootFontSize, doubleTextSize, layoutFaults } from './support/text_layout';

const shownTab = (page: Page) => page.locator('[data-covered="false"]');

/** Texts shortened with an ellipsis: at any size a label or a title shows whole. */
async function shortened(scope: Locator, where: string): Promise<string[]> {
  // Looks at the descendants of `scope`, not at the element itself.
  const found = await scope.evaluate((root) =>
    [...root.querySelectorAll<HTMLElement>('*')]
      .filter((el) => {
        // An ellipsis style matters only when the content is wider than its box. The 1 px
        // allowance absorbs rounding: at a client width of 100, a scroll width of 101 passes and
        // 102 is reported. Inert parts are left out.
        const s = getComputedStyle(el);
        return s.textOverflow === 'ellipsis' && el.scrollWidth > el.clientWidth + 1 && el.closest('[inert]') === null;
      })
      .map(
        (el) => `${el.tagName.toLowerCase()}.${[...el.classList].join('.')} "${el.textContent?.trim().slice(0, 30)}"`,
      ),
  );
  return found.map((f) => `${where}: ${f} shortened`);
}

// Where this run's screenshots go, to be looked at.
let shots = 'test-results/large-text';

/** Every fault of the screen, from its top and, for a long page, from its end too; a screenshot of each. */
async function inspect(page: Page, scope: Locator, where: string, faults: string[]): Promise<void> {
  // A screen still in motion could show overlaps that are gone once it settles.
  await atRest(page);
  await page.screenshot({ path: `${shots}/${where.replaceAll(' ', '_')}.png` });
  // Adds to the caller's array instead of failing, so the walk goes on to the remaining screens.
  faults.push(...(await layoutFaults(scope, where)), ...(await shortened(scope, where)));
  // Scrolls to the end and tells whether there was anything to scroll. The scope may contain the
  // ion-content or lie within one, so both directions are tried; the real scroller is inside the
  // component and is obtained asynchronously.
  const scrolled = await scope.evaluate(async (root) => {
    const content = root.querySelector('ion-content') ?? root.closest('ion-content');
    const el = content ? await (content as HTMLIonContentElement).getScrollElement() : null;
    if (!el || el.scrollHeight <= el.clientHeight + 1) return false;
    el.scrollTop = el.scrollHeight;
    return true;
  });
  // A screen that fits is done after the first pass.
  if (!scrolled) return;
  // Two animation frames, since the first callback still runs before the scrolled page is painted.
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
  await page.screenshot({ path: `${shots}/${where.replaceAll(' ', '_')}_end.png` });
  // The ellipsis check is not repeated: it compares widths, which do not depend on the scroll
  // position.
  faults.push(...(await layoutFaults(scope, `${where} (end)`)));
}

/**
 * Stands in for the doubling functions, so the normal size runs through the same test body.
 */
const noChange = async () => undefined;
// `heading` is the login heading's expected size in px, 20 normally and 40 when doubled. It also
// selects the screenshot folder.
for (const { how, double, width, height, heading: headingPx } of [
  {
    how: 'at 200 % text through the web view font scale',
    double: doubleTextSize,
    width: 360,
    height: 640,
    heading: 40,
  },
  {
    how: 'at 200 % text through the browser font size',
    double: doubleRootFontSize,
    width: 360,
    height: 640,
    heading: 40,
  },
  { how: 'at the normal text size', double: noChange, width: 390, height: 844, heading: 20 },
]) {
  test.describe(`${how}, ${width} px wide`, () => {
    test.use({ viewport: { width, height }, isMobile: true, hasTouch: true });

    test('nothing on any screen is cut, overlapped or broken inside a word', async ({ page }) => {
      await double(page);
      // Gives each variant its own folder: a heading of 20 means 'normal', and the two doubled
      // runs are told apart by their function. Without this they would overwrite each other's
      // pictures.
      shots = `test-results/large-text/${headingPx === 20 ? 'normal' : double === doubleTextSize ? 'zoom' : 'root'}`;
      const faults: string[] = [];
      await page.goto('/login');
      const heading = visiblePage(page).getByText('Masuk ke akun anda');
      await expect(heading).toBeVisible();
      // If the enlargement had no effect, the run would quietly inspect the normal size; this
      // stops it at once.
      expect(await heading.evaluate((el) => getComputedStyle(el).fontSize)).toBe(`${headingPx}px`);
      await inspect(page, visiblePage(page), 'login', faults);
      await visiblePage(page).getByText('Lupa Password?').click();
      await page.waitForURL('**/login/forgotPassword');
      await inspect(page, visiblePage(page), 'forgot password', faults);
      await page.goto('/login');
      await signIn(page);
      await expect(shownTab(page).getByTestId('home-status-card')).toBeVisible();
      await inspect(page, shownTab(page), 'home', faults);
      // The tab bar is looked up on the whole page and checked for shortened labels only.
      faults.push(...(await shortened(page.locator('.main-tab-bar'), 'tab bar')));
      await shownTab(page).getByRole('button', { name: 'Lainnya' }).click();
      await page.waitForURL('**/news');
      await expect(visiblePage(page).locator('.news-card').first()).toBeVisible();
      await inspect(page, visiblePage(page), 'news', faults);
      await visiblePage(page).locator('.news-card').first().click();
      await page.waitForURL('**/detailNews');
      await expect(visiblePage(page).locator('article.news-detail-body')).toBeVisible();
      await inspect(page, visiblePage(page), 'news article', faults);
      // A fresh load leads from the article straight back to the tabs.
      await page.goto('/main/home');

      await openSurveyTab(page);
      await inspect(page, shownTab(page), 'survey', faults);
      const form = await openForm(page, current.text);
      await inspect(page, form, 'survey form', faults);
      // The tools above the list take at most a third of the page; what does not fit scrolls inside them.
      const [tools, list] = await form.evaluate((el) =>
        ['.form-tools', '.survey-form-scroll'].map((s) => el.querySelector(s)!.getBoundingClientRect().height),
      );
      // In a window 640 px high the tools may take up to 213 px, at 844 px up to 281.
      expect(tools).toBeLessThanOrEqual(page.viewportSize()!.height / 3);
      expect(list).toBeGreaterThan(tools);
      await form.getByTestId('survey-item-card').first().click();
      const sheet = page.getByTestId('survey-form-sheet');
      await expect(sheet).toBeVisible();
      await inspect(page, sheet, 'item editor', faults);
      await sheet.getByRole('button', { name: 'Batal' }).click();
      await form.getByRole('button', { name: 'Kondisi Ketersediaan' }).click();
      const legend = page.getByRole('dialog', { name: 'Kondisi Ketersediaan' });
      await inspect(page, legend, 'availability legend', faults);
      await legend.getByRole('button', { name: 'Tutup' }).click();
      await form.getByRole('button', { name: 'Kirim Survei' }).click();
      const summary = page.getByRole('dialog', { name: 'Ringkasan Survei' });
      await expect(summary).toBeVisible();
      await inspect(page, summary, 'survey summary', faults);
      await summary.getByRole('button', { name: 'Kirim', exact: true }).click();
      const confirm = page.getByRole('alertdialog');
      await inspect(page, confirm, 'send confirmation', faults);
      // Cancels the question, so the survey is not sent from here.
      await confirm.getByRole('button', { name: 'Batal' }).click();
      await page.goto('/main/notification');

      await expect(shownTab(page).getByTestId('notification-item').first()).toBeVisible();
      await inspect(page, shownTab(page), 'notification', faults);
      await shownTab(page).getByTestId('notification-item').first().click();
      await expect(page.getByRole('dialog')).toBeVisible();
      await inspect(page, page.getByRole('dialog'), 'notification detail', faults);
      await page.getByRole('button', { name: 'Tutup', exact: true }).click();

      await page.getByRole('tab', { name: 'Account' }).click();
      await expect(shownTab(page).getByTestId('account-name')).toBeVisible();
      await inspect(page, shownTab(page), 'account', faults);
      await shownTab(page).getByRole('button', { name: 'Edit Profil' }).click();
      await page.waitForURL('**/editAccount');
      await expect(visiblePage(page).getByPlaceholder('Masukkan nama')).toBeVisible();
      await inspect(page, visiblePage(page), 'edit account', faults);
      // Checked last, so a failing run lists the faults of all the screens together, each with the
      // screen's name.
      expect(faults).toEqual([]);
    });
  });
}
