// The web app opened with no network after one visit (its service worker serves it) at "/", as the
// installed app starts, against an online start at "/" in the same run: to an interactive login
// page, and signed in to the home tab. Also how soon a first visit is ready for that: the time to an
// activated service worker and the bytes it precaches. Without a service worker the rows say so.
import { existsSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { BrowserContext, Page } from 'playwright-core';
import type { BenchContext, Row } from '../lib/bench_section';
import { notAvailable } from '../lib/bench_section';
import { METRICS_INIT, readLoadFigures, type LoadFigures } from '../lib/page_metrics';
import { fmt, ratio, summarise } from '../lib/stats';
import { benchContext, signIn } from '../lib/session';
import { applyThrottle, setOffline, throttleServiceWorker, type Throttle } from '../lib/throttle';
import { LOGIN_READY } from './start_up';
import { isEngineFile } from '../../src/service_worker/precache_install';

/** The home tab's header, drawn with or without data (offline there may be none). */
const HOME_TAB = '[data-testid="home-top-bar"]';
const PROFILE: Throttle = { cpu: 4, network: 'slow4g', cache: true };
const READY_BUDGET_MS = 10_000;
const READY_BUDGET_KIB = 600;

/** Records, from before any page script, when a service worker first is activated for the page. */
const ACTIVATED_INIT = () => {
  if (!('serviceWorker' in navigator)) return;
  const w = window as unknown as { __swActivated?: number };
  void navigator.serviceWorker.ready.then((reg) => {
    const worker = reg.active;
    if (!worker) return;
    const mark = () => (w.__swActivated ??= performance.now());
    if (worker.state === 'activated') mark();
    else worker.addEventListener('statechange', () => worker.state === 'activated' && mark());
  });
};

/** Waits up to `ms` for an activated worker; gives when it was activated (from navigation), or null. */
async function activatedAt(page: Page, ms: number): Promise<number | null> {
  try {
    await page.waitForFunction(
      () => (window as unknown as { __swActivated?: number }).__swActivated !== undefined,
      undefined,
      {
        timeout: ms,
        polling: 100,
      },
    );
  } catch {
    return null;
  }
  return page.evaluate(() => (window as unknown as { __swActivated: number }).__swActivated);
}

/** The precache's files and their size as a server sends them gzipped, and with Brotli where it can. */
function precacheBytes(dist: string): { files: number; gzip: number; br: number } | null {
  const worker = join(dist, 'sw.js');
  if (!existsSync(worker)) return null;
  // The engine is in the worker's list but fetched after activation, not in the install.
  const urls = [...readFileSync(worker, 'utf8').matchAll(/"?url"?:"([^"]+)"/g)]
    .map((m) => m[1]!)
    .filter((url) => !isEngineFile(url));
  let gzip = 0;
  let br = 0;
  for (const url of urls) {
    const file = join(dist, url);
    const raw = statSync(file).size;
    const gz = existsSync(`${file}.gz`)
      ? statSync(`${file}.gz`).size
      : Math.min(raw, gzipSync(readFileSync(file)).length);
    gzip += gz;
    br += existsSync(`${file}.br`) ? statSync(`${file}.br`).size : gz;
  }
  return { files: urls.length, gzip, br };
}

async function offlineStartTo(context: BrowserContext, page: Page, url: string, ready: string): Promise<LoadFigures> {
  const cdp = await applyThrottle(page, PROFILE);
  await context.setOffline(true);
  await setOffline(cdp, true, PROFILE);
  await page.goto(url, { waitUntil: 'commit' });
  return readLoadFigures(page, ready, 60_000);
}

export async function offlineReload(ctx: BenchContext): Promise<Row[]> {
  const figure = {
    ready:
      'Web app, first visit at "/" to offline-ready (service worker activated; CPU ×4, slow 4G, the worker on slow 4G too)',
    bytes: '  what the service worker precaches',
    online: 'Web app, online cold start at "/" to an interactive login page (CPU ×4, slow 4G; first visit)',
    login: '  started at "/" with no network after that visit, to an interactive login page (CPU ×4)',
    homeOnline: 'Web app, signed in, online start at "/" to the home tab (CPU ×4, slow 4G; worker active)',
    home: '  started at "/" with no network, to the home tab (CPU ×4)',
  };
  const root = `${ctx.app}/`;
  const online: LoadFigures[] = [];
  const login: LoadFigures[] = [];
  const ready: number[] = [];
  const homeOnline: LoadFigures[] = [];
  const home: LoadFigures[] = [];
  let missing = '';
  for (let run = 0; run < ctx.runs && !missing; run++) {
    const a = await benchContext(ctx.browser, 'allow');
    try {
      const page = await a.newPage();
      await page.addInitScript(METRICS_INIT, [LOGIN_READY, HOME_TAB]);
      await page.addInitScript(ACTIVATED_INIT);
      await applyThrottle(page, PROFILE);
      await throttleServiceWorker(page, PROFILE);
      await page.goto(root, { waitUntil: 'commit' });
      online.push(await readLoadFigures(page, LOGIN_READY));
      const at = await activatedAt(page, 90_000);
      if (at === null) {
        missing = 'no service worker';
        break;
      }
      ready.push(at);
      login.push(await offlineStartTo(a, page, root, LOGIN_READY));
    } finally {
      await a.close();
    }
    const b = await benchContext(ctx.browser, 'allow');
    try {
      const page = await b.newPage();
      await page.addInitScript(METRICS_INIT, [HOME_TAB]);
      await page.addInitScript(ACTIVATED_INIT);
      await signIn(page, ctx.app);
      if ((await activatedAt(page, 90_000)) === null) {
        missing = 'no service worker after signing in';
        break;
      }
      await applyThrottle(page, PROFILE);
      await page.goto(root, { waitUntil: 'commit' });
      homeOnline.push(await readLoadFigures(page, HOME_TAB, 60_000));
      home.push(await offlineStartTo(b, page, root, HOME_TAB));
    } finally {
      await b.close();
    }
  }
  const bytes = precacheBytes(ctx.appDist);
  const bytesRow: Row = bytes
    ? {
        figure: figure.bytes,
        value: `${bytes.files} files, ${(bytes.gzip / 1024).toFixed(0)} KiB gzip (${(bytes.br / 1024).toFixed(0)} KiB with Brotli)`,
        budget: `≤ ${READY_BUDGET_KIB} KiB`,
        ok: bytes.gzip / 1024 <= READY_BUDGET_KIB,
        id: 'offline-ready-kib',
        measured: bytes.gzip / 1024,
      }
    : notAvailable(figure.bytes, 'no service worker', `≤ ${READY_BUDGET_KIB} KiB`, 'offline-ready-kib');
  if (missing) {
    return [
      notAvailable(figure.ready, missing, `≤ ${READY_BUDGET_MS} ms`, 'offline-ready-ms'),
      bytesRow,
      ...[figure.online, figure.login, figure.homeOnline, figure.home].map((f) => notAvailable(f, missing)),
    ];
  }
  const r = summarise(ready);
  const on = summarise(online.map((x) => x.interactive));
  const off = summarise(login.map((x) => x.interactive));
  const onHome = summarise(homeOnline.map((x) => x.interactive));
  const offHome = summarise(home.map((x) => x.interactive));
  return [
    {
      figure: figure.ready,
      value: fmt(r, 'ms'),
      budget: `≤ ${READY_BUDGET_MS} ms`,
      ok: r.median <= READY_BUDGET_MS,
      id: 'offline-ready-ms',
      measured: r.median,
    },
    bytesRow,
    { figure: figure.online, value: fmt(on, 'ms') },
    { figure: figure.login, value: fmt(off, 'ms'), baseline: `online ${fmt(on, 'ms')}`, vs: ratio(off, on) },
    { figure: figure.homeOnline, value: fmt(onHome, 'ms') },
    {
      figure: figure.home,
      value: fmt(offHome, 'ms'),
      baseline: `online ${fmt(onHome, 'ms')}`,
      vs: ratio(offHome, onHome),
    },
  ];
}
