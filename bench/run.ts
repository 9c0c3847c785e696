// npm run bench: measures the app as its users feel it, beside a bare Ionic baseline built by the
// same toolchain in the same run. Prints one table and writes it to bench/results.md.
import { spawn, type ChildProcess } from 'node:child_process';
import { writeFileSync } from 'node:fs';
import { build, preview, type PreviewServer } from 'vite';
import { chromium, type Browser, type BrowserContext } from 'playwright-core';
import { applyThrottle, type Throttle } from './lib/throttle';
import { METRICS_INIT, readLoadFigures, withoutSplashWait, type LoadFigures } from './lib/page_metrics';
import { summarise, fmt, ratio } from './lib/stats';
import { firstScreenGz, wholeBuildGz } from './lib/sizes';
import { benchContext } from './lib/session';
import { benchSections } from './sections';
import type { BenchContext, Row } from './lib/bench_section';

export const SERVICE_PORT = 8807;
export const APP_PORT = 4193;
export const BASELINE_PORT = 4290;
export const SERVICE = `http://127.0.0.1:${SERVICE_PORT}`;
const APP = `http://127.0.0.1:${APP_PORT}`;
const BASELINE = `http://127.0.0.1:${BASELINE_PORT}`;
const RUNS = Number(process.env.BENCH_RUNS ?? 5);
// BENCH_ONLY=surveyForm,notifications runs only those parts ("sizes" and "coldStart" are the built-in ones).
const ONLY = process.env.BENCH_ONLY ? new Set(process.env.BENCH_ONLY.split(',')) : null;
const wanted = (name: string) => ONLY === null || ONLY.has(name);
export const LOGIN_READY = 'input[placeholder="Masukkan ID pengguna anda"]';
const BASELINE_READY = '#baseline-ready';
/** The app's first screen: the splash, drawn before its fixed wait starts. */
export const SPLASH_READY = '[data-testid="splash-version"]';

function startService(): ChildProcess {
  return spawn('npx', ['tsx', 'devservice/src/main.ts'], {
    env: {
      ...process.env,
      DEV_SERVICE_PORT: String(SERVICE_PORT),
      DEV_SERVICE_DB: ':memory:',
      DEV_SERVICE_CONTROLS: '1',
      DEV_SERVICE_MEDICINES: '300',
      DEV_SERVICE_ANNOUNCEMENTS: '400',
    },
    stdio: 'ignore',
    // Its own process group: npx starts the service as a grandchild, which must end with the run.
    detached: true,
  });
}

function stopService(service: ChildProcess): void {
  try {
    if (service.pid) process.kill(-service.pid, 'SIGTERM');
  } catch {
    service.kill();
  }
}

/** A service left from another run would answer in place of this run's seeded one. */
async function expectPortFree(url: string): Promise<void> {
  const answered = await fetch(url).then(
    () => true,
    () => false,
  );
  if (answered) throw new Error(`Something already answers at ${url}: stop it first`);
}

async function waitFor(url: string): Promise<void> {
  for (let i = 0; i < 120; i++) {
    try {
      await fetch(url);
      return;
    } catch {
      await new Promise((r) => setTimeout(r, 500));
    }
  }
  throw new Error(`${url} did not come up`);
}

async function coldStart(
  browser: Browser,
  url: string,
  ready: string,
  throttle: Throttle,
  context?: BrowserContext,
  firstScreen?: string,
): Promise<LoadFigures> {
  const ctx = context ?? (await benchContext(browser));
  const page = await ctx.newPage();
  await page.addInitScript(METRICS_INIT, firstScreen ? [ready, firstScreen] : [ready]);
  await applyThrottle(page, throttle);
  await page.goto(url, { waitUntil: 'commit' });
  const figures = await readLoadFigures(page, ready, 60_000, firstScreen);
  await page.close();
  if (!context) await ctx.close();
  return figures;
}

const NOTES = `## How to read the figures

- Conditions: CPU slowed down 4 times through the DevTools protocol; "local assets" has no network
  throttling (the Android case, where the app's files come from the package), "slow 4G" is 150 ms
  round trip, 1.6 Mbit/s down, 750 kbit/s up (the web case). The browser cache is off, so every cold
  start fetches everything. The development service runs on loopback with 300 indicator medicines
  and 400 announcements.
- Baseline: \`bench/baseline/\`, a bare Ionic app with four empty tabs built by the same toolchain in
  the same run; its cold starts alternate with the app's, run by run.
- The splash waits a fixed 3 seconds before it goes to the login page: a product rule of the splash,
  not start-up cost. "End to end" includes that wait; "splash wait taken out" subtracts exactly
  3000 ms and is what the start-up budgets apply to; "first screen (splash) on screen" is when the
  app's own first screen is drawn.
- Interactive: the end of the first frame that shows the ready element (the login page's user ID
  field, the home tab's survey status card, the baseline's tab text), checked once a frame inside
  the page. Total blocking time: the sum over long tasks before that moment of their time beyond 50 ms.
- Saving one answer: from the time stamp of the tap on "Simpan" to the end of the frame in which the
  first card shows the new stock; INP is the longest event-timing entry of that interaction.
- Scrolling: the list is scrolled from top to bottom a fixed step per animation frame (60 px for the
  form, 40 px for the notifications); a dropped frame is a 60 Hz frame the page did not produce.
- Draft store: "plain SQL" is the same rows written in one transaction and read with one SELECT on the
  same engine: in Node with better-sqlite3 prepared statements (WAL, synchronous=FULL), in Chromium
  over the app's own worker connection (the WebAssembly build in OPFS) as one batch.
- JS heap: used heap after a forced garbage collection.
- The slow-4G start-up waits for the push registration and the "announcement" topic subscription
  (two round trips to the service) before the first screen, because start-up shows the application
  only after the push manager has initialised; that wait is shown on its own row.`;

async function main(): Promise<void> {
  console.log('Building the app and the baseline...');
  await build({ configFile: 'vite.config.ts', mode: 'bench', logLevel: 'warn', build: { outDir: 'dist-bench', emptyOutDir: true } });
  await build({ configFile: 'bench/baseline/vite.config.ts', logLevel: 'warn' });

  await expectPortFree(SERVICE);
  const service = startService();
  let app: PreviewServer | undefined;
  let base: PreviewServer | undefined;
  let browser: Browser | undefined;
  const rows: Row[] = [];
  try {
    app = await preview({ configFile: 'vite.config.ts', mode: 'bench', build: { outDir: 'dist-bench' }, preview: { port: APP_PORT } });
    base = await preview({ configFile: 'bench/baseline/vite.config.ts', preview: { port: BASELINE_PORT } });
    await waitFor(`${SERVICE}/index.php/Services/get/Home/up`);
    browser = await chromium.launch({
      executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
      args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
    });

    if (wanted('sizes')) {
      // Shipped bytes.
      const appFirst = await firstScreenGz(browser, APP, '/', 'dist-bench', LOGIN_READY);
      const baseFirst = await firstScreenGz(browser, BASELINE, '/', 'bench/baseline/dist', BASELINE_READY);
      const appWhole = wholeBuildGz('dist-bench');
      const baseWhole = wholeBuildGz('bench/baseline/dist');
      const kb = (n: number) => `${(n / 1024).toFixed(1)} kB`;
      rows.push(
        { figure: 'JS for the first screen (gzip)', value: kb(appFirst.js), baseline: kb(baseFirst.js), vs: `+${kb(appFirst.js - baseFirst.js)}`, budget: 'baseline + 80 kB', ok: appFirst.js - baseFirst.js <= 80 * 1024 },
        { figure: 'CSS for the first screen (gzip)', value: kb(appFirst.css), baseline: kb(baseFirst.css), vs: `+${kb(appFirst.css - baseFirst.css)}` },
        { figure: 'Whole build JS+CSS (gzip)', value: kb(appWhole), baseline: kb(baseWhole), vs: `+${kb(appWhole - baseWhole)}`, budget: 'baseline + 200 kB', ok: appWhole - baseWhole <= 200 * 1024 },
      );
    }

    // Cold start, app and baseline alternated run by run.
    if (wanted('coldStart')) {
      for (const throttle of [{ cpu: 4, network: 'none' }, { cpu: 4, network: 'slow4g' }] as Throttle[]) {
        const label = throttle.network === 'none' ? 'CPU ×4, local assets' : 'CPU ×4, slow 4G';
        const a: LoadFigures[] = [];
        const b: LoadFigures[] = [];
        for (let i = 0; i < RUNS; i++) {
          b.push(await coldStart(browser, BASELINE, BASELINE_READY, throttle));
          a.push(await coldStart(browser, APP, LOGIN_READY, throttle, undefined, SPLASH_READY));
        }
        const end = summarise(a.map((x) => x.interactive));
        const at = summarise(a.map(withoutSplashWait));
        const first = summarise(a.map((x) => x.firstScreen ?? NaN));
        const bt = summarise(b.map((x) => x.interactive));
        rows.push(
          { figure: `Cold start to interactive login, end to end with the splash's 3 s (${label})`, value: fmt(end, 'ms'), baseline: fmt(bt, 'ms'), vs: ratio(end, bt) },
          { figure: `Cold start to interactive login, splash wait taken out (${label})`, value: fmt(at, 'ms'), baseline: fmt(bt, 'ms'), vs: ratio(at, bt), budget: '≤ 1.3 × baseline', ok: at.median <= 1.3 * bt.median },
          { figure: `  first screen (splash) on screen (${label})`, value: fmt(first, 'ms'), baseline: fmt(bt, 'ms'), vs: ratio(first, bt) },
          { figure: `  of which start-up waits for the push registration and topic subscription (${label})`, value: fmt(summarise(a.map((x) => x.pushWait ?? NaN)), 'ms') },
          { figure: `  largest contentful paint (${label})`, value: fmt(summarise(a.map((x) => x.lcp)), 'ms'), baseline: fmt(summarise(b.map((x) => x.lcp)), 'ms') },
          { figure: `  total blocking time (${label})`, value: fmt(summarise(a.map((x) => x.tbt)), 'ms'), baseline: fmt(summarise(b.map((x) => x.tbt)), 'ms') },
        );
      }
    }

    const ctx: BenchContext = { browser, app: APP, service: SERVICE, runs: RUNS, coldStart, baselineUrl: BASELINE, baselineReady: BASELINE_READY };
    for (const section of benchSections.filter((s) => wanted(s.name))) {
      console.log(`Measuring ${section.name}...`);
      try {
        rows.push(...(await section(ctx)));
      } catch (e) {
        rows.push({ figure: `${section.name}: failed`, value: String((e as Error).message).split('\n')[0] });
      }
    }
  } finally {
    await browser?.close();
    await app?.close();
    await base?.close();
    stopService(service);
  }

  const table = [
    '| Figure | App | Baseline | App vs baseline | Budget | Holds |',
    '|---|---|---|---|---|---|',
    ...rows.map((r) => `| ${r.figure} | ${r.value} | ${r.baseline ?? ''} | ${r.vs ?? ''} | ${r.budget ?? ''} | ${r.ok === undefined ? '' : r.ok ? 'yes' : 'NO'} |`),
  ].join('\n');
  const misses = rows.filter((r) => r.ok === false).map((r) => `- ${r.figure.trim()}: ${r.value}${r.vs ? ` (${r.vs})` : ''}, budget ${r.budget}`);
  const text = [
    '# Benchmark results',
    '',
    `Measured ${new Date().toISOString()} with \`npm run bench\` in Chromium (headless), ${RUNS} runs per figure (median, min, max).`,
    '',
    table,
    '',
    NOTES,
    '',
    '## Budgets that do not hold in this run',
    '',
    misses.length ? misses.join('\n') : 'None.',
    '',
  ].join('\n');
  // A partial run (BENCH_ONLY) prints its rows but leaves the full table in place.
  if (ONLY === null) writeFileSync('bench/results.md', text);
  console.log(`\n${table}\n\n${ONLY === null ? 'Written to bench/results.md' : 'Partial run: bench/results.md left as it was'}`);
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
