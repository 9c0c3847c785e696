// The survey form with the 1,000 medicines the benchmark's service seeds, under CPU ×4 and slow 4G:
// the first opening after a fresh sign-in (each run in a fresh profile), later openings, saving one
// answer in the item editor, scrolling, the page's DOM size, and leaving with a draft.
import type { Locator, Page } from 'playwright-core';
import type { BenchContext, Row } from '../lib/bench_section';
import { notAvailable } from '../lib/bench_section';
import { applyThrottle, type Throttle } from '../lib/throttle';
import { fmt, summarise } from '../lib/stats';
import { benchContext, resetService, signedInContext, signIn } from '../lib/session';
import { FRAME_MS, SCROLLER_INIT, scrollFrames, type ScrollFigures } from '../lib/scroll';
import { HOME_READY } from './home_start';

export const MEDICINES = 1000;
const MONTHS = [
  'Januari',
  'Februari',
  'Maret',
  'April',
  'Mei',
  'Juni',
  'Juli',
  'Agustus',
  'September',
  'Oktober',
  'November',
  'Desember',
];
const FORM = '.survey-form-page:not(.ion-page-invisible):not(.ion-page-hidden)';
const LIST = '.main-slide[data-covered="false"] .survey-page';
const PROFILE: Throttle = { cpu: 4, network: 'slow4g', cache: true };
/** Frames per scroll run; the runs start at points spread over the list, so together they cover it. */
const SCROLL_FRAMES = 600;

/** How long a finger rests on the screen in a tap. */
const PRESS_MS = 60;

/**
 * A timed tap as a finger makes it: down, a short press, up. A plain click sends the press and the
 * release together, so the release, which the timers start from, would wait behind the press's
 * own handling (focus, hover, pointer listeners); on a phone that is done before the finger lifts.
 */
const tap = (target: Locator) => target.click({ delay: PRESS_MS });

/** What ends a timed tap: the form on screen with a card, a card showing a text, or the form gone. */
type Done = { kind: 'formShown' } | { kind: 'cardText'; text: string } | { kind: 'formGone' };

/**
 * Arms a timer for the next click on `selector`: from the click's own time stamp to the end of the
 * first frame in which `done` holds (checked once a frame in the page). Arm it, then click.
 */
async function armTapTimer(page: Page, selector: string, done: Done): Promise<void> {
  await page.evaluate(
    ([sel, d, form]) => {
      const w = window as unknown as { __tap?: Promise<number> };
      const visible = (el: Element | null | undefined) => {
        if (!el) return false;
        const r = el.getBoundingClientRect();
        return r.width > 0 && r.height > 0 && r.bottom > 0 && r.top < innerHeight && r.right > 0 && r.left < innerWidth;
      };
      const holds = () => {
        const page = document.querySelector(form);
        if (d.kind === 'formGone') return !visible(page);
        if (!page || !visible(page)) return false;
        const cards = Array.from(page.querySelectorAll('[data-testid="survey-item-card"]'));
        if (d.kind === 'formShown') return cards.some(visible);
        return cards.some((c) => (c.textContent ?? '').includes(d.text));
      };
      w.__tap = new Promise<number>((resolve) => {
        const onClick = (ev: Event) => {
          if (!(ev.target instanceof Element) || !ev.target.closest(sel)) return;
          document.removeEventListener('click', onClick, true);
          const start = ev.timeStamp;
          const tick = () => {
            if (holds()) setTimeout(() => resolve(performance.now() - start), 0);
            else requestAnimationFrame(tick);
          };
          requestAnimationFrame(tick);
        };
        document.addEventListener('click', onClick, true);
      });
    },
    [selector, done, FORM] as const,
  );
}

const tapResult = (page: Page) => page.evaluate(() => (window as unknown as { __tap: Promise<number> }).__tap);

/** The longest event-timing entry of an interaction since `since` (what INP counts per interaction). */
async function longestInteractionSince(page: Page, since: number): Promise<number> {
  return page.evaluate((t0) => {
    const entries = (window as unknown as { __events: PerformanceEventTiming[] }).__events ?? [];
    return entries.filter((e) => e.startTime >= t0 && e.interactionId > 0).reduce((m, e) => Math.max(m, e.duration), 0);
  }, since);
}

/** Every node of the document (elements and text), open shadow roots included. */
const domNodes = (page: Page) =>
  page.evaluate(() => {
    let n = 0;
    const walk = (node: Node) => {
      n++;
      const shadow = (node as Element).shadowRoot;
      if (shadow) shadow.childNodes.forEach(walk);
      node.childNodes.forEach(walk);
    };
    document.documentElement.childNodes.forEach(walk);
    return n;
  });

const periodText = () => {
  const now = new Date();
  return `Periode ${MONTHS[now.getMonth()]} ${now.getFullYear()}`;
};

/** From the survey tab's list to the "Mulai Survei" tap, timed to the form on screen. */
async function openForm(page: Page): Promise<number> {
  const list = page.locator(LIST);
  await list.getByTestId('survey-period-list').and(page.locator('[aria-busy="false"]')).waitFor({ timeout: 60_000 });
  await list.getByTestId('survey-period-card').filter({ hasText: periodText() }).click();
  const start = page.getByRole('button', { name: 'Mulai Survei' });
  await start.waitFor({ timeout: 30_000 });
  await page.waitForTimeout(500);
  // "Mulai Survei" fetches the medicine list, then replaces the page with the form.
  await armTapTimer(page, '.survey-info-bottom button', { kind: 'formShown' });
  await tap(start);
  return tapResult(page);
}

/** A user who has just installed the app: signs in, looks at the home tab for a moment, opens the form. */
async function firstOpening(ctx: BenchContext): Promise<number> {
  const context = await benchContext(ctx.browser);
  try {
    const page = await context.newPage();
    await signIn(page, ctx.app);
    await applyThrottle(page, PROFILE);
    await page.locator(HOME_READY).first().waitFor({ timeout: 60_000 });
    // The home tab's idle time, in which the app may fetch ahead.
    await page.waitForTimeout(3000);
    await page.getByRole('tab', { name: 'Survey' }).click();
    return await openForm(page);
  } finally {
    await context.close();
  }
}

// The first opening sits a few milliseconds from later ones: a full run takes more openings than
// other figures, so that the margin is not within the noise.
const FULL_RUN_OPENINGS = 15;
const FIRST_OPENING_BUDGET = 1.05;

export async function surveyForm(ctx: BenchContext): Promise<Row[]> {
  await resetService(ctx.service);
  const rows: Row[] = [];
  const label = `${MEDICINES} medicines, CPU ×4, slow 4G`;
  const openings = ctx.runs >= 9 ? Math.max(ctx.runs, FULL_RUN_OPENINGS) : ctx.runs;

  const first: number[] = [];
  let firstError = '';
  for (let i = 0; i < openings && !firstError; i++) {
    try {
      first.push(await firstOpening(ctx));
    } catch (e) {
      firstError = String((e as Error).message).split('\n')[0];
    }
  }

  const { context } = await signedInContext(ctx.browser, ctx.app);
  const page = await context.newPage();
  await page.addInitScript(SCROLLER_INIT);
  await page.addInitScript(() => {
    const w = window as unknown as { __events: PerformanceEventTiming[] };
    w.__events = [];
    new PerformanceObserver((l) => w.__events.push(...(l.getEntries() as PerformanceEventTiming[]))).observe({
      type: 'event',
      durationThreshold: 16,
      buffered: true,
    } as PerformanceObserverInit);
  });
  await applyThrottle(page, PROFILE);
  const open: number[] = [];
  const save: number[] = [];
  const inp: number[] = [];
  const nodes: number[] = [];
  const leave: number[] = [];
  const scroll: ScrollFigures[] = [];
  const last = await lastFirstAnswer(ctx.service);
  try {
    await page.goto(`${ctx.app}/`);
    await page.waitForURL('**/main/home', { timeout: 60_000 });
    await page.getByRole('tab', { name: 'Survey' }).click();
    for (let run = 0; run < openings; run++) {
      open.push(await openForm(page));
      const form = page.locator(FORM);
      await page.waitForTimeout(800);
      nodes.push(await domNodes(page));

      // One answer through the item editor.
      const { stock, use } = calmAnswer(last, run);
      await form.getByTestId('survey-item-card').first().click();
      const sheet = page.getByTestId('survey-form-sheet');
      await sheet.waitFor();
      const select = sheet.getByRole('combobox');
      const values = await select
        .locator('option:not([disabled])')
        .evaluateAll((os) => os.map((o) => (o as HTMLOptionElement).value));
      await select.selectOption(values[values.length - 1]);
      await sheet.getByLabel('Sisa stok').fill(String(stock));
      await sheet.getByLabel('Rata rata/bulan').fill(String(use));
      await page.waitForTimeout(300);
      const t0 = await page.evaluate(() => performance.now());
      await armTapTimer(page, '[data-testid="survey-form-save"]', { kind: 'cardText', text: `Sisa Stok :${stock}` });
      await tap(sheet.getByRole('button', { name: 'Simpan', exact: true }));
      save.push(await tapResult(page));
      await page.waitForTimeout(300);
      inp.push(await longestInteractionSince(page, t0));

      scroll.push(await scrollFrames(page, FORM, 60, SCROLL_FRAMES, run / openings));

      // Leave: the confirmation keeps the answers as a draft.
      await form.getByRole('button', { name: 'Kembali' }).click();
      const ok = page.getByRole('alertdialog').getByRole('button', { name: 'OK' });
      await ok.waitFor();
      await page.waitForTimeout(300);
      await armTapTimer(page, 'ion-alert, [role="alertdialog"]', { kind: 'formGone' });
      await tap(ok);
      leave.push(await tapResult(page));
      await page.locator(LIST).getByText('Filter Periode').waitFor({ timeout: 30_000 });
      await page.waitForTimeout(800);
    }
  } finally {
    await page.close();
    await context.close();
  }

  const later = open.slice(1);
  const laterFig = later.length ? summarise(later) : null;
  if (first.length) {
    const f = summarise(first);
    const r = laterFig ? f.median / laterFig.median : NaN;
    rows.push({
      figure: `Survey form (${label}): "Mulai Survei" to the form on screen, first opening after a fresh sign-in (each run a fresh profile)`,
      value: fmt(f, 'ms'),
      baseline: laterFig ? `later openings ${fmt(laterFig, 'ms')}` : undefined,
      vs: laterFig ? `${r.toFixed(2)} ×` : undefined,
      budget: `≤ ${FIRST_OPENING_BUDGET} × later openings`,
      ok: laterFig ? r <= FIRST_OPENING_BUDGET : undefined,
      id: 'form-first-open',
      measured: r,
    });
  } else {
    rows.push(
      notAvailable(
        `Survey form (${label}): first opening after a fresh sign-in`,
        firstError || 'no run',
        `≤ ${FIRST_OPENING_BUDGET} × later openings`,
        'form-first-open',
      ),
    );
  }
  const saveFig = summarise(save);
  const leaveFig = summarise(leave);
  const nodeFig = summarise(nodes);
  const allTasks = scroll.flatMap((s) => s.longTasks);
  const worstDropShare = Math.max(0, ...scroll.map((s) => s.dropped / Math.max(1, s.frames)));
  const longestFrame = Math.max(0, ...scroll.map((s) => s.longestFrame));
  const longestTask = Math.max(0, ...allTasks);
  rows.push(
    {
      figure: '  "Mulai Survei" to the form on screen, later openings (medicine list fetched, draft read)',
      value: laterFig ? fmt(laterFig, 'ms') : 'needs BENCH_RUNS ≥ 2',
    },
    {
      figure: '  saving one answer: tap on "Simpan" to the frame showing the card',
      value: fmt(saveFig, 'ms'),
      budget: '≤ 50 ms',
      ok: saveFig.median <= 50,
      id: 'form-save',
      measured: saveFig.median,
    },
    { figure: '  saving one answer: longest event-timing entry of the tap (INP)', value: fmt(summarise(inp), 'ms') },
    {
      figure: '  DOM nodes with the form open (elements and text, shadow roots included)',
      value: fmt(nodeFig, 'nodes'),
      budget: '< 3,000',
      ok: nodeFig.median < 3000,
      id: 'form-dom',
      measured: nodeFig.median,
    },
    {
      figure: `  scrolling the form: long tasks (${scroll.length} runs of ${SCROLL_FRAMES} frames at 60 px a frame)`,
      value: `${allTasks.length} (longest ${longestTask.toFixed(0)} ms)`,
      budget: 'none over 50 ms',
      ok: longestTask <= 50,
      id: 'form-scroll-long-tasks',
      measured: longestTask,
    },
    {
      figure: '  scrolling the form: dropped frames per run',
      value: `${fmt(summarise(scroll.map((s) => s.dropped)), 'frames')} of ${Math.round(summarise(scroll.map((s) => s.frames)).median)}; worst run ${(worstDropShare * 100).toFixed(1)} %`,
      budget: '≤ 5 % in every run',
      ok: worstDropShare <= 0.05,
      id: 'form-scroll-dropped',
      measured: worstDropShare,
    },
    {
      figure: `  scrolling the form: longest frame (one frame = ${FRAME_MS.toFixed(1)} ms)`,
      value: fmt(summarise(scroll.map((s) => s.longestFrame)), 'ms'),
      budget: 'none of 50 ms or more',
      ok: longestFrame < 50,
      id: 'form-scroll-longest-frame',
      measured: longestFrame,
    },
    {
      figure: '  leaving with a draft: tap on "OK" to the frame without the form',
      value: fmt(leaveFig, 'ms'),
      budget: '≤ 500 ms',
      ok: leaveFig.median <= 500,
      id: 'form-leave',
      measured: leaveFig.median,
    },
  );
  return rows;
}

/** The first medicine's counts in the demo user's last sent or approved period, as the service holds them. */
async function lastFirstAnswer(service: string): Promise<{ stock: number; use: number } | undefined> {
  const res = await fetch(`${service}/__dev/surveys?username=demo`, { headers: { 'X-Dev-Control': '1' } });
  if (!res.ok) return undefined;
  const { surveys } = (await res.json()) as {
    surveys: Array<{
      period: string;
      status: string;
      medicines: Array<{ remaining_stock: number | null; average_month_use: number | null }>;
    }>;
  };
  const now = new Date();
  const current = `${now.getFullYear()}-${String(now.getMonth() + 1).padStart(2, '0')}`;
  const received = surveys
    .filter((s) => ['IDK01', 'IDK02', 'IDK03'].includes(s.status) && s.period < current)
    .sort((a, b) => (a.period < b.period ? 1 : -1));
  const first = received[0]?.medicines[0];
  return first ? { stock: first.remaining_stock ?? 0, use: first.average_month_use ?? 0 } : undefined;
}

/**
 * An answer clear of the editor's soft checks (within ten times the last period's counts either
 * way, and under 24 months of stock), so that "Simpan" saves at once; a new stock each run.
 */
function calmAnswer(last: { stock: number; use: number } | undefined, run: number): { stock: number; use: number } {
  const stock = (last && last.stock > 0 ? Math.ceil(last.stock / 10) : 10) + run;
  const use = Math.max(last && last.use > 0 ? Math.ceil(last.use / 10) : 1, Math.ceil(stock / 20));
  return { stock, use };
}
