// The app's own readiness, with nothing hidden behind the splash: a variant built with the splash's
// wait set to 0, to an interactive login page and, with a stored session, to the home tab with data,
// against the bare shell. Also the CPU calibrated to a low-tier phone, the layout shifts, and the
// long tasks before the first usable frame and in the 2 s after it.
import type { BenchContext, Row } from '../lib/bench_section';
import { calibrate, LOW_TIER_INDEX } from '../lib/calibrate';
import { coldStart } from '../lib/cold_start';
import type { LoadFigures, SettledFigures } from '../lib/page_metrics';
import { signedInContext } from '../lib/session';
import { fmt, ratio, summarise } from '../lib/stats';
import { PROFILES, type Throttle } from '../lib/throttle';
import { HOME_READY } from './home_start';
import { LOGIN_READY } from './start_up';

/**
 * Every load below, app and shell alike, is given this same window, and the row labels print it as
 * 2 s, so a change moves the measurement and its wording together.
 */
const SETTLE_MS = 2000;
const CALIBRATED_LOGIN_BUDGET_MS = 2500;

type Figures = LoadFigures & SettledFigures;

/**
 * `a` holds the app's runs and `b` the shell's under one profile. `x4` decides whether the time
 * and the later-task rows carry a verdict; the layout shift is judged either way.
 */
function screenRows(what: string, id: string, label: string, a: Figures[], b: Figures[], x4: boolean): Row[] {
  const t = summarise(a.map((f) => f.interactive));
  const bt = summarise(b.map((f) => f.interactive));
  // Judged by its maximum, not its median: one run at 0.002 fails the row even if the others are
  // 0.
  const cls = summarise(a.map((f) => f.cls));
  // Judged by the median, so runs of 30, 40 and 90 ms give 40 and pass the 50 ms limit.
  const after = summarise(a.map((f) => f.longestAfter));
  // The medians are divided, not the runs pair by pair: 1300 ms against 1250 ms gives 1.04 and
  // passes, 1500 ms gives 1.2 and fails.
  const r = t.median / bt.median;
  return [
    {
      figure: `${what}, with no splash wait (${label})`,
      value: fmt(t, 'ms'),
      baseline: fmt(bt, 'ms'),
      vs: ratio(t, bt),
      ...(x4 ? { budget: '≤ 1.1 × baseline', ok: r <= 1.1, id: `${id}-own`, measured: r } : {}),
    },
    {
      figure: `  layout shift (CLS) to ${SETTLE_MS / 1000} s after (${label})`,
      value: fmt(cls, '', 4),
      // Below what any tool shows as more than 0.
      budget: '0 (< 0.001) in every run',
      ok: cls.max < 0.001,
      id: `${id}-cls`,
      measured: cls.max,
    },
    {
      figure: `  longest task before the first usable frame (${label})`,
      value: fmt(summarise(a.map((f) => f.longestBefore)), 'ms'),
      baseline: fmt(summarise(b.map((f) => f.longestBefore)), 'ms'),
    },
    {
      figure: `  longest task from that frame to ${SETTLE_MS / 1000} s after (${label})`,
      value: fmt(after, 'ms'),
      ...(x4 ? { budget: '≤ 50 ms', ok: after.median <= 50, id: `${id}-tasks-after`, measured: after.median } : {}),
    },
  ];
}

export async function readiness(ctx: BenchContext): Promise<Row[]> {
  // Must come before the profiles are built, since the last one takes its CPU rate and its label
  // from this result.
  const cal = await calibrate(ctx.browser);
  const rows: Row[] = [
    {
      figure: "Machine's benchmark index (Lighthouse's method, unthrottled), and the CPU rate for a low-tier phone",
      value: `index ${cal.index.toFixed(0)} (${cal.indices.map((i) => i.toFixed(0)).join(', ')}); rate ×${cal.rate} (index ÷ ${LOW_TIER_INDEX})`,
    },
  ];
  const calibrated: Throttle = { cpu: cal.rate, network: 'slow4g' };
  const profiles = [
    ...PROFILES.map((p) => ({ ...p, x4: true })),
    { throttle: calibrated, label: `CPU ×${cal.rate} (low tier), slow 4G`, key: 'lowtier-slow4g', x4: false },
  ];
  // One signed-in context serves the home loads of all profiles, so it stays open until the last
  // of them has run.
  const { context, token, homeUrl } = await signedInContext(ctx.browser, ctx.appNoWait, 'block');
  const dataUrl = homeUrl ?? `${ctx.service}/index.php/Services/get/Home/1.1.0`;
  // Encoding keeps a `&` or `?` inside the data address from being read as part of the shell's own
  // query. The token is left out when there is none.
  const baselineHome = `${ctx.baselineUrl}/?data=${encodeURIComponent(dataUrl)}${token ? `&token=${encodeURIComponent(token)}` : ''}`;
  try {
    for (const { throttle, label, key, x4 } of profiles) {
      const login: Figures[] = [];
      const loginBase: Figures[] = [];
      const home: Figures[] = [];
      const homeBase: Figures[] = [];
      // Shell and app take turns within a run, so a slow spell of the machine falls on both sides
      // instead of skewing the ratio.
      for (let i = 0; i < ctx.runs; i++) {
        loginBase.push(
          await coldStart(ctx.browser, ctx.baselineUrl, ctx.baselineReady, throttle, undefined, SETTLE_MS),
        );
        login.push(await coldStart(ctx.browser, ctx.appNoWait, LOGIN_READY, throttle, undefined, SETTLE_MS));
        homeBase.push(await coldStart(ctx.browser, baselineHome, ctx.baselineReady, throttle, undefined, SETTLE_MS));
        // Only this load gets the signed-in context; the shell carries its token in the address,
        // and the login loads must start without a session.
        home.push(await coldStart(ctx.browser, ctx.appNoWait, HOME_READY, throttle, context, SETTLE_MS));
      }
      const loginRows = screenRows(
        'Own readiness: login page interactive',
        `own-login-${key}`,
        label,
        login,
        loginBase,
        x4,
      );
      if (!x4) {
        const t = summarise(login.map((f) => f.interactive));
        // Fills in the verdict that `screenRows` left out, changing the row in place. Index 0 is
        // the interactive time, so that row has to stay first there.
        Object.assign(loginRows[0], {
          budget: `≤ ${CALIBRATED_LOGIN_BUDGET_MS} ms`,
          ok: t.median <= CALIBRATED_LOGIN_BUDGET_MS,
          id: `own-login-${key}`,
          measured: t.median,
        });
      }
      rows.push(...loginRows);
      rows.push(
        ...screenRows(
          'Own readiness: stored session to the home tab with data',
          `own-home-${key}`,
          label,
          home,
          homeBase,
          x4,
        ),
      );
    }
  } finally {
    await context.close();
  }
  return rows;
}
