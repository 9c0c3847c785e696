import type { Page } from 'playwright-core';

interface BenchGlobals {
  longTasks: { start: number; duration: number }[];
  lcp: number;
  fcp?: number;
  /** Every pathname the page's history went through, in order (the first is the loaded one). */
  paths: string[];
  /** Per selector: the end of the first frame that showed it. */
  marks: Record<string, number>;
  /** Layout shifts not caused by input (the ones CLS counts). */
  shifts: { start: number; value: number }[];
}

/**
 * Installed before any page script runs: collects long tasks, the first and the largest contentful
 * paint, the locations the page goes through, and the frame at which each of `watch` first shows
 * (checked once a frame inside the page, so that no round trip to the driver lands in the figure).
 * "Shows" means on screen, not in a hidden Ionic page, and on top: a tap at its centre would reach
 * it, so a page drawn under a splash that still covers it does not count yet.
 */
export const METRICS_INIT = (watch: string[] = []) => {
  const w = window as unknown as { __bench: BenchGlobals };
  const b: BenchGlobals = (w.__bench = { longTasks: [], lcp: 0, paths: [location.pathname], marks: {}, shifts: [] });
  // Paged lists make hundreds of requests; the default buffer of 250 entries would drop the late ones.
  performance.setResourceTimingBufferSize(20_000);
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) b.longTasks.push({ start: e.startTime, duration: e.duration });
  }).observe({ type: 'longtask', buffered: true });
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) b.lcp = Math.max(b.lcp, e.startTime);
  }).observe({ type: 'largest-contentful-paint', buffered: true });
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) if (e.name === 'first-contentful-paint') b.fcp = e.startTime;
  }).observe({ type: 'paint', buffered: true });
  new PerformanceObserver((list) => {
    for (const e of list.getEntries() as (PerformanceEntry & { value: number; hadRecentInput: boolean })[]) {
      if (!e.hadRecentInput) b.shifts.push({ start: e.startTime, value: e.value });
    }
  }).observe({ type: 'layout-shift', buffered: true });

  for (const name of ['pushState', 'replaceState'] as const) {
    const original = history[name].bind(history);
    history[name] = (data: unknown, unused: string, url?: string | URL | null) => {
      original(data, unused, url);
      if (b.paths[b.paths.length - 1] !== location.pathname) b.paths.push(location.pathname);
    };
  }

  const setTimer = window.setTimeout.bind(window);
  const shown = (sel: string) => {
    for (const el of Array.from(document.querySelectorAll(sel))) {
      const r = el.getBoundingClientRect();
      if (r.width === 0 || r.height === 0 || r.bottom <= 0 || r.top >= innerHeight) continue;
      if (el.closest('.ion-page-hidden, .ion-page-invisible, [data-covered="true"]')) continue;
      if ('checkVisibility' in el && !el.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
      const x = Math.min(Math.max(r.left + r.width / 2, 0), innerWidth - 1);
      const y = Math.min(Math.max(r.top + r.height / 2, 0), innerHeight - 1);
      const hit = document.elementFromPoint(x, y);
      const host = el.closest('ion-input, ion-item, ion-card, button, label') ?? el;
      if (hit && !(host.contains(hit) || hit.contains(el))) continue;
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
  /** First contentful paint: for the app, its splash. */
  fcp: number;
  lcp: number;
  /** Sum over long tasks before `interactive` of (duration - 50 ms). */
  tbt: number;
  /** From the push registration request to the answer of the first topic subscription. */
  pushWait?: number;
  /** When the home data request started, if the page made one. */
  homeRequestAt?: number;
  /** The locations the page went through before it was ready. */
  paths: string[];
}

/** The splash shows for this long from its first paint; then the first route takes over. */
const SPLASH_WAIT_MS = 3000;

/**
 * Waits for `readySelector` (shown) and reads the figures relative to navigation start. The page
 * must have been opened with METRICS_INIT watching `readySelector`.
 */
export async function readLoadFigures(page: Page, readySelector: string, timeout = 60_000): Promise<LoadFigures> {
  await page.waitForFunction(
    (sel) => (window as unknown as { __bench?: BenchGlobals }).__bench?.marks[sel] !== undefined,
    readySelector,
    { timeout, polling: 100 },
  );
  // Let late LCP entries arrive.
  await page.waitForTimeout(300);
  return page.evaluate((ready) => {
    const b = (window as unknown as { __bench: BenchGlobals }).__bench;
    const at = b.marks[ready];
    const res = performance.getEntriesByType('resource') as PerformanceResourceTiming[];
    const register = res.find((r) => r.name.includes('/push/register'));
    const subscribe = res.find((r) => r.name.includes('/push/subscribe'));
    const home = res.find((r) => r.name.includes('/get/Home/'));
    const tbt = b.longTasks
      .filter((t) => t.start < at)
      .reduce((sum, t) => sum + Math.max(0, Math.min(t.duration, at - t.start) - 50), 0);
    return {
      interactive: at,
      fcp: b.fcp ?? NaN,
      lcp: b.lcp,
      tbt,
      pushWait: register && subscribe ? subscribe.responseEnd - register.startTime : undefined,
      homeRequestAt: home?.startTime,
      paths: b.paths,
    };
  }, readySelector);
}

/** Time from the splash's end (its first paint plus its 3 s) to `ready`. */
export function afterSplashEnd(f: LoadFigures): number {
  return f.interactive - (f.fcp + SPLASH_WAIT_MS);
}

/** The older figure: the time to `ready` less the splash's 3 s, compared with the bare shell. */
export function withoutSplashWait(f: LoadFigures): number {
  return f.interactive - SPLASH_WAIT_MS;
}

export interface SettledFigures {
  /** Sum of the layout shifts from navigation until `afterMs` past the first usable frame. */
  cls: number;
  /** The longest task that ended before the first usable frame. */
  longestBefore: number;
  /** The longest task that started in the `afterMs` after it. */
  longestAfter: number;
}

/**
 * After readLoadFigures: waits until `afterMs` have passed since `readySelector` showed, and reads
 * the layout shifts and the long tasks around that frame.
 */
export async function readSettledFigures(page: Page, readySelector: string, afterMs: number): Promise<SettledFigures> {
  await page.waitForFunction(
    ([sel, ms]) => {
      const b = (window as unknown as { __bench: BenchGlobals }).__bench;
      return performance.now() >= b.marks[sel as string] + (ms as number);
    },
    [readySelector, afterMs] as const,
    { timeout: afterMs + 30_000, polling: 100 },
  );
  return page.evaluate(
    ([sel, ms]) => {
      const b = (window as unknown as { __bench: BenchGlobals }).__bench;
      const at = b.marks[sel as string];
      const longest = (tasks: { duration: number }[]) => tasks.reduce((m, t) => Math.max(m, t.duration), 0);
      return {
        cls: b.shifts.filter((x) => x.start <= at + (ms as number)).reduce((sum, x) => sum + x.value, 0),
        longestBefore: longest(b.longTasks.filter((t) => t.start + t.duration <= at)),
        longestAfter: longest(b.longTasks.filter((t) => t.start >= at - 1 && t.start <= at + (ms as number))),
      };
    },
    [readySelector, afterMs] as const,
  );
}
