// Cold start with a stored session, in the build without the development push client (as the web
// app ships): from navigation to the home tab showing the service's data. The shell makes the one
// data request every app makes at such a start: the same home request, with the same token.
import type { BenchContext, Row } from '../lib/bench_section';
import { coldStart } from '../lib/cold_start';
import type { LoadFigures } from '../lib/page_metrics';
import { fmt, summarise } from '../lib/stats';
import { signedInContext } from '../lib/session';
import { PROFILES } from '../lib/throttle';
import { splashRows } from './start_up';

/** The survey status card appears once the home data has arrived (a skeleton stands in before). */
export const HOME_READY = '[data-testid="home-status-card"]';

export async function homeStart(ctx: BenchContext): Promise<Row[]> {
  const { context, token, homeUrl } = await signedInContext(ctx.browser, ctx.appNoPush, 'block');
  const dataUrl = homeUrl ?? `${ctx.service}/index.php/Services/get/Home/1.1.0`;
  const baseline = `${ctx.baselineUrl}/?data=${encodeURIComponent(dataUrl)}${token ? `&token=${encodeURIComponent(token)}` : ''}`;
  const rows: Row[] = [];
  try {
    // The shell's request must get the same answer as the app's, or it would be the cheaper one.
    const check = await ctx.browser.newPage();
    await check.goto(baseline);
    const status = await check.locator(ctx.baselineReady).getAttribute('data-status', { timeout: 60_000 });
    await check.close();
    rows.push({
      figure: "Stored session: the baseline's home request (same address and token as the app's)",
      value: `answered ${status ?? 'nothing'}`,
    });
    for (const { throttle, label, key } of PROFILES) {
      const a: LoadFigures[] = [];
      const b: LoadFigures[] = [];
      for (let i = 0; i < ctx.runs; i++) {
        b.push(await coldStart(ctx.browser, baseline, ctx.baselineReady, throttle));
        a.push(await coldStart(ctx.browser, ctx.appNoPush, HOME_READY, throttle, context));
      }
      rows.push(...splashRows('Stored session to the home tab with data', 'home', label, key, a, b, 300));
      const requested = a.map((x) => x.homeRequestAt).filter((x): x is number => x !== undefined);
      const sinceSplash = a.filter((x) => x.homeRequestAt !== undefined).map((x) => x.homeRequestAt! - x.fcp);
      rows.push({
        figure: `  home data request starts, after the splash's first paint (${label})`,
        value: requested.length
          ? `${fmt(summarise(sinceSplash), 'ms')}; at ${summarise(requested).median.toFixed(0)} ms from navigation`
          : 'n/a (no home request seen)',
      });
      const viaLogin = a.filter((x) => x.paths.some((p) => p.startsWith('/login'))).length;
      rows.push({
        figure: `  starts that stopped at the login location on the way (${label})`,
        value: `${viaLogin} of ${a.length} (${[...new Set(a.map((x) => x.paths.join(' → ')))].join('; ')})`,
        budget: 'none',
        ok: viaLogin === 0,
        id: `home-no-login-${key}`,
        measured: viaLogin,
      });
    }
  } finally {
    await context.close();
  }
  return rows;
}
