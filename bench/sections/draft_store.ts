// The draft store against plain SQL on the same engine: in Node (better-sqlite3) and in Chromium
// (the WebAssembly build in the app's own worker, OPFS), a draft of the form's size saved and read back.
import type { BenchContext, Row } from '../lib/bench_section';
import { notAvailable } from '../lib/bench_section';
import { DRAFT_MEDICINES, runDraftStoreBench } from '../draft_store_bench';
import { fmt, summarise, type Figure } from '../lib/stats';
import { benchContext } from '../lib/session';
import { MedicineSurvey } from '../../src/features/survey/data/data_source/local/survey_table';

interface WorkerRuns {
  daoInsert: number[];
  daoRead: number[];
  plainInsert: number[];
  plainRead: number[];
}

/**
 * Runs in the page: the app's SurveyDao through its hook, against plain SQL over the same
 * connection, alternating which goes first. Plain SQL saves with the same multi-row statements the
 * store sends (one worker message per statement, as many rows per statement as the store puts in
 * one) in one transaction, and reads with one SELECT.
 */
async function inPage(args: { runs: number; medicines: number; columns: string[] }): Promise<WorkerRuns> {
  const store = window.__draftStore!;
  const db = await store.sql();
  const owner = await store.owner();
  const out: WorkerRuns = { daoInsert: [], daoRead: [], plainInsert: [], plainRead: [] };
  const iso = (run: number) =>
    `${2100 + Math.floor(run / 12)}-${String((run % 12) + 1).padStart(2, '0')}-01T00:00:00.000`;
  const draft = (period: string) => ({
    period,
    medicines: Array.from({ length: args.medicines }, (_, i) => ({
      medicine_code: `OBT${String(i).padStart(4, '0')}`,
      detail_id: i % 7 ? `D${i}` : null,
      remaining_stock: i * 3,
      average_month_use: i % 5 || null,
      availability: i / 7,
    })),
  });
  const head = `INSERT OR REPLACE INTO "medicine_survey" (${args.columns.map((c) => `"${c}"`).join(', ')}) VALUES `;
  const perStatement = Math.floor(999 / args.columns.length);
  const row = `(${args.columns.map(() => '?').join(', ')})`;
  const warmups = 3;
  for (let run = 0; run < warmups + args.runs; run++) {
    const keep = run >= warmups;
    const daoDraft = draft(iso(run));
    // A distinct period per run for each side, as the first save of a month creates its period row.
    const key = 7_000_000_000 + run * 86_400;
    const sides = [
      async () => {
        let t = performance.now();
        await store.insert(daoDraft);
        const i = performance.now() - t;
        // The read as the Node side times it: the store's read for a known owner, no session lookup
        // and no wire form around it.
        t = performance.now();
        const answers = await store.readAnswers(owner, daoDraft.period);
        const r = performance.now() - t;
        if (answers !== args.medicines) throw new Error(`the store read ${answers} of ${args.medicines} answers back`);
        if (keep) {
          out.daoInsert.push(i);
          out.daoRead.push(r);
        }
      },
      async () => {
        const m = daoDraft.medicines;
        let t = performance.now();
        await db.transaction(async (tx) => {
          const id = (await tx.execute('INSERT INTO "survey_periods" ("survey_period") VALUES (?)', [key]))
            .lastInsertRowId;
          for (let at = 0; at < m.length; at += perStatement) {
            const chunk = m.slice(at, at + perStatement);
            await tx.execute(
              head + chunk.map(() => row).join(', '),
              chunk.flatMap((x) => [
                x.medicine_code,
                x.detail_id ?? '',
                x.remaining_stock,
                x.average_month_use,
                x.availability,
                id,
              ]),
            );
          }
        });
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

const ms = (f: Figure) => fmt(f, 'ms', 2);

function compare(figure: string, id: string, dao: Figure, plain: Figure, budget: number): Row {
  const r = dao.median / plain.median;
  return {
    figure,
    value: ms(dao),
    baseline: `plain SQL ${ms(plain)}`,
    vs: `${r.toFixed(2)} ×`,
    budget: `≤ ${budget} × plain SQL`,
    ok: r <= budget,
    id,
    measured: r,
  };
}

export async function draftStore(ctx: BenchContext): Promise<Row[]> {
  const node = await runDraftStoreBench(Math.max(30, ctx.runs * 6), DRAFT_MEDICINES);
  const rows: Row[] = [
    compare(
      `Draft store, ${DRAFT_MEDICINES} medicines, Node (better-sqlite3): save`,
      'store-node-save',
      node.insert.dao,
      node.insert.plain,
      1.5,
    ),
    compare('  read', 'store-node-read', node.read.dao, node.read.plain, 1.2),
  ];

  const context = await benchContext(ctx.browser);
  try {
    const page = await context.newPage();
    // The benchmark build installs its draft store hook only when the address asks for it.
    await page.goto(`${ctx.app}/?test-hooks`);
    const hooked = await page
      .waitForFunction(() => window.__draftStore !== undefined, undefined, { timeout: 30_000 })
      .then(
        () => true,
        () => false,
      );
    if (!hooked) {
      rows.push(
        notAvailable(
          '  Chromium (WebAssembly SQLite in the worker, OPFS): save',
          'the build has no draft store hook',
          '≤ 1.5 × plain SQL',
          'store-web-save',
        ),
        notAvailable('  read', 'the build has no draft store hook', '≤ 1.2 × plain SQL', 'store-web-read'),
      );
      return rows;
    }
    const runs = await page.evaluate(inPage, {
      // Each read is ~10 ms and its spread as wide: more pairs than the other figures, for a steady median.
      runs: Math.max(20, ctx.runs * 4),
      medicines: DRAFT_MEDICINES,
      columns: [...MedicineSurvey.columns],
    });
    rows.push(
      compare(
        '  Chromium (WebAssembly SQLite in the worker, OPFS): save',
        'store-web-save',
        summarise(runs.daoInsert),
        summarise(runs.plainInsert),
        1.5,
      ),
      compare('  read', 'store-web-read', summarise(runs.daoRead), summarise(runs.plainRead), 1.2),
    );
  } finally {
    await context.close();
  }
  return rows;
}
