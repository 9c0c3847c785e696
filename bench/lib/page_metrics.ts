import type { Page } from 'playwright-core';

interface BenchGlobals {
  longTasks: { start: number; duration: number }[];
  lcp: number;
  /** When the first 3-second timer (the splash's fixed wait) was set and when it fired. */
  splashTimerAt?: number;
  splashFiredAt?: number;
  /** Per selector: the end of the first frame that showed it. */
  marks: Record<string, number>;
}

/**
 * Installed before any page script runs: collects long tasks, the largest contentful paint, the
 * splash's fixed wait, and the frame at which each of `watch` first shows (checked once a frame
 * inside the page, so that no round trip to the driver lands in the figure).
 */
export const METRICS_INIT = (watch: string[] = []) => {
  const w = window as unknown as { __bench: BenchGlobals };
  const b: BenchGlobals = (w.__bench = { longTasks: [], lcp: 0, marks: {} });
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) b.longTasks.push({ start: e.startTime, duration: e.duration });
  }).observe({ type: 'longtask', buffered: true });
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) b.lcp = Math.max(b.lcp, e.startTime);
  }).observe({ type: 'largest-contentful-paint', buffered: true });

  const setTimer = window.setTimeout;
  window.setTimeout = function (handler: TimerHandler, timeout?: number, ...rest: unknown[]) {
    if (timeout === 3000 && typeof handler === 'function' && b.splashTimerAt === undefined) {
      b.splashTimerAt = performance.now();
      const fn = handler as (...a: unknown[]) => void;
      handler = (...a: unknown[]) => {
        b.splashFiredAt = performance.now();
        fn(...a);
      };
    }
    return setTimer(handler, timeout, ...rest);
  } as typeof window.setTimeout;

  const shown = (sel: string) => {
    for (const el of Array.from(document.querySelectorAll(sel))) {
      const r = el.getBoundingClientRect();
      if (r.width === 0 || r.height === 0 || r.bottom <= 0 || r.top >= innerHeight) continue;
      if (el.closest('.ion-page-hidden, .ion-page-invisible, [data-covered="true"]')) continue;
      return true;
    }
    return false;
  };
  const pending = new Set(watch);
  const tick = () => {
    for (const sel of pending) {
      if (shown(sel)) {
        pending.delete(sel);
        // This frame draws it; the task after the frame is when it is on screen.
        setTimer(() => (b.marks[sel] = performance.now()), 0);
      }
    }
    if (pending.size) requestAnimationFrame(tick);
  };
  if (pending.size) requestAnimationFrame(tick);
};

export interface LoadFigures {
  /** From navigation start to the end of the first frame that shows the ready element. */
  interactive: number;
  lcp: number;
  /** Sum over long tasks before `interactive` of (duration - 50 ms). */
  tbt: number;
  /** When the app's first screen (the splash) was on screen, if it was watched. */
  firstScreen?: number;
  /** Start of the splash's fixed wait, if the page set one. */
  splashTimerAt?: number;
  /** From the push registration request to the end of the first topic subscription: start-up waits for it. */
  pushWait?: number;
}

/** The splash's fixed wait, a product rule rather than start-up cost. */
const SPLASH_WAIT_MS = 3000;

/**
 * Waits for `readySelector` (visible) and reads the figures relative to navigation start. The page
 * must have been opened with METRICS_INIT watching `readySelector` (and `firstScreenSelector`).
 */
export async function readLoadFigures(
  page: Page,
  readySelector: string,
  timeout = 60_000,
  firstScreenSelector?: string,
): Promise<LoadFigures> {
  await page.waitForSelector(readySelector, { state: 'visible', timeout });
  await page.waitForFunction(
    (sel) => (window as unknown as { __bench: BenchGlobals }).__bench.marks[sel] !== undefined,
    readySelector,
    { timeout },
  );
  // Let late LCP entries arrive.
  await page.waitForTimeout(300);
  return page.evaluate(
    ([ready, first]) => {
      const b = (window as unknown as { __bench: BenchGlobals }).__bench;
      const at = b.marks[ready!];
      const pushWait = () => {
        const res = performance.getEntriesByType('resource') as PerformanceResourceTiming[];
        const register = res.find((r) => r.name.includes('/push/register'));
        const subscribe = res.find((r) => r.name.includes('/push/subscribe'));
        return register && subscribe ? subscribe.responseEnd - register.startTime : undefined;
      };
      const tbt = b.longTasks
        .filter((t) => t.start < at)
        .reduce((sum, t) => sum + Math.max(0, Math.min(t.duration, at - t.start) - 50), 0);
      return {
        interactive: at,
        lcp: b.lcp,
        tbt,
        firstScreen: first ? b.marks[first] : undefined,
        splashTimerAt: b.splashTimerAt,
        pushWait: pushWait(),
      };
    },
    [readySelector, firstScreenSelector] as const,
  );
}

/** The time to `ready` with the splash's fixed wait taken out (the wait is a product rule, not boot cost). */
export function withoutSplashWait(f: LoadFigures): number {
  return f.splashTimerAt === undefined ? f.interactive : f.interactive - SPLASH_WAIT_MS;
}
