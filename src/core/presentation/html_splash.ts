// index.html draws the splash before any script runs (#html-splash, over the app's root). Once the
// router shows its first screen, that screen is on screen underneath and the HTML splash goes.

const SPLASH_ID = 'html-splash';
// A page of the stack, or a screen drawn beside it: the not-found page over an unknown address,
// a dialog page (with or without a page under it).
const SHOWN_SCREEN = [
  'ion-router-outlet .ion-page:not(.ion-page-invisible):not(.ion-page-hidden)',
  '[data-testid="not-found"]',
  '[data-dialog-page="open"]',
].join(', ');

let firstPaintTaken = false;

/**
 * When the page first painted (the HTML splash), in `performance.now()` time; only to the first
 * caller. Undefined where the browser does not tell.
 */
export function takeFirstPaintTime(doc: Document = document): number | undefined {
  if (firstPaintTaken) return undefined;
  firstPaintTaken = true;
  // Only while the HTML splash is still up: a splash shown later in the run waits its full time.
  if (!doc.getElementById(SPLASH_ID)) return undefined;
  if (typeof performance === 'undefined' || typeof performance.getEntriesByName !== 'function') return undefined;
  const entry =
    performance.getEntriesByName('first-paint')[0] ?? performance.getEntriesByName('first-contentful-paint')[0];
  return entry?.startTime;
}

/** Removes the HTML splash once the page under it has had a frame drawn. */
export function handOverHtmlSplash(doc: Document = document): void {
  const splash = doc.getElementById(SPLASH_ID);
  if (!splash) return;
  // Screen readers move on to the app's page at once; the picture stays one more frame.
  splash.setAttribute('aria-hidden', 'true');
  const view = doc.defaultView;
  if (!view?.requestAnimationFrame) {
    splash.remove();
    return;
  }
  view.requestAnimationFrame(() => view.requestAnimationFrame(() => splash.remove()));
}

/** Hands over as soon as the router shows a screen (whichever route the app opens on). */
export function handOverHtmlSplashOnFirstPage(doc: Document = document): void {
  if (!doc.getElementById(SPLASH_ID)) return;
  const check = () => {
    if (!doc.querySelector(SHOWN_SCREEN)) return false;
    observer.disconnect();
    handOverHtmlSplash(doc);
    return true;
  };
  const observer = new MutationObserver(() => void check());
  if (!check())
    observer.observe(doc.body, { subtree: true, childList: true, attributes: true, attributeFilter: ['class'] });
}
