// The survey form with the 300 medicines the benchmark's service seeds: opening it, saving one
// answer in the item editor, and scrolling it, under CPU ×4 and slow 4G.
import type { Page } from 'playwright-core';
import type { BenchContext, Row } from '../lib/bench_section';
import { applyThrottle } from '../lib/throttle';
import { fmt, summarise } from '../lib/stats';
import { resetService, signedInContext } from '../lib/session';
import { FRAME_MS, scrollFrames, type ScrollFigures } from '../lib/scroll';

const MEDICINES = 300;
const MONTHS = ['Januari', 'Februari', 'Maret', 'April', 'Mei', 'Juni', 'Juli', 'Agustus', 'September', 'Oktober', 'November', 'Desember'];
const FORM = '.survey-form-page:not(.ion-page-invisible):not(.ion-page-hidden)';

type Done = { form: string; cards: number } | { form: string; firstCardText: string };

/**
 * Arms a timer for the next click on `selector`: from the click's own time stamp to the end of the
 * first frame in which `done` holds (checked once a frame in the page). Arm it, then click.
 */
async function armTapTimer(page: Page, selector: string, done: Done): Promise<void> {
  await page.evaluate(
    ([sel, d]) => {
      const w = window as unknown as { __tap?: Promise<number> };
      const holds = () => {
        const form = document.querySelector(d.form);
        if (!form) return false;
        const cards = form.querySelectorAll('[data-testid="survey-item-card"]');
        if ('cards' in d) return cards.length >= d.cards && cards[0].getBoundingClientRect().top < innerHeight;
        return (cards[0]?.textContent ?? '').includes(d.firstCardText);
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
    [selector, done] as const,
  );
}

const tapResult = (page: Page) =>
  page.evaluate(() => (window as unknown as { __tap: Promise<number> }).__tap);

/** The longest event-timing entry of an interaction since `since` (what INP counts per interaction). */
async function longestInteractionSince(page: Page, since: number): Promise<number> {
  return page.evaluate((t0) => {
    const entries = (window as unknown as { __events: PerformanceEventTiming[] }).__events ?? [];
    return entries.filter((e) => e.startTime >= t0 && e.interactionId > 0).reduce((m, e) => Math.max(m, e.duration), 0);
  }, since);
}

export async function surveyForm(ctx: BenchContext): Promise<Row[]> {
  await resetService(ctx.service);
  const session = await signedInContext(ctx.browser, ctx.app);
  const page = await session.newPage();
  await page.addInitScript(() => {
    const w = window as unknown as { __events: PerformanceEventTiming[] };
    w.__events = [];
    new PerformanceObserver((l) => w.__events.push(...(l.getEntries() as PerformanceEventTiming[]))).observe({
      type: 'event',
      durationThreshold: 16,
      buffered: true,
    } as PerformanceObserverInit);
  });
  await applyThrottle(page, { cpu: 4, network: 'slow4g' });
  const now = new Date();
  const periodText = `${MONTHS[now.getMonth()]} ${now.getFullYear()}`;
  const open: number[] = [];
  const save: number[] = [];
  const inp: number[] = [];
  const scroll: ScrollFigures[] = [];
  try {
    await page.goto(`${ctx.app}/`);
    await page.waitForURL('**/main/home', { timeout: 60_000 });
    await page.getByRole('tab', { name: 'Survey' }).click();
    const list = page.locator('.main-slide[data-covered="false"] .survey-page');
    await list.getByTestId('survey-period-list').and(page.locator('[aria-busy="false"]')).waitFor({ timeout: 60_000 });
    for (let run = 0; run < ctx.runs; run++) {
      await list.getByTestId('survey-period-card').filter({ hasText: `Periode ${periodText}` }).click();
      const start = page.getByRole('button', { name: 'Mulai Survei' });
      await start.waitFor({ timeout: 30_000 });
      await page.waitForTimeout(500);

      // "Mulai Survei" fetches the medicine list, then replaces the page with the form.
      await armTapTimer(page, '.survey-info-bottom button', { form: FORM, cards: MEDICINES });
      await start.click();
      open.push(await tapResult(page));
      const form = page.locator(FORM);
      await page.waitForTimeout(800);

      // One answer through the item editor.
      const stock = 1000 + run;
      await form.getByTestId('survey-item-card').first().click();
      const sheet = page.getByTestId('survey-form-sheet');
      await sheet.waitFor();
      const select = sheet.getByRole('combobox');
      const values = await select
        .locator('option:not([disabled])')
        .evaluateAll((os) => os.map((o) => (o as HTMLOptionElement).value));
      await select.selectOption(values[values.length - 1]);
      await sheet.getByLabel('Sisa stok').fill(String(stock));
      await sheet.getByLabel('Rata rata/bulan').fill('7');
      await page.waitForTimeout(300);
      const t0 = await page.evaluate(() => performance.now());
      await armTapTimer(page, '[data-testid="survey-form-save"]', { form: FORM, firstCardText: `Sisa Stok :${stock}` });
      await sheet.getByRole('button', { name: 'Simpan' }).click();
      save.push(await tapResult(page));
      await page.waitForTimeout(300);
      inp.push(await longestInteractionSince(page, t0));

      scroll.push(await scrollFrames(page, `${FORM} .survey-form-scroll`, 60));

      // Leave: the confirmation keeps the answers as a draft.
      await form.getByRole('button', { name: 'Kembali' }).click();
      await page.getByRole('alertdialog').getByRole('button', { name: 'OK' }).click();
      await list.getByText('Filter Periode').waitFor({ timeout: 30_000 });
      await page.waitForTimeout(800);
    }
  } finally {
    await page.close();
    await session.close();
  }
  const saveFig = summarise(save);
  const longest = summarise(scroll.map((s) => s.longestFrame));
  return [
    { figure: `Survey form (${MEDICINES} medicines): "Mulai Survei" to the form drawn, first time (form code and SQLite load) (CPU ×4, slow 4G)`, value: `${open[0].toFixed(0)} ms (n=1)` },
    { figure: '  "Mulai Survei" to the form drawn, again (medicine list fetched, draft read)', value: open.length > 1 ? fmt(summarise(open.slice(1)), 'ms') : 'needs BENCH_RUNS ≥ 2' },
    { figure: '  saving one answer: tap on "Simpan" to the frame showing the card', value: fmt(saveFig, 'ms'), budget: '< 100 ms', ok: saveFig.median < 100 },
    { figure: '  saving one answer: longest event-timing entry of the tap (INP)', value: fmt(summarise(inp), 'ms') },
    { figure: '  scrolling the form: dropped frames', value: `${fmt(summarise(scroll.map((s) => s.dropped)), 'frames')} of ${Math.round(summarise(scroll.map((s) => s.frames)).median)}` },
    { figure: `  scrolling the form: longest frame (one frame = ${FRAME_MS.toFixed(1)} ms)`, value: fmt(longest, 'ms') },
  ];
}
