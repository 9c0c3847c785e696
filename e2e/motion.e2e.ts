/*
 * Checks what moves on the home page and between pages: the facility name's ticker, the banner and
 * the page slides, with and without reduced motion. The ticker is read twice, from its data-ticker
 * attribute and from the animations really running, so a state that is only claimed does not pass.
 * The slide recorder patches the browser before the app loads and collects into a window array
 * that the tests read back later. The last test proves that the recorder catches slides, which
 * gives the empty list under reduced motion its meaning.
 */
import type { Page } from '@playwright/test';
import { expect, signIn, test, visiblePage } from './support/fixtures';

const ticker = (page: Page) => visiblePage(page).getByRole('marquee');
/** Whether the facility name's track is moving now. */
const moving = (page: Page) =>
  ticker(page)
    .locator('.ticker-track')
    .evaluate((el) => el.getAnimations().some((a) => a.playState === 'running'));
/**
 * The label stays the same in both states; aria-pressed tells them apart, "true" meaning stopped.
 */
const toggle = (page: Page) => ticker(page).getByRole('button', { name: 'Hentikan nama berjalan' });
const bannerOffset = (page: Page) => page.locator('.home-banner-track').evaluate((t) => Math.round(t.scrollLeft));

/** Records every slide of a page that the app starts (the page transitions run on Web Animations). */
async function recordPageSlides(page: Page): Promise<void> {
  // Init scripts run in every document loaded from now on, ahead of its own scripts, so this must
  // be called before signIn. A full page load starts a new, empty list.
  await page.addInitScript(() => {
    const slides: string[] = [];
    (window as { __slides?: string[] }).__slides = slides;
    const animate = Element.prototype.animate; // oxlint-disable-line typescript/unbound-method -- called below with its element as this
    Element.prototype.animate = function (this: Element, frames, options) {
      // The second argument may be a plain number of milliseconds or an options object: 300 and {
      // duration: 300 } both give 300, and no options gives 0, which is not recorded.
      const timing = typeof options === 'number' ? options : Number(options?.duration ?? 0);
      if (this.classList.contains('ion-page') && JSON.stringify(frames ?? '').includes('translate') && timing > 0)
        slides.push(`${this.className} ${timing}ms`);
      // The real animation still runs; without this call transitions that wait for it would break.
      return animate.call(this, frames, options);
    };
  });
}
const slides = (page: Page) => page.evaluate(() => (window as { __slides?: string[] }).__slides ?? []);

test('a facility name that fits stands still', async ({ page }) => {
  await signIn(page);
  await expect(ticker(page)).toHaveAttribute('data-ticker', 'fits');
  expect(await moving(page)).toBe(false);
  // Nothing to stop: no toggle in the way of the keyboard.
  await expect(ticker(page).getByRole('button')).toHaveCount(0);
});

test.describe('on a narrow screen, where the name does not fit', () => {
  test.use({ viewport: { width: 280, height: 640 } });

  test('the name scrolls, a tap stops it whole on screen and another starts it again', async ({ page }) => {
    await signIn(page);
    await expect(ticker(page)).toHaveAttribute('data-ticker', 'moving');
    // moving() is a single look, so it is polled here until the animation runs.
    await expect.poll(() => moving(page)).toBe(true);
    await ticker(page).click();
    await expect(ticker(page)).toHaveAttribute('data-ticker', 'still');
    expect(await moving(page)).toBe(false);
    // Stopped, the whole name wraps inside its strip.
    const fits = await ticker(page).evaluate((el) => {
      const item = el.querySelector('.ticker-item')!.getBoundingClientRect();
      const strip = el.getBoundingClientRect();
      // Rectangles are fractional, hence half a pixel of slack: a strip from 0 to 280 accepts an
      // item from -0.5 to 280.5. scrollWidth and clientWidth are rounded to whole pixels, so they
      // get one.
      return item.left >= strip.left - 0.5 && item.right <= strip.right + 0.5 && el.scrollWidth <= el.clientWidth + 1;
    });
    expect(fits).toBe(true);
    await ticker(page).click();
    await expect(ticker(page)).toHaveAttribute('data-ticker', 'moving');
  });

  test("the keyboard reaches the name's toggle: Enter stops it, Space starts it again", async ({ page }) => {
    await signIn(page);
    await expect(ticker(page)).toHaveAttribute('data-ticker', 'moving');
    await expect(toggle(page)).toHaveAttribute('aria-pressed', 'false');
    const focused = () => toggle(page).evaluate((el) => el === document.activeElement);
    // Stops at the first Tab that lands on the toggle. Running out of tries does not fail by
    // itself; the check after the loop does that.
    for (let i = 0; i < 10 && !(await focused()); i++) await page.keyboard.press('Tab');
    expect(await focused()).toBe(true);
    await page.screenshot({ path: test.info().outputPath('ticker-focused.png') });
    await page.keyboard.press('Enter');
    await expect(toggle(page)).toHaveAttribute('aria-pressed', 'true');
    await expect(ticker(page)).toHaveAttribute('data-ticker', 'still');
    expect(await moving(page)).toBe(false);
    await page.keyboard.press('Space');
    await expect(toggle(page)).toHaveAttribute('aria-pressed', 'false');
    await expect(ticker(page)).toHaveAttribute('data-ticker', 'moving');
    await expect.poll(() => moving(page)).toBe(true);
  });

  test.describe('with reduced motion', () => {
    test.use({ reducedMotion: 'reduce' });

    test('the name stands still and wraps, the banner waits for the user and pages do not slide', async ({ page }) => {
      await recordPageSlides(page);
      // The clock is replaced before the app loads, so that the banner's timers are created on it
      // and the steps below can drive them.
      await page.clock.install();
      await signIn(page);
      await expect(ticker(page)).toHaveAttribute('data-ticker', 'still');
      expect(await moving(page)).toBe(false);
      await expect(ticker(page).getByRole('button')).toHaveCount(0);
      const lines = await ticker(page).evaluate((el) => {
        const item = el.querySelector('.ticker-item')!;
        // An inline element has one rectangle for each line it is broken over, so more than one
        // means the name wraps.
        return item.getClientRects().length;
      });
      expect(lines).toBeGreaterThan(1);

      const before = await bannerOffset(page);
      // Three of the banner's turns go by.
      for (let t = 0; t < 13_000; t += 250) await page.clock.runFor(250);
      expect(await bannerOffset(page)).toBe(before);

      await visiblePage(page).getByRole('button', { name: 'Lainnya' }).click();
      await page.waitForURL('**/news');
      await expect(visiblePage(page).getByText('Berita', { exact: true })).toBeVisible();
      await visiblePage(page).getByRole('button', { name: 'Kembali' }).click();
      await page.waitForURL('**/main/home');
      // Read after opening the news and coming back, so both directions are covered.
      expect(await slides(page)).toEqual([]);
    });
  });
});

test('without reduced motion pages do slide (the recorder sees them)', async ({ page }) => {
  await recordPageSlides(page);
  await signIn(page);
  await visiblePage(page).getByRole('button', { name: 'Lainnya' }).click();
  await page.waitForURL('**/news');
  await expect.poll(() => slides(page)).not.toEqual([]);
});
