import type { Browser, BrowserContext } from 'playwright-core';
import { applyThrottle, type Throttle } from './throttle';
import { METRICS_INIT, readLoadFigures, type LoadFigures } from './page_metrics';
import { benchContext } from './session';

/**
 * One cold start: a new page (in a fresh profile unless `context` is given) with the HTTP cache off,
 * from navigation to the first frame that shows `ready`.
 */
export async function coldStart(
  browser: Browser,
  url: string,
  ready: string,
  throttle: Throttle,
  context?: BrowserContext,
): Promise<LoadFigures> {
  const ctx = context ?? (await benchContext(browser, 'block'));
  const page = await ctx.newPage();
  try {
    await page.addInitScript(METRICS_INIT, [ready]);
    await applyThrottle(page, throttle);
    await page.goto(url, { waitUntil: 'commit' });
    return await readLoadFigures(page, ready, 60_000);
  } finally {
    await page.close();
    if (!context) await ctx.close();
  }
}
