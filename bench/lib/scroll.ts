import type { Page } from 'playwright-core';

export const FRAME_MS = 1000 / 60;

export interface ScrollFigures {
  frames: number;
  /** Frames the display would have shown but the page did not produce. */
  dropped: number;
  longestFrame: number;
  /** Every frame interval, for frame-time percentiles. */
  intervals: number[];
  longTasks: number[];
}

declare global {
  interface Window {
    /** The element that scrolls the list inside `root`: the tallest scrolling box, an ion-content's inner one included. */
    __benchScroller?: (root: string) => Promise<HTMLElement>;
  }
}

/**
 * Installed in the page: finds the list's scroll box whatever draws the list (a plain list, a
 * windowed one, an ion-content's own scroll element).
 */
export const SCROLLER_INIT = () => {
  window.__benchScroller = async (root: string) => {
    const host = document.querySelector(root);
    if (!host) throw new Error(`nothing matches ${root}`);
    const candidates: HTMLElement[] = [];
    for (const c of [host, ...Array.from(host.querySelectorAll('ion-content'))].filter(
      (e) => e.localName === 'ion-content',
    )) {
      const withScroll = c as unknown as { getScrollElement?: () => Promise<HTMLElement> };
      if (withScroll.getScrollElement) candidates.push(await withScroll.getScrollElement());
    }
    for (const el of [host, ...Array.from(host.querySelectorAll('*'))] as HTMLElement[]) {
      const oy = getComputedStyle(el).overflowY;
      if (oy === 'auto' || oy === 'scroll') candidates.push(el);
    }
    const scrolling = candidates.filter((el) => el.scrollHeight > el.clientHeight + 1);
    if (scrolling.length === 0) throw new Error(`nothing scrolls inside ${root}`);
    return scrolling.reduce((a, b) => (b.scrollHeight > a.scrollHeight ? b : a));
  };
};

/**
 * Scrolls the list inside `root` down at `pxPerFrame`, one step per animation frame, for at most
 * `maxFrames` frames (or `maxMs`, for a page that freezes) or to its end, starting at `startAt`
 * (0..1) of its scroll range; records the frame intervals and long tasks.
 */
export async function scrollFrames(
  page: Page,
  root: string,
  pxPerFrame: number,
  maxFrames = 900,
  startAt = 0,
  maxMs = 30_000,
): Promise<ScrollFigures> {
  return page.evaluate(
    async ([sel, step, max, frame, from, cap]) => {
      const el = await window.__benchScroller!(sel);
      el.scrollTop = Math.floor(from * Math.max(0, el.scrollHeight - el.clientHeight));
      await new Promise((r) => setTimeout(r, 300));
      const longTasks: number[] = [];
      const obs = new PerformanceObserver((l) => longTasks.push(...l.getEntries().map((e) => e.duration)));
      obs.observe({ type: 'longtask' });
      const intervals: number[] = [];
      await new Promise<void>((resolve) => {
        let last = 0;
        let n = 0;
        const t0 = performance.now();
        const tick = (t: number) => {
          if (last) intervals.push(t - last);
          last = t;
          const end = el.scrollTop + el.clientHeight >= el.scrollHeight - 1;
          if (end || ++n > max || performance.now() - t0 > cap) return resolve();
          el.scrollTop += step;
          requestAnimationFrame(tick);
        };
        requestAnimationFrame(tick);
      });
      await new Promise((r) => setTimeout(r, 100));
      obs.disconnect();
      const dropped = intervals.reduce((s, d) => s + Math.max(0, Math.round(d / frame) - 1), 0);
      return { frames: intervals.length, dropped, longestFrame: Math.max(0, ...intervals), intervals, longTasks };
    },
    [root, pxPerFrame, maxFrames, FRAME_MS, startAt, maxMs] as const,
  );
}

/** After the last page's frame, how long the pass still counts frames and long tasks. */
const PAGE_SETTLE_MS = 1000;

export interface PagedScrollFigures extends ScrollFigures {
  /** Per page that arrived while scrolling: from its answer's last byte to the frame that laid it out. */
  pageCosts: number[];
  /** Per page: the long-task time between its answer and that frame. */
  pageLongTaskMs: number[];
  /** Why the pass stopped. */
  stopped: 'end' | 'time';
  seconds: number;
}

/**
 * Scrolls down a paged list the way a reader does: at `pxPerFrame` to the end of what is loaded,
 * then waits there until the next page grows the list, and on, until no page comes for `idleMs` or
 * `maxMs` have passed. Frames and long tasks are counted while pages arrive: from the start to a
 * second after the frame that laid out the last page (not through the final wait for none).
 * `requestPattern` matches the page requests, whose answers time each page's cost.
 */
export async function pagedScroll(
  page: Page,
  root: string,
  requestPattern: string,
  pxPerFrame: number,
  idleMs: number,
  maxMs: number,
): Promise<PagedScrollFigures> {
  return page.evaluate(
    async ([sel, pattern, step, idle, max, frame, settle]) => {
      const el = await window.__benchScroller!(sel);
      const re = new RegExp(pattern);
      const longTasks: { start: number; duration: number }[] = [];
      const obs = new PerformanceObserver((l) =>
        longTasks.push(...l.getEntries().map((e) => ({ start: e.startTime, duration: e.duration }))),
      );
      obs.observe({ type: 'longtask' });
      const answers = () =>
        (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
          .filter((r) => re.test(r.name))
          .map((r) => r.responseEnd);
      const seen = new Set(answers());
      const intervals: { at: number; ms: number }[] = [];
      // The frame that laid out the last page: the final wait for a page that never comes (idle
      // time, in which the browser runs its idle collections) is not "while the pages arrive".
      let lastGrowth = performance.now();
      const pageCosts: number[] = [];
      // Each page's span from its answer to its frame. Its long-task time is summed after the pass:
      // a task is reported only after it ends, so the frame's own task is not yet seen inside it.
      const pageWindows: [number, number][] = [];
      const t0 = performance.now();
      let stopped: 'end' | 'time' = 'end';
      await new Promise<void>((resolve) => {
        let last = 0;
        let height = el.scrollHeight;
        // Since when the pass has waited at the end for a page that does not come.
        let waitingSince: number | null = null;
        const tick = (t: number) => {
          if (last) intervals.push({ at: t, ms: t - last });
          last = t;
          const now = performance.now();
          if (el.scrollHeight > height) {
            height = el.scrollHeight;
            lastGrowth = now;
            waitingSince = null;
            const fresh = answers().filter((a) => !seen.has(a) && a <= now);
            fresh.forEach((a) => seen.add(a));
            if (fresh.length > 0) {
              const answered = Math.max(...fresh);
              pageCosts.push(now - answered);
              pageWindows.push([answered, now]);
            }
          }
          if (now - t0 > max) {
            stopped = 'time';
            return resolve();
          }
          const atEnd = el.scrollTop + el.clientHeight >= el.scrollHeight - 1;
          if (!atEnd) {
            waitingSince = null;
            el.scrollTop += step;
          } else {
            waitingSince ??= now;
            if (now - waitingSince > idle) return resolve();
          }
          requestAnimationFrame(tick);
        };
        requestAnimationFrame(tick);
      });
      await new Promise((r) => setTimeout(r, 100));
      obs.disconnect();
      const pageLongTaskMs = pageWindows.map(([from, to]) =>
        longTasks.filter((lt) => lt.start + lt.duration > from && lt.start < to).reduce((s, lt) => s + lt.duration, 0),
      );
      // Up to a second after the last page's frame, for what that page set off.
      const until = lastGrowth + settle;
      const inPass = intervals.filter((i) => i.at - i.ms < until).map((i) => i.ms);
      const dropped = inPass.reduce((s, d) => s + Math.max(0, Math.round(d / frame) - 1), 0);
      return {
        frames: inPass.length,
        dropped,
        longestFrame: Math.max(0, ...inPass),
        intervals: inPass,
        longTasks: longTasks.filter((l) => l.start < until).map((l) => l.duration),
        pageCosts,
        pageLongTaskMs,
        stopped,
        seconds: (performance.now() - t0) / 1000,
      };
    },
    [root, requestPattern, pxPerFrame, idleMs, maxMs, FRAME_MS, PAGE_SETTLE_MS] as const,
  );
}
