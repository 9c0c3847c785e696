/*
 * Compares the home tab with what the service itself reports, read by `serviceView` through direct
 * API calls beside the browser. Expected names, month and status therefore follow the service's
 * data instead of being fixed here. The tests cover the status sentence before and after a survey
 * is sent, the moving facility name, and a refresh that fails. State set through `dev` reaches the
 * screen only after a load, so the tests reload or pull after changing it.
 */
import type { Page } from '@playwright/test';
import { dev, DEMO_PASSWORD, DEMO_USER, expect, SERVICE, signIn, test, visiblePage } from './support/fixtures';

const BASE = `${SERVICE}/index.php/Services`;

/** The service's own view: the demo user's record and the home summary, through its API. */
async function serviceView(): Promise<{ agency: string; name: string; completed: boolean; month: string }> {
  // Logs in separately from the browser, then uses the token from that answer to ask for the home
  // summary.
  const login = await fetch(`${BASE}/post/LoginUpdate/e2e`, {
    method: 'POST',
    headers: { authorization: 'Bearer dev-client-key', 'content-type': 'application/json' },
    body: JSON.stringify({ username: DEMO_USER, password: DEMO_PASSWORD, token_mobile: 'e2e-home' }),
  });
  const user = ((await login.json()) as { data: Record<string, string> }).data;
  const home = await fetch(`${BASE}/get/Home/e2e`, { headers: { authorization: `Bearer ${user.TOKEN}` } });
  const data = ((await home.json()) as { data: { survey_completed: boolean; month: string } }).data;
  return { agency: user.AGENCY_NAME, name: user.NAME, completed: data.survey_completed, month: data.month };
}

function currentPeriodKey(): string {
  const now = new Date();
  // getMonth counts from 0, hence the 1 added; March 2025 gives 2025-03. The date is that of the
  // machine running the tests.
  return `${now.getFullYear()}-${String(now.getMonth() + 1).padStart(2, '0')}`;
}

const notFilled = (name: string, month: string) =>
  `Maaf ${name}, anda belum mengisi Survei obat bulan ${month}. Segera isi di menu survei`;
const filled = (name: string, month: string) => `Terimakasih ${name}, anda telah mengisi survei obat bulan ${month}`;

test('the home tab shows the facility, the person and the survey status the service reports', async ({ page }) => {
  await signIn(page);
  const view = await serviceView();
  const home = visiblePage(page);
  const header = home.getByTestId('home-top-bar');
  await expect(header.getByText(view.agency).first()).toBeAttached();
  await expect(home.getByRole('marquee', { name: view.agency })).toBeVisible();
  await expect(header.getByTestId('home-user-name')).toHaveText(view.name);
  await expect(home.getByText('Status Survei')).toBeVisible();
  // The sentence is chosen from the service's flag, so the test holds whether or not the month's
  // survey has been sent.
  const sentence = view.completed ? filled(view.name, view.month) : notFilled(view.name, view.month);
  await expect(home.getByTestId('home-status-card')).toHaveText(sentence);
  await expect(home.getByRole('heading', { name: 'Berita' })).toBeVisible();
  await expect(home.getByRole('button', { name: 'Lainnya' })).toBeVisible();
  await expect(home.getByTestId('home-news-grid').getByRole('button')).toHaveCount(3);
  await expect(header.getByText('Online')).toBeVisible();
});

test('a facility name too long for its line scrolls right to left, its copies one gap apart', async ({ page }) => {
  // Narrow enough that the name does not fit: a name that fits stands still.
  await page.setViewportSize({ width: 280, height: 640 });
  await signIn(page);
  const ticker = visiblePage(page).getByRole('marquee');
  await expect(ticker).toBeVisible();
  const track = ticker.locator('.ticker-track');
  // m41 is the horizontal shift of the computed transform: matrix(1, 0, 0, 1, -40, 0) gives -40.
  const offset = () => track.evaluate((el) => new DOMMatrix(getComputedStyle(el).transform).m41);
  const start = await offset();
  // A smaller shift means the track has moved left. Polling allows for the animation not having
  // advanced yet.
  await expect.poll(offset).toBeLessThan(start);
  // Both copies are measured in one call, because the track keeps moving and separate calls would
  // catch different positions. toJSON turns the rectangles into plain objects that can leave the
  // page.
  const [first, second] = await ticker
    .locator('.ticker-item')
    .evaluateAll((items) => items.slice(0, 2).map((el) => el.getBoundingClientRect().toJSON() as DOMRect));
  // The next copy's text starts 100 px after this one ends, and one round moves the track by exactly
  // that far, so the loop has no jump.
  const nextText = second.right - first.width;
  // The start of the next text is worked back from its right edge, as both copies hold a text of
  // equal width. With the first from 0 to 400 and the second ending at 900, the text starts at
  // 500, a gap of 100, and the expected shift is 0 - 500 = -500.
  expect(Math.round(nextText - first.right)).toBe(100);
  const shift = await track.evaluate((el) => getComputedStyle(el).getPropertyValue('--ticker-shift'));
  expect(Number.parseFloat(shift)).toBeCloseTo(first.left - nextText, 1);
});

test('after the current survey is sent the home tab says it is filled in', async ({ page }) => {
  await signIn(page);
  // Sets the starting state explicitly, so a survey sent by an earlier test does not matter.
  await dev.setPeriod({ period: currentPeriodKey(), status: 'BELUM_DIMULAI' });
  await page.reload();
  const before = await serviceView();
  // Confirms the state at the service first, so a failure in the setup is not mistaken for a wrong
  // sentence on screen.
  expect(before.completed).toBe(false);
  await expect(visiblePage(page).getByTestId('home-status-card')).toHaveText(notFilled(before.name, before.month));

  await dev.setPeriod({ period: currentPeriodKey(), status: 'IDK01' });
  await page.reload();
  const after = await serviceView();
  expect(after.completed).toBe(true);
  await expect(visiblePage(page).getByTestId('home-status-card')).toHaveText(filled(after.name, after.month));
});

test.describe('pull to refresh', () => {
  test.use({ hasTouch: true, isMobile: true });

  test('a failed reload keeps the names, the status and the news on screen', async ({ page }) => {
    await signIn(page);
    const view = await serviceView();
    const home = visiblePage(page);
    await expect(home.getByTestId('home-user-name')).toHaveText(view.name);
    const sentence = await home.getByTestId('home-status-card').textContent();
    await dev.fault({ path: '/get/Home/', status: 500, count: 5 });
    // The wait is registered before the pull; started afterwards, it could miss a quick answer.
    const reload = page.waitForResponse((r) => r.url().includes('/get/Home/') && r.status() === 500);
    await pullDown(page);
    // Without this wait the checks below could pass before the reload had failed at all.
    await reload;
    await expect(home.getByTestId('home-user-name')).toHaveText(view.name);
    await expect(home.getByTestId('home-status-card')).toHaveText(sentence ?? '');
    await expect(home.getByTestId('home-news-grid').getByRole('button')).toHaveCount(3);
  });
});

/** A finger drag from the upper part of the page downwards. */
async function pullDown(page: Page): Promise<void> {
  // Goes through Chromium's DevTools protocol, so this helper needs a Chromium browser.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: 200, y: 350 }] });
  // 36 moves of 10 px at most, from 350 to 700, so the page sees a continuous drag and not one
  // jump.
  for (let y = 350; y <= 700; y += 10) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: 200, y }] });
  }
  // The protocol requires an empty list of touch points when the finger lifts.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}
