// The announcement list with the 2,000 entries the benchmark's service seeds, under CPU ×4 and slow
// 4G: first read down the way a user does, letting each page arrive (frames, long tasks and the cost
// of each page while they arrive), then scrolling the loaded list, and the JS heap before and after.
import type { BenchContext, Row } from '../lib/bench_section';
import { notAvailable } from '../lib/bench_section';
import { applyThrottle } from '../lib/throttle';
import { fmt, quantile, summarise } from '../lib/stats';
import { resetService, signedInContext } from '../lib/session';
import { pagedScroll, SCROLLER_INIT, scrollFrames, type PagedScrollFigures, type ScrollFigures } from '../lib/scroll';

/**
 * Not passed to resetService, so it has to match what the service seeds. It is also the bar for
 * the page-cost row: a pass that loads fewer entries fails there even with a ratio within budget.
 */
export const ANNOUNCEMENTS = 2000;
/**
 * Turns the entry count into a page number for a label; it does not set how many entries the app
 * requests.
 */
const PAGE_SIZE = 10;
const TAB = '.main-slide[data-covered="false"]';
/**
 * Both alternatives carry the uncovered-slide condition, because a comma starts a new selector and
 * the second would otherwise match in covered slides too.
 */
const ROOT = `${TAB} ion-content.notification-content, ${TAB} [data-testid="notification-list"]`;
/**
 * Matched as a substring of the response's URL; the listener below and pagedScroll have to look
 * for the same text.
 */
const PAGE_REQUEST = '/get/NotificationAnnouncement/';
/** The reading pass stops when no page came for this long at the end of the list, or after the cap. */
const IDLE_MS = 8000;
const MAX_MS = 300_000;
const SCROLL_FRAMES = 600;
/** Pages compared at each end of the pass. */
const SAMPLE = 10;

/**
 * Finds the entry count without knowing the answer's wrapper: an array counts itself, an object's
 * `items` array comes next, and otherwise the first property with a non-zero count wins, depth
 * first. For { status: 200, data: { items: [ten entries] } }, status gives 0 and data gives 10. A
 * non-empty array under an earlier key would be counted instead, and a body with no array gives 0.
 */
function countItems(body: unknown): number {
  if (Array.isArray(body)) return body.length;
  if (body && typeof body === 'object') {
    const o = body as Record<string, unknown>;
    // An empty items array ends the search here with 0, so its sibling properties are not counted
    // in its place.
    if (Array.isArray(o.items)) return o.items.length;
    for (const v of Object.values(o)) {
      const n = countItems(v);
      if (n > 0) return n;
    }
  }
  return 0;
}

export async function notifications(ctx: BenchContext): Promise<Row[]> {
  await resetService(ctx.service);
  const { context } = await signedInContext(ctx.browser, ctx.app);
  const page = await context.newPage();
  // Init scripts take effect on the navigations that follow, so this has to come before goto.
  await page.addInitScript(SCROLLER_INIT);
  const cdp = await applyThrottle(page, { cpu: 4, network: 'slow4g', cache: true });
  // getMetrics has nothing to report until this domain is enabled, and heap() would then fail on
  // the absent metric.
  await cdp.send('Performance.enable');
  // Collecting garbage first leaves mostly live objects in the reading, so two readings differ by
  // what the list retains and not by when the collector last ran.
  const heap = async () => {
    await cdp.send('HeapProfiler.collectGarbage');
    const { metrics } = await cdp.send('Performance.getMetrics');
    return metrics.find((m) => m.name === 'JSHeapUsedSize')!.value;
  };
  // Keyed by path without the query, so a page fetched twice replaces its own count: two answers
  // of 10 for one path add 10 to the total, not 20.
  const pages = new Map<string, number>();
  // Registered before goto so that the first page, which arrives before the reading pass, is
  // counted as well.
  page.on('response', (r) => {
    if (!r.url().includes(PAGE_REQUEST) || r.request().method() !== 'GET') return;
    // Not awaited: counts land as bodies are parsed. A body that is not JSON or can no longer be
    // read is dropped and adds nothing to the total.
    r.json().then(
      (body) => pages.set(new URL(r.url()).pathname, countItems(body)),
      () => undefined,
    );
  });
  const loaded = () => [...pages.values()].reduce((a, b) => a + b, 0);
  const label = `${ANNOUNCEMENTS} entries, CPU ×4, slow 4G`;
  let pass: PagedScrollFigures | undefined;
  let passError = '';
  const scrolls: ScrollFigures[] = [];
  let before = 0;
  let after = 0;
  try {
    await page.goto(`${ctx.app}/`);
    await page.waitForURL('**/main/home', { timeout: 60_000 });
    await page.getByRole('tab', { name: 'Notification' }).click();
    await page.locator(`${TAB} [data-testid="notification-item"]`).first().waitFor({ timeout: 60_000 });
    await page.waitForTimeout(500);
    // The first page is already part of this reading, so the growth reported later leaves it out.
    before = await heap();
    // Caught separately so that a failed pass still leaves the second heap reading and the scroll
    // runs to report.
    try {
      pass = await pagedScroll(page, ROOT, PAGE_REQUEST, 40, IDLE_MS, MAX_MS);
    } catch (e) {
      passError = String((e as Error).message).split('\n')[0];
    }
    await page.waitForTimeout(500);
    after = await heap();
    // Start points are fractions of the list: 5 runs give 0, 0.2, 0.4, 0.6 and 0.8, so no run is
    // told to start at the very end.
    for (let run = 0; run < ctx.runs; run++)
      scrolls.push(await scrollFrames(page, ROOT, 40, SCROLL_FRAMES, run / ctx.runs));
  } finally {
    await page.close();
    await context.close();
  }

  const rows: Row[] = [];
  const n = loaded();
  if (pass) {
    // The 0 covers a pass without long tasks, since Math.max of nothing is -Infinity.
    const longest = Math.max(0, ...pass.longTasks);
    const costs = pass.pageCosts;
    const reachedAll = n >= ANNOUNCEMENTS;
    const firstPages = costs.slice(0, SAMPLE);
    const lastPages = costs.slice(-SAMPLE);
    // Below 20 timed pages the two samples would share pages, so no ratio is computed: r is NaN
    // and the row's ok stays undefined rather than false.
    const enough = costs.length >= 2 * SAMPLE;
    const r = enough ? summarise(lastPages).median / summarise(firstPages).median : NaN;
    // With 2,000 entries at 10 a page this is 200.
    const lastPage = Math.ceil(n / PAGE_SIZE);
    rows.push(
      {
        figure: `Notification list (${label}), read down while its pages arrive: entries loaded`,
        value: `${n} of ${ANNOUNCEMENTS} in ${pass.seconds.toFixed(0)} s (${pass.stopped === 'time' ? `stopped at the ${MAX_MS / 1000} s cap` : 'to the end'})`,
      },
      {
        figure: '  long tasks while the pages arrive',
        value: `${pass.longTasks.length} (longest ${longest.toFixed(0)} ms)`,
        budget: 'none over 50 ms',
        ok: longest <= 50,
        id: 'notif-paging-long-tasks',
        measured: longest,
      },
      {
        figure: '  frame time while the pages arrive',
        value: `median ${quantile(pass.intervals, 0.5).toFixed(1)} ms, p95 ${quantile(pass.intervals, 0.95).toFixed(1)} ms, max ${Math.max(0, ...pass.intervals).toFixed(1)} ms (${pass.intervals.length} frames, ${pass.dropped} dropped)`,
      },
      {
        figure: `  cost of a page: its answer to the frame that lays it out, last ${SAMPLE} pages (to page ${lastPage}) against the first ${SAMPLE} read`,
        value: enough
          ? `${fmt(summarise(lastPages), 'ms')} against ${fmt(summarise(firstPages), 'ms')}`
          : `n/a (only ${costs.length} pages timed)`,
        vs: enough ? `${r.toFixed(2)} ×` : undefined,
        budget: `≤ 1.2 × the first pages, with all ${ANNOUNCEMENTS} loaded`,
        ok: enough ? reachedAll && r <= 1.2 : undefined,
        id: 'notif-page-cost-ratio',
        measured: r,
      },
      {
        figure: '  long-task time per page between its answer and its frame',
        value: fmt(summarise(pass.pageLongTaskMs), 'ms'),
      },
    );
  } else {
    // Keeps the id of the paging long-task row, so that budget still appears in the results when
    // the pass has no figures.
    rows.push(
      notAvailable(
        `Notification list (${label}), read down while its pages arrive`,
        passError || 'did not run',
        'none over 50 ms',
        'notif-paging-long-tasks',
      ),
    );
  }
  // Frames of all runs are pooled before the quantiles are taken, so p95 is over the whole set and
  // not an average of per-run values.
  const intervals = scrolls.flatMap((s) => s.intervals);
  const longTasks = scrolls.flatMap((s) => s.longTasks);
  const longest = Math.max(0, ...longTasks);
  const mb = (x: number) => `${(x / 1024 / 1024).toFixed(1)} MB`;
  rows.push(
    {
      figure: `  then ${n} entries loaded: frame time while scrolling (${scrolls.length} runs of ${SCROLL_FRAMES} frames at 40 px a frame, spread over the list)`,
      value: `median ${quantile(intervals, 0.5).toFixed(1)} ms, p95 ${quantile(intervals, 0.95).toFixed(1)} ms, max ${Math.max(0, ...intervals).toFixed(1)} ms (${intervals.length} frames)`,
    },
    { figure: '  dropped frames per scroll run', value: fmt(summarise(scrolls.map((s) => s.dropped)), 'frames') },
    {
      figure: '  long tasks while scrolling the loaded list',
      value: `${longTasks.length} (longest ${longest.toFixed(0)} ms)`,
      budget: 'none over 50 ms',
      ok: longest <= 50,
      id: 'notif-scroll-long-tasks',
      measured: longest,
    },
    {
      figure: '  JS heap after the first page → after the reading pass',
      value: `${mb(before)} → ${mb(after)} (+${mb(after - before)})`,
    },
  );
  return rows;
}
