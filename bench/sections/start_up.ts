// Cold start to the login page, the app and the bare shell alternated run by run, on both profiles.
import type { BenchContext, Row } from '../lib/bench_section';
import { coldStart } from '../lib/cold_start';
import { afterSplashEnd, withoutSplashWait, type LoadFigures } from '../lib/page_metrics';
import { fmt, ratio, summarise } from '../lib/stats';
import { PROFILES } from '../lib/throttle';

/**
 * An exact match on the app's placeholder text. The size and offline sections wait for it too, so
 * a change of that wording in the app has to be followed here.
 */
export const LOGIN_READY = 'input[placeholder="Masukkan ID pengguna anda"]';

/** The rows every cold start shares: the splash's first paint against the shell's, and after-splash time. */
export function splashRows(
  what: string,
  idPrefix: string,
  label: string,
  key: string,
  a: LoadFigures[],
  b: LoadFigures[],
  afterBudgetMs: number,
): Row[] {
  // Here a holds the app's runs and b the shell's. Each metric is summarised on its own, so the
  // medians in one row may come from different runs.
  const fcp = summarise(a.map((x) => x.fcp));
  const bfcp = summarise(b.map((x) => x.fcp));
  const end = summarise(a.map((x) => x.interactive));
  const bt = summarise(b.map((x) => x.interactive));
  // Worked out for each run before summarising, so a run is set against its own figures and not
  // against a difference of medians.
  const after = summarise(a.map(afterSplashEnd));
  const without = summarise(a.map(withoutSplashWait));
  // Budgets are judged on medians, and a tie passes: a first paint of 380 ms against the shell's
  // 400 ms measures 0.95. The ids join prefix and profile key, so each caller needs its own
  // prefix.
  return [
    {
      figure: `${what}, end to end with the splash's 3 s (${label})`,
      value: fmt(end, 'ms'),
      baseline: fmt(bt, 'ms'),
      vs: ratio(end, bt),
    },
    {
      figure: `  splash's first paint (first contentful paint) (${label})`,
      value: fmt(fcp, 'ms'),
      baseline: fmt(bfcp, 'ms'),
      vs: ratio(fcp, bfcp),
      budget: '≤ 1.0 × baseline first paint',
      ok: fcp.median <= bfcp.median,
      id: `${idPrefix}-splash-paint-${key}`,
      measured: fcp.median / bfcp.median,
    },
    {
      figure: `  ready after the splash's end (its first paint + 3 s) (${label})`,
      value: fmt(after, 'ms'),
      budget: `≤ ${afterBudgetMs} ms`,
      ok: after.median <= afterBudgetMs,
      id: `${idPrefix}-after-splash-${key}`,
      measured: after.median,
    },
    {
      figure: `  end to end less 3 s, against the shell (${label})`,
      value: fmt(without, 'ms'),
      baseline: fmt(bt, 'ms'),
      vs: ratio(without, bt),
    },
    {
      figure: `  largest contentful paint (${label})`,
      value: fmt(summarise(a.map((x) => x.lcp)), 'ms'),
      baseline: fmt(summarise(b.map((x) => x.lcp)), 'ms'),
    },
    {
      figure: `  total blocking time (${label})`,
      value: fmt(summarise(a.map((x) => x.tbt)), 'ms'),
      baseline: fmt(summarise(b.map((x) => x.tbt)), 'ms'),
    },
  ];
}

export async function startUp(ctx: BenchContext): Promise<Row[]> {
  const rows: Row[] = [];
  for (const { throttle, label, key } of PROFILES) {
    const a: LoadFigures[] = [];
    const b: LoadFigures[] = [];
    // Shell and app take turns within each run, so a slow drift in the machine's load falls on
    // both and not on one side.
    for (let i = 0; i < ctx.runs; i++) {
      b.push(await coldStart(ctx.browser, ctx.baselineUrl, ctx.baselineReady, throttle));
      // Opens ctx.app, where homeStart opens appNoPush, because the last row times the push
      // requests.
      a.push(await coldStart(ctx.browser, ctx.app, LOGIN_READY, throttle));
    }
    rows.push(...splashRows('Cold start to an interactive login page', 'login', label, key, a, b, 150));
    // Runs without push requests have no pushWait and are dropped, so the figure may rest on fewer
    // than ctx.runs values; with none left, the row says so instead of summarising an empty list.
    const push = a.map((x) => x.pushWait).filter((x): x is number => x !== undefined);
    rows.push({
      figure: `  push registration and topic subscription, from the register request to the subscribe answer (${label})`,
      value: push.length ? fmt(summarise(push), 'ms') : 'n/a (no push requests before the login page)',
    });
  }
  return rows;
}
