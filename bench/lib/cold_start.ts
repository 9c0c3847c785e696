import type { Browser, BrowserContext } from 'playwright-core';
import { applyThrottle, type Throttle } from './throttle';
import {
  METRICS_INIT,
  readLoadFigures,
  readSettledFigures,
  type LoadFigures,
  type SettledFigures,
} from './page_metrics';
import { benchContext } from './session';

/**
 * One cold start: a new page (in a fresh profile unless `context` is given) with the HTTP cache emptied,
 * from navigation to the first frame that shows `ready`.
 */
export async function coldStart(
  browser: Browser,
  url: string,
  ready: string,
  throttle: Throttle,
  context?: BrowserContext,
): Promise<LoadFigures>;
/** The same, staying `settleMs` past the ready frame for the layout shifts and long tasks around it. */
export async function coldStart(
  browser: Browser,
  url: string,
  ready: string,
  throttle: Throttle,
  context: BrowserContext | undefined,
  settleMs: number,
): Promise<LoadFigures & SettledFigures>;
export async function coldStart(
  browser: Browser,
  url: string,
  ready: string,
  throttle: Throttle,
  context?: BrowserContext,
  settleMs?: number,
): Promise<LoadFigures | (LoadFigures & SettledFigures)> {
  const ctx = context ?? (await benchContext(browser, 'block'));
  const page = await ctx.newPage();
  try {
    await page.addInitScript(METRICS_INIT, [ready]);
    await applyThrottle(page, throttle);
    await page.goto(url, { waitUntil: 'commit' });
    const figures = await readLoadFigures(page, ready, 60_000);
    if (settleMs === undefined) return figures;
    return { ...figures, ...(await readSettledFigures(page, ready, settleMs)) };
  } finally {
    await page.close();
    if (!context) await ctx.close();
  }
}
