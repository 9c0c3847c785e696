/*
 * Follows the news from the home page to the paged list and on to an article and back. Several
 * tests compare what is on screen with the page numbers requested from the service, which
 * newsPagesAsked collects from the browser's traffic. It must be called before signIn, or requests
 * made while the home page loads would be missed. The other tests look after navigation: outside
 * links, a second article, and a back tap in the middle of a transition.
 */
import type { Page } from '@playwright/test';
import { expect, signIn, test, visiblePage } from './support/fixtures';

// The seeded service holds 14 articles, 6 a page.
const TOTAL_ARTICLES = 14;

/**
 * The returned array is live and goes on growing with later requests; copy it to keep a state.
 */
function newsPagesAsked(page: Page): number[] {
  const asked: number[] = [];
  page.on('request', (request) => {
    // Matching the pathname leaves out any query. A path ending in /get/AllNews/1.0/2 yields 2.
    const m = /\/get\/AllNews\/[^/]+\/(\d+)$/.exec(new URL(request.url()).pathname);
    if (m) asked.push(Number(m[1]));
  });
  return asked;
}

test('"Lainnya" pages through the news and an article opens with its HTML body', async ({ page }) => {
  const asked = newsPagesAsked(page);
  await signIn(page);
  await visiblePage(page).getByRole('button', { name: 'Lainnya' }).click();
  await page.waitForURL('**/news');
  const list = visiblePage(page);
  await expect(list.getByText('Berita', { exact: true })).toBeVisible();
  const cards = list.getByTestId('news-grid').locator('.news-card');
  await expect(cards.first()).toBeVisible();

  // Scrolling to the last card asks for the next page, until the service says there is no more.
  for (let i = 0; i < 5 && (await cards.count()) < TOTAL_ARTICLES; i++) {
    await cards.last().scrollIntoViewIfNeeded();
    // For i = 0, 1, 2 the count must exceed 5, 11 and 13, so at least 6, 12 and 14 cards. Page 1
    // alone meets the first bound; the later ones wait for pages 2 and 3.
    await expect.poll(() => cards.count()).toBeGreaterThan(Math.min(6 * (i + 1), TOTAL_ARTICLES) - 1);
  }
  await expect(cards).toHaveCount(TOTAL_ARTICLES);
  await expect(list.getByText('Memuat...')).toHaveCount(0);
  // 14 articles at 6 a page make pages of 6, 6 and 2. Equality also rules out a repeated page and
  // a request for a page 4.
  expect(asked).toEqual([1, 2, 3]);

  // Counted from 0, this is the eighth card, so it comes from page 2. Its texts are read before
  // the tap, to compare with the article.
  const title = (await cards.nth(7).locator('.news-card-title').textContent()) ?? '';
  const date = (await cards.nth(7).locator('.news-card-date').textContent()) ?? '';
  await cards.nth(7).click();
  await page.waitForURL('**/detailNews');
  const article = visiblePage(page);
  await expect(article.getByRole('heading', { name: title })).toBeVisible();
  await expect(article.getByText(date)).toBeVisible();
  const body = article.getByTestId('news-detail-html');
  await expect(body.locator('ul li')).toHaveCount(3);
  await expect(body.locator('strong')).toContainText(title);
  await expect(body.locator('a')).toHaveCount(1);

  await article.getByRole('button', { name: 'Kembali' }).click();
  await page.waitForURL('**/news');
});

test('an article link opens outside the app', async ({ page, context }) => {
  await signIn(page);
  await visiblePage(page).getByRole('button', { name: 'Lainnya' }).click();
  await page.waitForURL('**/news');
  // The first article's body links to a guide page on the web.
  await visiblePage(page).locator('.news-card').first().click();
  await page.waitForURL('**/detailNews');
  const link = visiblePage(page).getByTestId('news-detail-html').locator('a');
  await expect(link).toHaveAttribute('href', /^(https:|mailto:)/);
  const href = (await link.getAttribute('href')) ?? '';
  if (href.startsWith('https:')) {
    // Routed on the context, not the page, so that the new tab is answered here too and needs no
    // network.
    await context.route('https://example.org/**', (route) => route.fulfill({ status: 200, body: 'ok' }));
    // Waiting starts before the click; a tab opened earlier than the wait would be missed.
    const popup = context.waitForEvent('page');
    await link.click();
    expect((await popup).url()).toBe(href);
  }
  // The app page itself did not navigate away.
  expect(page.url()).toMatch(/\/detailNews$/);
});

test('leaving and reopening the news list does not ask for page 1 again', async ({ page }) => {
  const asked = newsPagesAsked(page);
  await signIn(page);
  await visiblePage(page).getByRole('button', { name: 'Lainnya' }).click();
  await page.waitForURL('**/news');
  await expect(visiblePage(page).locator('.news-card').first()).toBeVisible();
  await visiblePage(page).getByRole('button', { name: 'Kembali' }).click();
  await page.waitForURL('**/main/home');
  // A copy, since asked keeps growing: its length marks where the requests of the second visit
  // begin. Later pages may still be asked for then, only not page 1.
  const before = [...asked];
  expect(before[0]).toBe(1);

  await visiblePage(page).getByRole('button', { name: 'Lainnya' }).click();
  await page.waitForURL('**/news');
  await expect(visiblePage(page).locator('.news-card').first()).toBeVisible();
  expect(asked.slice(before.length)).not.toContain(1);
});

test('a second article opened after going back shows its own text, not the first', async ({ page }) => {
  await signIn(page);
  await expect(visiblePage(page).locator('.home-news-card').nth(1)).toBeVisible();
  for (const i of [0, 1]) {
    const card = visiblePage(page).locator('.home-news-card').nth(i);
    const title = ((await card.locator('.home-news-title').textContent()) ?? '').trim();
    await card.click();
    await page.waitForURL('**/detailNews');
    // Retries until the text matches, so the title may arrive late, but one left over from the
    // first article fails.
    await expect(visiblePage(page).locator('.news-detail-title')).toHaveText(title);
    await visiblePage(page).getByRole('button', { name: 'Kembali' }).click();
    await page.waitForURL('**/main/home');
  }
});

test('going back while the article page is still coming in leaves the news list on screen', async ({ page }) => {
  await signIn(page);
  await visiblePage(page).getByRole('button', { name: 'Lainnya' }).click();
  await page.waitForURL('**/news');
  const back = page.locator('.news-toolbar').getByRole('button', { name: 'Kembali' });
  await expect(page.locator('.news-card').first()).toBeVisible();
  // The back tap lands while the article slides in (a hardware back does the same).
  await page.locator('.news-card').first().click();
  await page.waitForURL('**/detailNews');
  // Sent straight to the element: a normal click would wait for it to be still and uncovered, and
  // by then the transition would be over.
  await back.dispatchEvent('click');
  await page.waitForURL('**/news');
  // Every page transition is over: the article page has come and gone.
  await expect(page.locator('.news-detail-back')).toBeHidden();
  // Endless animations are let through, because they never finish and the wait would time out.
  await page.waitForFunction(() =>
    document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity),
  );
  await expect(visiblePage(page).getByText('Berita', { exact: true })).toBeVisible();
  expect(new URL(page.url()).pathname).toBe('/news');
});
