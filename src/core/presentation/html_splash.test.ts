// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest';
import { handOverHtmlSplashOnFirstPage, takeFirstPaintTime } from './html_splash';

/**
 * Resolves in the n-th animation frame from now, or at once for 0.
 */
function frames(n: number) {
  return new Promise<void>((resolve) => {
    const step = (left: number) => (left === 0 ? resolve() : requestAnimationFrame(() => step(left - 1)));
    step(n);
  });
}

describe('the HTML splash', () => {
  it('stays until the router shows a page, then leaves after that page has been drawn', async () => {
    document.body.innerHTML =
      '<div id="html-splash"></div><div id="root"><ion-router-outlet></ion-router-outlet></div>';
    const splash = document.getElementById('html-splash')!;
    handOverHtmlSplashOnFirstPage();
    const outlet = document.querySelector('ion-router-outlet')!;
    // A page still marked invisible does not match the shown-screen selector, so the observer
    // fires and the splash stays.
    outlet.innerHTML = '<div class="ion-page ion-page-invisible"></div>';
    await frames(3);
    expect(splash.isConnected).toBe(true);
    expect(splash.hasAttribute('aria-hidden')).toBe(false);

    // Only a class changes here, with no node added; the observer notices because it also watches
    // class attributes.
    outlet.firstElementChild!.classList.remove('ion-page-invisible');
    // Observers run as a microtask: hidden from screen readers at once, still drawn for a frame.
    await Promise.resolve();
    expect(splash.getAttribute('aria-hidden')).toBe('true');
    expect(splash.isConnected).toBe(true);
    // The splash is removed in the second of two nested frames, so three are enough to see it
    // gone.
    await frames(3);
    expect(splash.isConnected).toBe(false);
  });

  it.each([
    ['the not-found page', '<main data-testid="not-found"></main>'],
    ['a dialog page with no page under it', '<div data-dialog-page="open"></div>'],
  ])('also leaves for %s', async (_what, screen) => {
    document.body.innerHTML =
      '<div id="html-splash"></div><div id="root"><ion-router-outlet></ion-router-outlet></div>';
    const splash = document.getElementById('html-splash')!;
    handOverHtmlSplashOnFirstPage();
    // Added beside the outlet, not in it: the observer watches the whole body, and these screens
    // match by their own attributes.
    document.getElementById('root')!.insertAdjacentHTML('beforeend', screen);
    await Promise.resolve();
    await frames(3);
    expect(splash.isConnected).toBe(false);
  });

  // The taken flag is module state that is not reset, so this must be the first call to
  // takeFirstPaintTime in the run of these tests.
  it('gives the first paint time once, and only while it is up', () => {
    document.body.innerHTML = '<div id="html-splash"></div>';
    vi.spyOn(performance, 'getEntriesByName').mockImplementation((name) =>
      name === 'first-paint' ? [{ startTime: 420 } as PerformanceEntry] : [],
    );
    expect(takeFirstPaintTime()).toBe(420);
    // Undefined although the splash is still in the document, because the first call used up the
    // time.
    expect(takeFirstPaintTime()).toBeUndefined();
    vi.restoreAllMocks();
  });
});
