// The draft store against plain SQL on the same engine: in Node (better-sqlite3) and in Chromium
// (the WebAssembly build in the app's own worker, OPFS), a 300-medicine draft saved and read back.
import type { BenchContext, Row } from '../lib/bench_section';
import { runDraftStoreBench } from '../draft_store_bench';
import { fmt, summarise } from '../lib/stats';
import { benchContext } from '../lib/session';

const MEDICINES = 300;

interface WorkerRuns {
  daoInsert: number[];
  daoRead: number[];
  plainInsert: number[];
  plainRead: number[];
}

/** Runs in the page: the app's SurveyDao through its hook, and the same rows as plain statements,
 *  each side in one transaction on the same connection. */
async function inPage(args: { runs: number; medicines: number }): Promise<WorkerRuns> {
  const store = window.__draftStore!;
  const db = await store.sql();
  const out: WorkerRuns = { daoInsert: [], daoRead: [], plainInsert: [], plainRead: [] };
  const iso = (run: number, plain: boolean) =>
    `${plain ? 2200 : 2100 + Math.floor(run / 12)}-${String((run % 12) + 1).padStart(2, '0')}-01T00:00:00.000`;
  const draft = (period: string) => ({
    period,
    medicines: Array.from({ length: args.medicines }, (_, i) => ({
      medicine_code: `OBT${String(i).padStart(3, '0')}`,
      detail_id: i % 7 ? `D${i}` : null,
      remaining_stock: i * 3,
      average_month_use: i % 5 || null,
      availability: i / 7,
    })),
  });
  const cols = '"medicine_id", "selected_medicine_id", "stock", "average_usage", "avaliability", "survey_period_id"';
  const warmups = 3;
  for (let run = 0; run < warmups + args.runs; run++) {
    const keep = run >= warmups;
    const daoDraft = draft(iso(run, false));
    // A distinct period per run, as the first save of a month creates its period row.
    const key = 7_000_000_000 + run * 86_400;
    const sides = [
      async () => {
        let t = performance.now();
        await store.insert(daoDraft);
        const i = performance.now() - t;
        t = performance.now();
        await store.read(daoDraft.period);
        const r = performance.now() - t;
        if (keep) {
          out.daoInsert.push(i);
          out.daoRead.push(r);
        }
      },
      async () => {
        const m = daoDraft.medicines;
        let t = performance.now();
        await db.batch([
          { sql: 'INSERT INTO "survey_periods" ("survey_period") VALUES (?)', params: [key] },
          ...m.map((x) => ({
            sql: `INSERT OR REPLACE INTO "medicine_survey" (${cols}) VALUES (?, ?, ?, ?, ?, (SELECT "id" FROM "survey_periods" WHERE "survey_period" = ?))`,
            params: [x.medicine_code, x.detail_id ?? '', x.remaining_stock, x.average_month_use, x.availability, key],
          })),
        ]);
        const i = performance.now() - t;
        t = performance.now();
        await db.select(
          'SELECT * FROM "medicine_survey" WHERE "survey_period_id" = (SELECT "id" FROM "survey_periods" WHERE "survey_period" = ?)',
          [key],
        );
        const r = performance.now() - t;
        if (keep) {
          out.plainInsert.push(i);
          out.plainRead.push(r);
        }
      },
    ];
    if (run % 2) sides.reverse();
    for (const side of sides) await side();
  }
  return out;
}

export async function draftStore(ctx: BenchContext): Promise<Row[]> {
  const node = await runDraftStoreBench(Math.max(20, ctx.runs * 6));
  const ms = (f: ReturnType<typeof summarise>) => fmt(f, 'ms', 2);
  const rows: Row[] = [
    { figure: `Draft store, ${MEDICINES} medicines, Node (better-sqlite3): save`, value: ms(node.insert.dao), baseline: `plain SQL ${ms(node.insert.plain)}`, vs: `${node.insert.ratio.toFixed(2)} ×`, budget: '≤ 1.5 × plain SQL', ok: node.insert.ratio <= 1.5 },
    { figure: '  read', value: ms(node.read.dao), baseline: `plain SQL ${ms(node.read.plain)}`, vs: `${node.read.ratio.toFixed(2)} ×`, budget: '≤ 1.5 × plain SQL', ok: node.read.ratio <= 1.5 },
  ];

  const context = await benchContext(ctx.browser);
  try {
    const page = await context.newPage();
    // The benchmark build installs its draft store hook only when the address asks for it.
    await page.goto(`${ctx.app}/?test-hooks`);
    await page.waitForFunction(() => window.__draftStore !== undefined, undefined, { timeout: 30_000 });
    const runs = await page.evaluate(inPage, { runs: Math.max(10, ctx.runs * 4), medicines: MEDICINES });
    const fig = (k: keyof WorkerRuns) => summarise(runs[k]);
    const side = (dao: keyof WorkerRuns, plain: keyof WorkerRuns, label: string): Row => {
      const r = fig(dao).median / fig(plain).median;
      return { figure: label, value: ms(fig(dao)), baseline: `plain SQL ${ms(fig(plain))}`, vs: `${r.toFixed(2)} ×`, budget: '≤ 1.5 × plain SQL', ok: r <= 1.5 };
    };
    rows.push(
      side('daoInsert', 'plainInsert', '  Chromium (WebAssembly SQLite in the worker, OPFS): save'),
      side('daoRead', 'plainRead', '  read'),
    );
  } finally {
    await context.close();
  }
  return rows;
}
