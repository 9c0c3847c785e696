// Cold start with a stored session: from navigation to the home tab showing the service's data.
import type { BenchContext, Row } from '../lib/bench_section';
import type { LoadFigures } from '../lib/page_metrics';
import { withoutSplashWait } from '../lib/page_metrics';
import type { Throttle } from '../lib/throttle';
import { fmt, ratio, summarise } from '../lib/stats';
import { signedInContext } from '../lib/session';

/** The survey status card appears once the home data has arrived (a skeleton stands in before). */
const HOME_READY = '[data-testid="home-status-card"]';

export async function homeStart(ctx: BenchContext): Promise<Row[]> {
  const session = await signedInContext(ctx.browser, ctx.app);
  const rows: Row[] = [];
  try {
    for (const throttle of [{ cpu: 4, network: 'none' }, { cpu: 4, network: 'slow4g' }] as Throttle[]) {
      const label = throttle.network === 'none' ? 'CPU ×4, local assets' : 'CPU ×4, slow 4G';
      const a: LoadFigures[] = [];
      const b: LoadFigures[] = [];
      for (let i = 0; i < ctx.runs; i++) {
        b.push(await ctx.coldStart(ctx.browser, ctx.baselineUrl, ctx.baselineReady, throttle));
        a.push(await ctx.coldStart(ctx.browser, ctx.app, HOME_READY, throttle, session));
      }
      const end = summarise(a.map((x) => x.interactive));
      const at = summarise(a.map(withoutSplashWait));
      const bt = summarise(b.map((x) => x.interactive));
      rows.push(
        { figure: `Stored session to home tab with data, end to end with the splash's 3 s (${label})`, value: fmt(end, 'ms'), baseline: fmt(bt, 'ms'), vs: ratio(end, bt) },
        { figure: `Stored session to home tab with data, splash wait taken out (${label})`, value: fmt(at, 'ms'), baseline: fmt(bt, 'ms'), vs: ratio(at, bt), budget: '≤ 2 × baseline', ok: at.median <= 2 * bt.median },
        { figure: `  largest contentful paint (${label})`, value: fmt(summarise(a.map((x) => x.lcp)), 'ms'), baseline: fmt(summarise(b.map((x) => x.lcp)), 'ms') },
        { figure: `  total blocking time (${label})`, value: fmt(summarise(a.map((x) => x.tbt)), 'ms'), baseline: fmt(summarise(b.map((x) => x.tbt)), 'ms') },
      );
    }
  } finally {
    await session.close();
  }
  return rows;
}
