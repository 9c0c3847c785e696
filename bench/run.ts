// npm run bench: measures the app as its users feel it, beside a bare Ionic baseline built by the
// same toolchain in the same run. Prints one table; a full run writes it to bench/results.md and
// its medians to bench/results.json, which the next full run reads for the two-runs-in-a-row rule.
import { execFileSync, spawn, type ChildProcess } from 'node:child_process';
import { writeFileSync } from 'node:fs';
import { build, preview, type Plugin, type PreviewServer, type Rolldown } from 'vite';
import { chromium, type Browser } from 'playwright-core';
import { watchMachine, machineTable, type MachineRecord } from './lib/machine';
import { budgetRecords, readPrevious, verdict, writeRecord } from './lib/holds';
import { benchSections, type BenchContext, type Row } from './sections';
import { ANNOUNCEMENTS } from './sections/notifications';
import { MEDICINES } from './sections/survey_form';

// BENCH_PORT_OFFSET moves every port, so that two working copies can measure side by side.
const PORT_OFFSET = Number(process.env.BENCH_PORT_OFFSET ?? 0);
/**
 * An offset of 100 gives 8907 here, 4293 to 4295 for the app builds and 4390 for the baseline. The
 * three app ports are neighbours, so two copies need offsets at least 3 apart: with offset 1 the
 * first app port becomes 4194, which an unshifted copy uses for its build without push.
 */
export const SERVICE_PORT = 8807 + PORT_OFFSET;
const APP_PORT = 4193 + PORT_OFFSET;
const APP_NO_PUSH_PORT = 4194 + PORT_OFFSET;
const APP_NO_WAIT_PORT = 4195 + PORT_OFFSET;
const BASELINE_PORT = 4290 + PORT_OFFSET;
const SERVICE = `http://127.0.0.1:${SERVICE_PORT}`;
const APP = `http://127.0.0.1:${APP_PORT}`;
const APP_NO_PUSH = `http://127.0.0.1:${APP_NO_PUSH_PORT}`;
const APP_NO_WAIT = `http://127.0.0.1:${APP_NO_WAIT_PORT}`;
const BASELINE = `http://127.0.0.1:${BASELINE_PORT}`;
/**
 * The three app variants are served at the same time, so each needs a folder of its own: buildApp
 * empties its target folder first and would wipe another variant in a shared one.
 */
const APP_DIST = 'dist-bench';
const APP_NO_PUSH_DIST = 'dist-bench-nopush';
const APP_NO_WAIT_DIST = 'dist-bench-nowait';
/**
 * The baseline's build call passes no output folder, so this path has to agree with the one that
 * build writes to; it is handed to the sections as baselineDist.
 */
const BASELINE_DIST = 'bench/baseline/dist';
/** A full run takes at least this many runs per figure; fewer make a quick run, which records nothing. */
const FULL_RUNS = 9;
/**
 * Unset means 9 runs; 0, a negative number or an empty value is raised to 1.
 */
const RUNS = Math.max(1, Number(process.env.BENCH_RUNS ?? FULL_RUNS));
// BENCH_ONLY=surveyForm,notifications runs only those parts (the names are in bench/sections.ts).
const ONLY = process.env.BENCH_ONLY ? new Set(process.env.BENCH_ONLY.split(',')) : null;
/**
 * Both conditions must hold: BENCH_RUNS=12 alone is still a full run, while 9 runs with BENCH_ONLY
 * set are not. This flag decides whether the previous record is read and which files are written
 * at the end.
 */
const FULL = ONLY === null && RUNS >= FULL_RUNS;
const RESULTS = 'bench/results.md';
const RECORD = 'bench/results.json';
const QUICK = 'bench/results.quick.md';

/**
 * Returns as soon as the process is spawned, not when the service listens, so main calls waitFor
 * before measuring. With its output ignored, a service that crashes at start shows up only as
 * waitFor giving up.
 */
function startService(): ChildProcess {
  return spawn('npx', ['tsx', 'devservice/src/main.ts'], {
    env: {
      ...process.env,
      DEV_SERVICE_PORT: String(SERVICE_PORT),
      DEV_SERVICE_DB: ':memory:',
      DEV_SERVICE_CONTROLS: '1',
      DEV_SERVICE_MEDICINES: String(MEDICINES),
      DEV_SERVICE_ANNOUNCEMENTS: String(ANNOUNCEMENTS),
      DEV_SERVICE_LOG: '0',
      // The benchmark signs in over and over as one user.
      DEV_SERVICE_LOGIN_LIMIT: '0',
    },
    stdio: 'ignore',
    // Its own process group: npx starts the service as a grandchild, which must end with the run.
    detached: true,
  });
}

/**
 * Relies on startService having spawned the child detached, which makes its pid the id of a
 * process group as well.
 */
function stopService(service: ChildProcess): void {
  try {
    // A negative pid signals the whole group, so the service under npx ends too; signalling npx
    // alone could leave it holding the port. The pid is undefined when the spawn itself failed.
    if (service.pid) process.kill(-service.pid, 'SIGTERM');
  } catch {
    // Reached when the group cannot be signalled, for example because it has already ended; then
    // only the direct child is signalled.
    service.kill();
  }
}

/** A service left from another run would answer in place of this run's seeded one. */
async function expectPortFree(url: string): Promise<void> {
  // fetch resolves on any HTTP status, so even a 404 or 500 proves that something listens. Only a
  // failed request, such as a refused connection, counts as a free port.
  const answered = await fetch(url).then(
    () => true,
    () => false,
  );
  if (answered) throw new Error(`Something already answers at ${url}: stop it first`);
}

/**
 * Makes up to 120 tries with half a second after each failure, so a refused port is given up after
 * about a minute. Any HTTP status ends the wait: it shows that the server listens, not that the
 * request succeeded.
 */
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

/**
 * Vite's build can return one output, an array of them or a watcher. The result is put into array
 * form, anything without an output list adds nothing, and assets such as CSS and images are
 * dropped, leaving only the JS chunks.
 */
function chunksOf(out: Awaited<ReturnType<typeof build>>): Rolldown.OutputChunk[] {
  const outputs = (Array.isArray(out) ? out : [out]) as Rolldown.RolldownOutput[];
  return outputs
    .flatMap((o) => ('output' in o ? o.output : []))
    .filter((c): c is Rolldown.OutputChunk => c.type === 'chunk');
}

/**
 * Matches the declaration as source text, with digits and underscores such as 3_000. A type
 * annotation, a computed value or a missing semicolon would stop it from matching.
 */
const SPLASH_WAIT = /export const SPLASH_DELAY_MS = [\d_]+;/;

/** A throwaway variant's change: the splash leaves as soon as the app is ready for it. */
function noSplashWait(): Plugin {
  return {
    name: 'bench-no-splash-wait',
    enforce: 'pre',
    // Running in the pre phase lets this see the TypeScript as written, before Vite's own
    // transforms could change the text the pattern looks for.
    transform(code, id) {
      // Accepts either path separator, so it works on Windows paths too. Returning null leaves the
      // module as it is.
      if (!/[/\\]splash_controller\.ts$/.test(id)) return null;
      // Stops the build when the constant is no longer found. Otherwise the variant would keep its
      // full wait and its figures would be reported as if the wait were gone.
      if (!SPLASH_WAIT.test(code)) this.error('SPLASH_DELAY_MS not found: update bench/run.ts');
      return code.replace(SPLASH_WAIT, 'export const SPLASH_DELAY_MS = 0;');
    },
  };
}

/** The app built in the bench mode; `devPush` false builds it without the development push client. */
async function buildApp(outDir: string, devPush: boolean, splashWait = true): Promise<Rolldown.OutputChunk[]> {
  // The environment is shared by the whole process, so the old value is kept and put back
  // afterwards. For the same reason, calls to this function must run one after another, never in
  // parallel.
  const before = process.env.VITE_DEV_PUSH;
  // Settings already in the environment win over the .env files.
  process.env.VITE_DEV_PUSH = String(devPush);
  // With shifted ports the built app must call this run's service, so its addresses are
  // overridden. With no offset, the values from the environment or the .env files stand.
  if (PORT_OFFSET !== 0) {
    process.env.VITE_API_BASE_URL = `${SERVICE}/index.php/Services/`;
    process.env.VITE_TERMS_URL = `${SERVICE}/terms.html`;
  }
  try {
    return chunksOf(
      await build({
        configFile: 'vite.config.ts',
        mode: 'bench',
        logLevel: 'warn',
        build: { outDir, emptyOutDir: true },
        plugins: splashWait ? [] : [noSplashWait()],
      }),
    );
  } finally {
    // Assigning undefined to an environment variable would store the text "undefined", so a
    // variable that was not set before has to be deleted. Being in the finally block, this also
    // runs when the build fails.
    if (before === undefined) delete process.env.VITE_DEV_PUSH;
    else process.env.VITE_DEV_PUSH = before;
  }
}

/**
 * Gives the short hash, with a note when tracked files differ from it; untracked files do not
 * count. Without git or a repository it gives "unknown" rather than losing a finished run. main
 * calls it before writing its results, so that write cannot mark the tree as changed.
 */
function commitOf(): string {
  try {
    const head = execFileSync('git', ['rev-parse', '--short', 'HEAD'], { encoding: 'utf8' }).trim();
    const dirty = execFileSync('git', ['status', '--porcelain', '--untracked-files=no'], { encoding: 'utf8' }).trim();
    return dirty ? `${head} with local changes` : head;
  } catch {
    return 'unknown';
  }
}

/**
 * Only the medicine and announcement counts are filled in from code. The other numbers are plain
 * text, such as the CPU slowdown, the slow 4G rates and the 1.5 s of settling, so a change to
 * those constants must be repeated here by hand.
 */
const NOTES = `## How to read the figures

- Each figure is the median over the runs, with min, max and n. App and baseline runs alternate.
  "Holds" is **yes** only when the budget holds in this full run and held in the previous full run
  (bench/results.json keeps that run's medians); "this run only" holds now but not yet twice in a
  row; **n/a** means a prerequisite of the row is missing and the row says which.
- Conditions: CPU slowed down 4 times through the DevTools protocol (and, where a row says so, by
  the calibrated rate); "local assets" has no network
  throttling (the Android case, where the app's files come from the package), "slow 4G" is 150 ms
  round trip, 1.6 Mbit/s down, 750 kbit/s up (the web case). Cold starts run in a fresh profile
  (or, with a stored session, a kept one) with service workers off and the HTTP cache emptied
  before each start, so every cold start fetches everything (emptied, not turned off: turned
  off, a picture is fetched again for every element that shows it, which no first visit does). The development service runs on loopback with ${MEDICINES} indicator
  medicines and ${ANNOUNCEMENTS} announcements; the app is served by Vite's preview server, which
  compresses text and WebAssembly.
- Baseline: \`bench/baseline/\`, a bare Ionic app with four empty tabs built by the same toolchain
  with the same tree-shaking rule (Ionic's components and React wrapper free of side effects), so
  only the components it uses ship. It loads one font (Inter 400, Latin, woff2) and one image (the
  app's logo); for the stored-session case it makes the one data request such a start needs (the
  same home request, with the same token) before its first tab is ready.
- Splash: its first paint is the first contentful paint. It shows for 3 s from that paint; "ready
  after the splash's end" is the time from that end to the login page (or the home tab) being
  interactive. "End to end less 3 s" is the older figure against the shell.
- Interactive: the end of the first frame that shows the ready element on top (the login page's
  user ID field, the home tab's survey status card, the baseline's tab text): on screen, not in a
  hidden page, and hit by a tap at its centre, so a splash still covering it does not count.
  Total blocking time: the sum over long tasks before that moment of their time beyond 50 ms.
- The login cold start uses the build with the development push client (its push registration and
  topic subscription are on their own row); the stored-session start uses a build without it
  (\`VITE_DEV_PUSH=false\`), as the web app ships.
- Bytes (of the build without the development push client, as the web app ships): every file from
  the app's origin until the login page is up (plus 1.5 s), gzipped (level 9) from the build, by
  kind; "over the wire" is what the server sent. The whole build is every file of the build folder,
  benchmark-only hooks and pre-compressed copies left out.
- Survey form: the first opening is timed in a fresh profile each run: sign in, 3 s on the home
  tab, then the survey tab and "Mulai Survei". Later openings, saving, scrolling and leaving run in
  one kept page. Saving one answer: from the tap on "Simpan" to the end of the frame in which a card
  shows the new stock; INP is the longest event-timing entry of that tap. Leaving: from the tap on
  "OK" in the keep-as-draft question to the frame in which the form is off screen. A timed tap
  presses for 60 ms as a finger does, and is timed from its release.
- Scrolling: a fixed step per animation frame (60 px for the form, 40 px for the notifications),
  each run from a different point so that the runs together cover the list; a dropped frame is a
  60 Hz frame the page did not produce.
- Notification list: read down from the top at 40 px a frame; at the end of what is loaded the
  pass waits for the next page and goes on, until no page comes for 8 s (or 300 s have passed).
  Frames and long tasks "while the pages arrive" count up to 1 s after the frame that laid out the
  last page, not through that final 8 s wait. A page's cost is the time from the last byte of its answer to the frame in which the list grew.
- Draft store: "plain SQL" writes the same rows in one transaction and reads them with one SELECT
  on the same engine and connection: in Node with a better-sqlite3 prepared statement (WAL,
  synchronous=FULL), in Chromium over the app's own worker connection (WebAssembly, OPFS) with the
  same multi-row statements the store sends. The store's read is timed as the store's call for a
  known owner on both engines (no session lookup, no wire form), and checked to return every row.
- Offline starts: after one online visit at "/" (in which the service worker installs), the network
  is cut and the app opened at "/" again, as the installed app starts; the home case is signed in
  and compared with an online start at "/" with the worker active. Offline-ready is navigation to
  the activated worker on a first visit, with the worker's own fetches on slow 4G too (the page's
  conditions do not reach it); the precache's bytes are its files gzipped (what Chromium gets over
  plain http), with the Brotli figure beside; the SQLite engine, which the worker fetches after it is
  activated (only a signed-in user needs it), is not among them.
- Calibrated CPU: the machine's benchmark index is measured as Lighthouse does (500 ms of string
  building with garbage collection, 500 ms of array copying, averaged; median of three, unthrottled)
  and the rate is index / 264 (a low-tier phone). Own readiness: a variant built with the splash's
  wait set to 0, timed as the cold starts are; CLS sums the layout shifts without input from
  navigation to 2 s after the first usable frame, and the long tasks are split at that frame.
- JS per screen: the app's own JS files fetched until the screen shows (cold cache for the login
  page and the stored-session home tab), and for later screens those first fetched from the tap to
  1 s after the screen shows, in one page that has been idle on the home tab for 6 s; gzip level 9.
- JS heap: used heap after a forced garbage collection.`;

/**
 * Builds everything first, then starts the servers and the browser, runs the sections one after
 * another, shuts everything down and only then writes the report. A failure in building or
 * starting rejects before any report is written, while a failing section only adds a row.
 */
async function main(): Promise<void> {
  const t0 = Date.now();
  const machine: MachineRecord[] = [];
  // Started before the builds and ended after the shutdown, so its entry covers more than the
  // sections' entries together and comes last in the machine table.
  const whole = watchMachine('whole run');
  console.log(
    'Building the app (with and without the development push client, and without the splash wait) and the baseline...',
  );
  await buildApp(APP_DIST, true);
  // Only this build's chunks are kept, because the sections get them beside the folder of the
  // build without push; chunk names from another variant need not match the files there.
  const appChunks = await buildApp(APP_NO_PUSH_DIST, false);
  await buildApp(APP_NO_WAIT_DIST, false, false);
  await build({ configFile: 'bench/baseline/vite.config.ts', logLevel: 'warn' });

  // Must come before startService, or this run's own service could be the one that answers.
  await expectPortFree(SERVICE);
  const service = startService();
  // Each server is added as soon as it is up, so if a later one fails to start, the finally block
  // still closes the earlier ones.
  const servers: PreviewServer[] = [];
  // Declared outside the try block so that the finally block can reach it; it is still undefined
  // when a server or the launch failed.
  let browser: Browser | undefined;
  const rows: Row[] = [];
  const appendix: string[] = [];
  try {
    servers.push(
      await preview({
        configFile: 'vite.config.ts',
        mode: 'bench',
        build: { outDir: APP_DIST },
        preview: { port: APP_PORT },
      }),
    );
    servers.push(
      await preview({
        configFile: 'vite.config.ts',
        mode: 'bench',
        cacheDir: 'node_modules/.vite-bench-nopush',
        build: { outDir: APP_NO_PUSH_DIST },
        preview: { port: APP_NO_PUSH_PORT },
      }),
    );
    servers.push(
      await preview({
        configFile: 'vite.config.ts',
        mode: 'bench',
        cacheDir: 'node_modules/.vite-bench-nowait',
        build: { outDir: APP_NO_WAIT_DIST },
        preview: { port: APP_NO_WAIT_PORT },
      }),
    );
    servers.push(await preview({ configFile: 'bench/baseline/vite.config.ts', preview: { port: BASELINE_PORT } }));
    // Only the service needs polling: each preview call above resolves once its server is
    // listening.
    await waitFor(`${SERVICE}/index.php/Services/get/Home/up`);
    // playwright-core brings no browser of its own, so a path is needed. An empty CHROMIUM_PATH
    // falls back to the default as well.
    browser = await chromium.launch({
      executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    });

    // The sections share this one object and its browser. The appendix is the same array the
    // report spreads near its end, so lines a section pushes onto it are printed there.
    const ctx: BenchContext = {
      browser,
      service: SERVICE,
      runs: RUNS,
      app: APP,
      appDist: APP_DIST,
      appNoPush: APP_NO_PUSH,
      appNoPushDist: APP_NO_PUSH_DIST,
      appNoWait: APP_NO_WAIT,
      baselineUrl: BASELINE,
      baselineDist: BASELINE_DIST,
      baselineReady: '#baseline-ready',
      appChunks,
      appendix,
    };
    // Sections run in the order of benchSections, whatever order BENCH_ONLY lists them in. A name
    // that matches no section selects nothing and raises no error.
    for (const section of benchSections.filter((s) => ONLY === null || ONLY.has(s.name))) {
      console.log(`Measuring ${section.name}...`);
      const watch = watchMachine(section.name);
      try {
        // Rows are added only when the whole section resolves, so a section that throws halfway
        // contributes none of its figures.
        rows.push(...(await section.run(ctx)));
      } catch (e) {
        // Keeps the other sections running. Only the first line of the message is used, since a
        // line break would split the Markdown table row. The ": failed" ending is what the list of
        // unmeasured budgets looks for below.
        rows.push({ figure: `${section.name}: failed`, value: String((e as Error).message).split('\n')[0] });
      }
      // Outside the try block, so the machine load is recorded for a failed section too.
      machine.push(watch.done());
    }
  } finally {
    // The browser goes first, then the servers its pages were using, then the service behind them.
    // This runs after an error as well, so the ports and the detached service are not left behind.
    await browser?.close();
    for (const s of servers) await s.close();
    stopService(service);
  }
  machine.push(whole.done());

  // Must be read before writeRecord replaces the same file further down, or this run would be
  // compared with itself. A quick run passes null to verdict.
  const previous = FULL ? readPrevious(RECORD) : null;
  // A bare pipe would start a new column, so "a|b" is written as "a\|b". A missing value becomes
  // an empty cell.
  const cell = (s: string | undefined) => (s ?? '').replace(/\|/g, '\\|');
  const table = [
    '| Figure | App | Baseline | App vs baseline | Budget | Holds |',
    '|---|---|---|---|---|---|',
    ...rows.map(
      (r) =>
        `| ${cell(r.figure)} | ${cell(r.value)} | ${cell(r.baseline)} | ${cell(r.vs)} | ${cell(r.budget)} | ${verdict(r, previous)} |`,
    ),
  ].join('\n');
  // Compares with false strictly: an undefined result means not measured, and such a row belongs
  // in the next list instead of among the misses.
  const misses = rows
    .filter((r) => r.ok === false)
    .map((r) => `- ${r.figure.trim()}: ${r.value}${r.vs ? ` (${r.vs})` : ''}, budget ${r.budget}`);
  // Takes rows that have a budget but no result. Failed sections need the second test because
  // their row carries no budget.
  const missing = rows
    .filter((r) => (r.budget !== undefined && r.ok === undefined) || r.figure.endsWith(': failed'))
    .map((r) => `- ${r.figure.trim()}: ${r.value}`);
  const commit = commitOf();
  // Milliseconds to minutes with one decimal: 754,000 ms gives 12.6.
  const minutes = ((Date.now() - t0) / 60_000).toFixed(1);
  const text = [
    '# Benchmark results',
    '',
    `Measured ${new Date().toISOString()} at ${commit} with \`npm run bench\` in Chromium (headless), ${RUNS} runs per figure (median, min, max); the run took ${minutes} min.`,
    previous
      ? `The previous full run, which "Holds" compares with: ${previous.at} at ${previous.commit}.`
      : 'No earlier full run is recorded: "Holds" can say "this run only" at best.',
    '',
    table,
    '',
    '## Machine load during the run',
    '',
    machineTable(machine),
    '',
    NOTES,
    '',
    '## Budgets that do not hold in this run',
    '',
    misses.length ? misses.join('\n') : 'None.',
    '',
    ...(missing.length ? ['## Budgets that could not be measured', '', missing.join('\n'), ''] : []),
    ...appendix,
    '',
  ].join('\n');
  // Only a full run moves the record forward, so quick runs in between do not break the comparison
  // of one full run with the next.
  if (FULL) {
    writeFileSync(RESULTS, text);
    // Saves this run's budget results in the file readPrevious opens, making them the "previous"
    // side of the next full run.
    writeRecord(RECORD, { at: new Date().toISOString(), runs: RUNS, commit, budgets: budgetRecords(rows) });
  } else {
    writeFileSync(QUICK, text);
  }
  console.log(
    `\n${table}\n\n${machineTable(machine)}\n\n${FULL ? `Written to ${RESULTS} and ${RECORD}` : `Quick or partial run (BENCH_RUNS < ${FULL_RUNS} or BENCH_ONLY): written to ${QUICK}; ${RESULTS} and ${RECORD} left as they were`} (${minutes} min)`,
  );
}

// Reached when building, starting, shutting down or reporting fails. A failed section is caught
// earlier and does not by itself make the exit code 1.
main().catch((e) => {
  console.error(e);
  process.exit(1);
});
