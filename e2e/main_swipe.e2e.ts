import type { Page } from '@playwright/test';
import { expect, signIn, test, visiblePage } from './support/fixtures';

/** A finger's drag through the browser's own touch input, so that the page scrolls as on a phone. */
async function fingerDrag(page: Page, from: { x: number; y: number }, to: { x: number; y: number }) {
  const cdp = await page.context().newCDPSession(page);
  const steps = 12;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [from] });
  for (let i = 1; i <= steps; i++) {
    // Evenly spaced points from start to end: from x 370 to 10 the twelve moves go 340, 310 and so
    // on down to 10. Counting starts at 1 because touchStart has already set the first point.
    const point = { x: from.x + ((to.x - from.x) * i) / steps, y: from.y + ((to.y - from.y) * i) / steps };
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [point] });
    // About one move a frame, as a finger sends them.
    await page.waitForTimeout(16);
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  // Each drag opens its own session, so it is closed again here.
  await cdp.detach();
}

/** The picture of the banner nearest the carousel's centre. */
const centredBanner = (page: Page) =>
  page.locator('.home-banner-track').evaluate((track) => {
    const box = track.getBoundingClientRect();
    const centre = box.left + box.width / 2;
    let best: Element | null = null;
    let bestDistance = Infinity;
    for (const slide of Array.from(track.children)) {
      const r = slide.getBoundingClientRect();
      const distance = Math.abs(r.left + r.width / 2 - centre);
      // Strictly smaller, so of two slides equally far from the centre the earlier one wins.
      if (distance < bestDistance) [best, bestDistance] = [slide, distance];
    }
    // Null means there is no slide or no picture in it yet; callers poll for a non-null value
    // before they start.
    return best?.querySelector('img')?.getAttribute('src') ?? null;
  });

test.describe('with a finger', () => {
  test.use({ hasTouch: true });

  test('the tabs swipe one at a time, a tab scrolls up and down, and the banner swipes alone', async ({ page }) => {
    await page.goto('/');
    await signIn(page);
    const box = (await page.locator('.main-pages').boundingBox())!;
    // Turns coordinates within the pages' area into those of the window, which the touch input
    // expects.
    const at = (x: number, y: number) => ({ x: box.x + x, y: box.y + y });

    // Up and down inside the home tab, once it is filled: the tab stays.
    await expect(visiblePage(page).getByTestId('home-news-grid').getByRole('button')).toHaveCount(3);
    const content = visiblePage(page).locator('ion-content');
    // The element that scrolls sits inside ion-content's shadow root, so it is asked for through
    // the component's own asynchronous method.
    const scrollTop = () =>
      content.evaluate(async (el) => (await (el as HTMLIonContentElement).getScrollElement()).scrollTop);
    await fingerDrag(page, at(200, 600), at(200, 200));
    await expect.poll(scrollTop).toBeGreaterThan(0);
    // 500 px back after 400 px up, so the finger travels further than needed and the tab ends at
    // the top.
    await fingerDrag(page, at(200, 200), at(200, 700));
    await expect.poll(scrollTop).toBe(0);

    // The banner moves by one picture; the tabs do not move. Up and down on it scrolls the tab.
    const banner = (await page.locator('.home-banner').boundingBox())!;
    await fingerDrag(page, { x: box.x + 200, y: banner.y + 120 }, { x: box.x + 200, y: banner.y - 100 });
    await expect.poll(scrollTop).toBeGreaterThan(0);
    // The banner's box was measured with the tab at the top; the swipe below reuses it, so the tab
    // has to be back there first.
    await fingerDrag(page, at(200, 200), at(200, 700));
    await expect.poll(scrollTop).toBe(0);
    const first = await centredBanner(page);
    await fingerDrag(page, { x: box.x + 300, y: banner.y + 80 }, { x: box.x + 60, y: banner.y + 80 });
    // Polled because the carousel may still be settling after the finger lifts.
    await expect.poll(() => centredBanner(page)).not.toBe(first);
    expect(new URL(page.url()).pathname).toBe('/main/home');
    await expect(page.locator('.main-slide').first()).toHaveAttribute('data-covered', 'false');

    // A long swipe still moves one tab; its route and the bar follow.
    await fingerDrag(page, at(370, 500), at(10, 500));
    await page.waitForURL('**/main/survey');
    await expect(page.getByRole('tab', { name: 'Survey' })).toHaveAttribute('aria-selected', 'true');
    await expect(page.locator('.main-slide').nth(1)).toHaveAttribute('data-covered', 'false');
    await fingerDrag(page, at(40, 500), at(350, 500));
    await page.waitForURL('**/main/home');
    // Before the first tab there is nothing to swipe to.
    await fingerDrag(page, at(40, 500), at(350, 500));
    // Still at the left edge: the swipe found no earlier tab and the pager stayed put.
    await expect(page.locator('.main-pager')).toHaveJSProperty('scrollLeft', 0);
    expect(new URL(page.url()).pathname).toBe('/main/home');
  });
});

test('a start on a tab shows that tab in its place from the first frame', async ({ page }) => {
  await page.goto('/');
  await signIn(page);
  // Every frame from the start: where the pages stand against the account tab's page.
  await page.addInitScript(() => {
    // This script is run in each new document before the page's own code, so the load below is
    // recorded from its start. The array on `window` is the same one the frames push to, so later
    // reads see new entries.
    const seen: number[] = [];
    (window as unknown as { pagerOffsets: number[] }).pagerOffsets = seen;
    const frame = () => {
      const pager = document.querySelector<HTMLElement>('.main-pager');
      const slide = pager?.children[3] as HTMLElement | undefined;
      // Zero means the account page, the fourth child, stands exactly in view. Frames where the
      // pager has no width are skipped, because unlaid-out elements would give a meaningless zero.
      if (pager && slide && pager.clientWidth > 0) seen.push(pager.scrollLeft - slide.offsetLeft);
      requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  });
  await page.goto('/main/account');
  await expect(page.getByRole('tab', { name: 'Account' })).toHaveAttribute('aria-selected', 'true');
  await expect(visiblePage(page).getByRole('button', { name: 'Logout' })).toBeVisible();
  const offsets = () => page.evaluate(() => (window as unknown as { pagerOffsets: number[] }).pagerOffsets);
  // Without at least one recorded frame the next check would pass on an empty list.
  expect((await offsets()).length).toBeGreaterThan(0);
  // Half a pixel is allowed for fractional layout positions.
  expect((await offsets()).filter((o) => Math.abs(o) > 0.5)).toEqual([]);

  // A page opened from the tab covers the pages; when it closes they are where they were.
  await visiblePage(page).getByRole('button', { name: 'Edit Profil' }).click();
  await page.waitForURL('**/editAccount');
  await visiblePage(page).getByRole('button', { name: 'Kembali' }).click();
  await page.waitForURL('**/main/account');
  await expect(visiblePage(page).getByRole('button', { name: 'Logout' })).toBeVisible();
  expect((await offsets()).filter((o) => Math.abs(o) > 0.5)).toEqual([]);
});

test('a mouse drags the banner by one picture, and the tabs stay', async ({ page }) => {
  await page.goto('/');
  await signIn(page);
  // The banner may not have its pictures yet, and a null starting value would make any later
  // picture look like a move.
  await expect.poll(() => centredBanner(page)).not.toBeNull();
  const banner = (await page.locator('.home-banner').boundingBox())!;
  const y = banner.y + 80;
  const first = await centredBanner(page);
  await page.mouse.move(banner.x + 300, y);
  await page.mouse.down();
  // Eleven moves from 300 down to 60 in steps of 24, so the page sees a drag and not one jump.
  for (let x = 300; x >= 60; x -= 24) await page.mouse.move(banner.x + x, y);
  await page.mouse.up();
  await expect.poll(() => centredBanner(page)).not.toBe(first);
  expect(new URL(page.url()).pathname).toBe('/main/home');
  await expect(page.locator('.main-pager')).toHaveJSProperty('scrollLeft', 0);
});

test('the banner moves on by itself, one picture at a time and round, but not while its tab is covered', async ({
  page,
}) => {
  await page.clock.install();
  await page.goto('/');
  await signIn(page);
  await expect.poll(() => centredBanner(page)).not.toBeNull();
  const now = await page.evaluate(() => Date.now());
  await page.clock.pauseAt(now + 1000);
  const gliding = () => page.locator('.home-banner-track').evaluate((t) => t.hasAttribute('data-gliding'));
  const run = async (ms: number) => {
    for (let t = 0; t < ms; t += 50) await page.clock.runFor(50);
  };
  // On to the next move, and until it is over: then each 4 s brings exactly one move, over by then.
  for (let i = 0; i < 100 && !(await gliding()); i++) await page.clock.runFor(50);
  await run(1000);
  const nextTick = () => run(4000);
  const pictures = [1, 2, 3].map((n) => `/assets/images/banner_${n}.webp`);
  const start = pictures.indexOf((await centredBanner(page))!);
  const seen: (string | null)[] = [];
  for (let i = 0; i < 4; i++) {
    await nextTick();
    expect(await gliding()).toBe(false);
    seen.push(await centredBanner(page));
  }
  expect(seen).toEqual([1, 2, 3, 4].map((step) => pictures[(start + step) % 3]));

  await page.getByRole('tab', { name: 'Survey' }).click();
  await page.waitForURL('**/main/survey');
  await nextTick();
  await nextTick();
  await page.getByRole('tab', { name: 'Home' }).click();
  await page.waitForURL('**/main/home');
  expect(await centredBanner(page)).toBe(seen[3]);
});
