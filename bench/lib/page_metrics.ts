import type { Page } from 'playwright-core';

/** Installed before any page script runs: collects long tasks and the largest contentful paint. */
export const METRICS_INIT = () => {
  const w = window as unknown as { __bench: { longTasks: { start: number; duration: number }[]; lcp: number } };
  w.__bench = { longTasks: [], lcp: 0 };
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) w.__bench.longTasks.push({ start: e.startTime, duration: e.duration });
  }).observe({ type: 'longtask', buffered: true });
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) w.__bench.lcp = Math.max(w.__bench.lcp, e.startTime);
  }).observe({ type: 'largest-contentful-paint', buffered: true });
};

export interface LoadFigures {
  /** From navigation start to the moment the ready element is visible and the next frame is drawn. */
  interactive: number;
  lcp: number;
  /** Sum over long tasks before `interactive` of (duration - 50 ms). */
  tbt: number;
}

/** Waits for `readySelector` (visible), then one frame, and reads the figures relative to navigation start. */
export async function readLoadFigures(page: Page, readySelector: string, timeout = 60_000): Promise<LoadFigures> {
  await page.waitForSelector(readySelector, { state: 'visible', timeout });
  const interactive = await page.evaluate(
    () => new Promise<number>((resolve) => requestAnimationFrame(() => setTimeout(() => resolve(performance.now()), 0))),
  );
  // Let late LCP entries arrive.
  await page.waitForTimeout(300);
  return page.evaluate((ready) => {
    const b = (window as unknown as { __bench: { longTasks: { start: number; duration: number }[]; lcp: number } })
      .__bench;
    const tbt = b.longTasks
      .filter((t) => t.start < ready)
      .reduce((sum, t) => sum + Math.max(0, Math.min(t.duration, ready - t.start) - 50), 0);
    return { interactive: ready, lcp: b.lcp, tbt };
  }, interactive);
}
