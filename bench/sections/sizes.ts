// Every byte a user downloads: the login path (what loads until the login page is up) and the whole
// build, by kind, gzipped, against the tree-shaken bare shell. The build measured is the one without
// the development push client, as the web app ships.
import type { BenchContext, Row } from '../lib/bench_section';
import { KIND_LABEL, KINDS, kb, moduleReport, otherBuildChunks, pathBytes, wholeBuild, type Bytes } from '../lib/sizes';
import { LOGIN_READY } from './start_up';

const total = (b: Bytes) => Object.values(b).reduce((s, n) => s + n, 0);

function kindRows(scope: string, idPrefix: string, app: Bytes, base: Bytes, jsBudget?: number): Row[] {
  return KINDS.map((k) => {
    const row: Row = {
      figure: k === 'js' ? `${scope}: ${KIND_LABEL[k]} (gzip)` : `  ${KIND_LABEL[k]} (gzip)`,
      value: kb(app[k]),
      baseline: kb(base[k]),
      vs: base[k] > 0 ? `${(app[k] / base[k]).toFixed(2)} ×` : '',
    };
    if (k === 'js' && jsBudget !== undefined) {
      const r = app.js / base.js;
      Object.assign(row, { budget: `≤ ${jsBudget} × baseline`, ok: r <= jsBudget, id: `${idPrefix}-js`, measured: r });
    }
    return row;
  }).concat({
    figure: `  all files (gzip)`,
    value: kb(total(app)),
    baseline: kb(total(base)),
    vs: `${(total(app) / total(base)).toFixed(2)} ×`,
  });
}

export async function sizes(ctx: BenchContext): Promise<Row[]> {
  const app = await pathBytes(ctx.browser, ctx.appNoPush, '/', ctx.appNoPushDist, LOGIN_READY);
  const base = await pathBytes(ctx.browser, ctx.baselineUrl, '/', ctx.baselineDist, ctx.baselineReady);
  const appWhole = wholeBuild(ctx.appNoPushDist);
  const baseWhole = wholeBuild(ctx.baselineDist);
  const { workers, others } = otherBuildChunks(ctx.appNoPushDist, ctx.appChunks);
  ctx.appendix.push(
    '## What the build ships: the largest packages and modules',
    '',
    "Each module's rendered code gzipped on its own (a little more than its share of its chunk's gzip),",
    `and whether its chunk loads on the way to the login page. The worker bundles are counted in`,
    `(${workers.map((w) => w.fileName).join(', ') || 'none found'}); the other JS files, not bundled from`,
    `modules, are ${others.map((o) => `${o.file} (${kb(o.gz)})`).join(', ') || 'none'}.`,
    '',
    moduleReport([...ctx.appChunks, ...workers], app.files),
  );
  return [
    ...kindRows('Login path', 'size-login', app.gz, base.gz, 1.5),
    {
      figure: '  over the wire (as the server sent it)',
      value: kb(total(app.wire)),
      baseline: kb(total(base.wire)),
      vs: `${(total(app.wire) / total(base.wire)).toFixed(2)} ×`,
    },
    // Information only: it counts what no user downloads at once, and a lighter shell would make it look worse.
    ...kindRows('Whole build', 'size-build', appWhole, baseWhole),
  ];
}
