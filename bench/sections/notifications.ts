// The announcement list after 20 pages (400 entries): frame time while scrolling it, and the JS heap
// before and after the pages arrive, under CPU ×4 and slow 4G.
import type { BenchContext, Row } from '../lib/bench_section';
import { applyThrottle } from '../lib/throttle';
import { fmt, quantile, summarise } from '../lib/stats';
import { resetService, signedInContext } from '../lib/session';
import { scrollFrames, type ScrollFigures } from '../lib/scroll';

const ENTRIES = 400;
const CONTENT = '.main-slide[data-covered="false"] ion-content.notification-content';

export async function notifications(ctx: BenchContext): Promise<Row[]> {
  await resetService(ctx.service);
  const session = await signedInContext(ctx.browser, ctx.app);
  const page = await session.newPage();
  const cdp = await applyThrottle(page, { cpu: 4, network: 'slow4g' });
  await cdp.send('Performance.enable');
  const heap = async () => {
    await cdp.send('HeapProfiler.collectGarbage');
    const { metrics } = await cdp.send('Performance.getMetrics');
    return metrics.find((m) => m.name === 'JSHeapUsedSize')!.value;
  };
  const count = () => page.locator(`.main-slide[data-covered="false"] [data-testid="notification-item"]`).count();
  const scrolls: ScrollFigures[] = [];
  let before = 0;
  let after = 0;
  let loaded = 0;
  try {
    await page.goto(`${ctx.app}/`);
    await page.waitForURL('**/main/home', { timeout: 60_000 });
    await page.getByRole('tab', { name: 'Notification' }).click();
    await page.locator(`.main-slide[data-covered="false"] [data-testid="notification-item"]`).first().waitFor({ timeout: 60_000 });
    await page.waitForTimeout(500);
    before = await heap();

    // Scroll to the end until no more pages come.
    let stale = 0;
    while (stale < 20) {
      const n = await count();
      if (n >= ENTRIES) break;
      await page.evaluate(async (sel) => {
        const host = document.querySelector(sel) as unknown as { getScrollElement(): Promise<HTMLElement> };
        const el = await host.getScrollElement();
        el.scrollTop = el.scrollHeight;
      }, CONTENT);
      await page.waitForTimeout(400);
      stale = (await count()) > n ? 0 : stale + 1;
    }
    loaded = await count();
    await page.waitForTimeout(500);
    after = await heap();

    for (let run = 0; run < ctx.runs; run++) scrolls.push(await scrollFrames(page, CONTENT, 40, 2000));
  } finally {
    await page.close();
    await session.close();
  }
  const intervals = scrolls.flatMap((s) => s.intervals);
  const longTasks = scrolls.flatMap((s) => s.longTasks);
  const longest = Math.max(0, ...longTasks);
  const mb = (n: number) => `${(n / 1024 / 1024).toFixed(1)} MB`;
  return [
    { figure: `Notification list, ${loaded} entries loaded: frame time while scrolling (CPU ×4)`, value: `median ${quantile(intervals, 0.5).toFixed(1)} ms, p95 ${quantile(intervals, 0.95).toFixed(1)} ms, max ${Math.max(0, ...intervals).toFixed(1)} ms (${intervals.length} frames)` },
    { figure: '  dropped frames per scroll from top to bottom', value: fmt(summarise(scrolls.map((s) => s.dropped)), 'frames') },
    { figure: '  long tasks while scrolling', value: `${longTasks.length} (longest ${longest.toFixed(0)} ms)`, budget: 'none over 50 ms', ok: longTasks.every((d) => d <= 50) },
    { figure: '  JS heap after the first page → after all pages', value: `${mb(before)} → ${mb(after)} (+${mb(after - before)})` },
  ];
}
