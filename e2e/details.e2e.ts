/*
 * Checks single visual and navigation details in a running browser: spinner contrast, header and
 * banner spacing, news pictures, the way back from an unknown address, keyboard reach of a
 * read-only list, and where the home status card leads. The tests measure computed styles and
 * bounding boxes, so they depend on the page being rendered and settled before a value is read.
 * Where a test needs a slow answer or a survey already sent, it arranges that through `dev` before
 * the step that relies on it. `contrast` serves the spinner test, and `shownTab` narrows lookups
 * to the tab on screen.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { dev, DEMO_PASSWORD, DEMO_USER, expect, signIn, test, visiblePage } from './support/fixtures';
import { current, openForm, openSurveyTab, period, surveyList } from './support/survey_flow';

/** Contrast of two computed colours (opaque ones). */
function contrast(a: string, b: string): number {
  // Relative luminance as WCAG defines it, from 0 for black to 1 for white.
  const lum = (c: string) => {
    // The first three numbers are used and an alpha value is dropped, hence the limit to opaque
    // colours. A string without rgb() or rgba() makes `exec` return null, and the index then
    // throws.
    const [r, g, bl] = /rgba?\(([^)]+)\)/
      .exec(c)![1]
      .split(/[ ,/]+/)
      .map(Number);
    const f = (v: number) => {
      // Brings a channel from 0-255 to 0-1 and undoes the sRGB curve. A channel of 10 gives
      // 0.0392, still on the straight part, so it becomes about 0.003.
      const x = v / 255;
      return x <= 0.03928 ? x / 12.92 : ((x + 0.055) / 1.055) ** 2.4;
    };
    return 0.2126 * f(r) + 0.7152 * f(g) + 0.0722 * f(bl);
  };
  // Sorting puts the lighter colour on top, so the order of the arguments does not matter. White
  // and black give 1.05 / 0.05 = 21, two equal colours give 1.
  const [hi, lo] = [lum(a), lum(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}

/**
 * Tabs that are not shown stay in the document marked as covered, so an unscoped lookup could
 * match their content too.
 */
const shownTab = (page: Page) => page.locator('[data-covered="false"]');

test('a busy button turns its spinner at 3:1 or more against the button', async ({ page }) => {
  await page.goto('/login');
  await page.getByPlaceholder('Masukkan ID pengguna anda').fill(DEMO_USER);
  await page.getByPlaceholder('Masukkan password anda').fill(DEMO_PASSWORD);
  await page.getByRole('checkbox').first().click();
  // Set before the click: holding the login answer back keeps the button busy long enough to read
  // its colours.
  await dev.fault({ path: 'Login', delayMs: 3_000, count: 1 });
  await page.getByRole('button', { name: 'Login', exact: true }).click();
  const spinner = page.locator('.main-button-spinner');
  await expect(spinner).toBeVisible();
  // Both colours are read in one call, so they belong to the same moment even if the spinner goes
  // right after.
  const [arc, button] = await spinner.evaluate((el) => [
    getComputedStyle(el).borderTopColor,
    getComputedStyle(el.closest('button')!).backgroundColor,
  ]);
  expect(contrast(arc, button)).toBeGreaterThanOrEqual(3);
});

test('the home header has no empty band above the names, and edit profile has a white back arrow', async ({ page }) => {
  await signIn(page);
  const header = shownTab(page).getByTestId('home-top-bar');
  await expect(header.getByTestId('home-user-name')).toBeVisible();
  // Distance from the header's top edge to the names; an empty band above them would push it past
  // 16.
  const gap = await header.evaluate((el) => {
    const names = el.querySelector('.home-names')!.getBoundingClientRect();
    return names.top - el.getBoundingClientRect().top;
  });
  expect(gap).toBeLessThanOrEqual(16);
  // The banner shown sits 16 px in from both sides, as the cards below it do.
  const track = shownTab(page).locator('.home-banner-track');
  await expect(track.locator('img').first()).toBeAttached();
  // Takes the card lying over the middle of the track and measures its distance to both window
  // edges. In a 360 px window, a card from 16 to 344 gives [16, 16].
  const inset = await track.evaluate((el) => {
    const box = el.getBoundingClientRect();
    const centre = box.left + box.width / 2;
    const cards = [...el.querySelectorAll('.home-banner-card')].map((c) => c.getBoundingClientRect());
    // If no card covers the centre, this is undefined and reading its edges throws, which also
    // fails the test.
    const shown = cards.find((r) => r.left < centre && r.right > centre)!;
    return [Math.round(shown.left), Math.round(innerWidth - shown.right)];
  });
  const status = await shownTab(page)
    .getByTestId('home-status-card')
    .evaluate((el) => Math.round(el.getBoundingClientRect().left));
  // Compared with the measured status card, so banner and cards have to move together if the
  // margin changes.
  expect(inset).toEqual([status, status]);

  await page.getByRole('tab', { name: 'Account' }).click();
  await shownTab(page).getByRole('button', { name: 'Edit Profil' }).click();
  await page.waitForURL('**/editAccount');
  await expect(visiblePage(page).getByRole('button', { name: 'Kembali' })).toBeVisible();
  const arrow = visiblePage(page).locator('ion-button.edit-account-back ion-icon');
  expect(await arrow.evaluate((el) => getComputedStyle(el).color)).toBe('rgb(255, 255, 255)');
});

test('news list entries show the news picture, not the app logo', async ({ page }) => {
  await signIn(page);
  await shownTab(page).getByRole('button', { name: 'Lainnya' }).click();
  await page.waitForURL('**/news');
  const card = visiblePage(page).locator('.news-card').first();
  await expect(card).toBeVisible();
  // A count of zero would also hold on an empty page, which is why the card has to be visible
  // first.
  await expect(card.locator('img[src*="logo"]')).toHaveCount(0);
  expect(await card.locator('.news-card-image').evaluate((el) => getComputedStyle(el).backgroundImage)).toContain(
    'bg_news_page',
  );
});

test('the not-found page has a bar whose back arrow leads back', async ({ page }) => {
  await signIn(page);
  // pushState raises no popstate event of its own, so one is dispatched to make the router look at
  // the new address. Without a reload, the home entry stays in the history for the back arrow.
  await page.evaluate(() => {
    window.history.pushState({}, '', '/nonexistent');
    window.dispatchEvent(new PopStateEvent('popstate'));
  });
  const notFound = page.getByTestId('not-found');
  await expect(notFound).toBeVisible();
  await notFound.getByRole('button', { name: 'Kembali', exact: true }).click();
  await page.waitForURL('**/main/home');
});

test("the read-only form's list is reachable by keyboard", async ({ page }) => {
  await dev.setPeriod({ period: current.key, status: 'IDK01' });
  await signIn(page);
  await openSurveyTab(page);
  const form = await openForm(page, current.text, 'Lihat Survei');
  const list = form.getByTestId('survey-form-list');
  await expect(list).toHaveAttribute('tabindex', '0');
  await list.focus();
  await expect(list).toBeFocused();
  // Limited to one axe rule, so other findings on the page do not fail this test.
  const results = await new AxeBuilder({ page }).withRules(['scrollable-region-focusable']).analyze();
  expect(results.violations).toEqual([]);
});

test("the home status card opens this month's period as its list entry does: to fill in, or to read once sent", async ({
  page,
}) => {
  const info = visiblePage(page);
  // Opens the period from the home card, checks that it is the current one and returns the `type`
  // of the address: 'edit' to fill in, 'view' to read. The path is decoded because the period's
  // text contains a space.
  const openFromHome = async () => {
    await page.getByRole('tab', { name: 'Home' }).click();
    await shownTab(page).getByTestId('home-status-card').click();
    await page.waitForURL(/\/surveyInfo\//);
    expect(decodeURIComponent(new URL(page.url()).pathname)).toBe(`/surveyInfo/${current.text}`);
    return new URL(page.url()).searchParams.get('type');
  };
  await signIn(page);
  await expect(shownTab(page).getByTestId('home-status-card')).toContainText('belum mengisi');
  expect(await openFromHome()).toBe('edit');
  await expect(info.getByRole('button', { name: 'Mulai Survei' })).toBeVisible();
  await expect(info.getByRole('heading', { name: 'Informasi Survei Obat' })).toBeInViewport({ ratio: 1 });
  await page.screenshot({ path: test.info().outputPath('home-status-opened.png') });
  // Back from the period is the survey list, no longer asked to open anything.
  await info.getByRole('button', { name: 'Kembali' }).click();
  // The empty query matters as much as the path: a leftover parameter could make the list open a
  // period again.
  await page.waitForURL((url) => url.pathname === '/main/survey' && url.search === '');
  await expect(surveyList(page).getByTestId('survey-period-card').first()).toBeVisible();

  // Sent meanwhile, and the list showing another year: the card still opens this month's period, to be read.
  await dev.setPeriod({ period: current.key, status: 'IDK01' });
  await openSurveyTab(page, period(12).year);
  expect(await openFromHome()).toBe('view');
  await expect(info.getByRole('button', { name: 'Lihat Survei' })).toBeVisible();
});
