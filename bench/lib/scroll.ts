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

/**
 * Scrolls `selector` (or, for an ion-content, its inner scroll element) from the top to the bottom
 * at `pxPerFrame`, one step per animation frame, and records the frame intervals and long tasks.
 */
export async function scrollFrames(page: Page, selector: string, pxPerFrame: number, maxFrames = 900): Promise<ScrollFigures> {
  return page.evaluate(
    async ([sel, step, max, frame]) => {
      const host = document.querySelector(sel) as HTMLElement | null;
      if (!host) throw new Error(`nothing matches ${sel}`);
      const el =
        'getScrollElement' in host
          ? await (host as unknown as { getScrollElement(): Promise<HTMLElement> }).getScrollElement()
          : host;
      el.scrollTop = 0;
      await new Promise((r) => setTimeout(r, 300));
      const longTasks: number[] = [];
      const obs = new PerformanceObserver((l) => longTasks.push(...l.getEntries().map((e) => e.duration)));
      obs.observe({ type: 'longtask' });
      const intervals: number[] = [];
      await new Promise<void>((resolve) => {
        let last = 0;
        let n = 0;
        const tick = (t: number) => {
          if (last) intervals.push(t - last);
          last = t;
          const end = el.scrollTop + el.clientHeight >= el.scrollHeight - 1;
          if (end || ++n > max) return resolve();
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
    [selector, pxPerFrame, maxFrames, FRAME_MS] as const,
  );
}
