// The web app opened with no network after one visit (its service worker serves it), against the
// online cold start of the same run: to an interactive login page, and signed in to the home tab.
// Without a service worker the rows say so.
import type { BrowserContext, Page } from 'playwright-core';
import type { BenchContext, Row } from '../lib/bench_section';
import { notAvailable } from '../lib/bench_section';
import { METRICS_INIT, readLoadFigures, type LoadFigures } from '../lib/page_metrics';
import { fmt, ratio, summarise } from '../lib/stats';
import { benchContext, signIn } from '../lib/session';
import { applyThrottle, setOffline, type Throttle } from '../lib/throttle';
import { LOGIN_READY } from './start_up';

/** The home tab's header, drawn with or without data (offline there may be none). */
const HOME_TAB = '[data-testid="home-top-bar"]';
const PROFILE: Throttle = { cpu: 4, network: 'slow4g', cache: true };

/** Whether a service worker is active for the page within `ms` (registration may wait for the load event). */
async function serviceWorkerActive(page: Page, ms: number): Promise<boolean> {
  return page.evaluate(async (wait) => {
    if (!('serviceWorker' in navigator)) return false;
    const until = performance.now() + wait;
    while (performance.now() < until) {
      const regs = await navigator.serviceWorker.getRegistrations();
      if (regs.some((r) => r.active?.state === 'activated')) return true;
      await new Promise((r) => setTimeout(r, 250));
    }
    return false;
  }, ms);
}

async function offlineReloadTo(context: BrowserContext, page: Page, ready: string): Promise<LoadFigures> {
  const cdp = await applyThrottle(page, PROFILE);
  await context.setOffline(true);
  await setOffline(cdp, true, PROFILE);
  await page.reload({ waitUntil: 'commit' });
  return readLoadFigures(page, ready, 60_000);
}

export async function offlineReload(ctx: BenchContext): Promise<Row[]> {
  const figure = {
    online: 'Web app, online cold start to an interactive login page (CPU ×4, slow 4G; first visit)',
    login: '  reloaded with no network after that visit, to an interactive login page (CPU ×4)',
    home: '  signed in, reloaded with no network, to the home tab (CPU ×4)',
  };
  const online: LoadFigures[] = [];
  const login: LoadFigures[] = [];
  const home: LoadFigures[] = [];
  let missing = '';
  for (let run = 0; run < ctx.runs && !missing; run++) {
    const a = await benchContext(ctx.browser, 'allow');
    try {
      const page = await a.newPage();
      await page.addInitScript(METRICS_INIT, [LOGIN_READY, HOME_TAB]);
      await applyThrottle(page, PROFILE);
      await page.goto(ctx.app, { waitUntil: 'commit' });
      online.push(await readLoadFigures(page, LOGIN_READY));
      if (!(await serviceWorkerActive(page, run === 0 ? 20_000 : 60_000))) {
        missing = 'no service worker';
        break;
      }
      login.push(await offlineReloadTo(a, page, LOGIN_READY));
    } finally {
      await a.close();
    }
    const b = await benchContext(ctx.browser, 'allow');
    try {
      const page = await b.newPage();
      await page.addInitScript(METRICS_INIT, [HOME_TAB]);
      await signIn(page, ctx.app);
      if (!(await serviceWorkerActive(page, 60_000))) {
        missing = 'no service worker after signing in';
        break;
      }
      home.push(await offlineReloadTo(b, page, HOME_TAB));
    } finally {
      await b.close();
    }
  }
  if (missing) {
    return [
      notAvailable(figure.online, missing),
      notAvailable(figure.login, missing),
      notAvailable(figure.home, missing),
    ];
  }
  const on = summarise(online.map((x) => x.interactive));
  const off = summarise(login.map((x) => x.interactive));
  const offHome = summarise(home.map((x) => x.interactive));
  return [
    { figure: figure.online, value: fmt(on, 'ms') },
    { figure: figure.login, value: fmt(off, 'ms'), baseline: `online ${fmt(on, 'ms')}`, vs: ratio(off, on) },
    { figure: figure.home, value: fmt(offHome, 'ms'), baseline: `online ${fmt(on, 'ms')}`, vs: ratio(offHome, on) },
  ];
}
