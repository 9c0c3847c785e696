// The draft store's cost over plain SQL: saving and reading a draft through SurveyDao, against the
// same rows written with a prepared statement in one transaction and read with one SELECT, on the
// same engine (better-sqlite3, a file with WAL and synchronous=FULL). Run: npx tsx bench/draft_store_bench.ts
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import Database from 'better-sqlite3';
import { AppDatabase } from '../src/core/data/data_source/local/app_database';
import { openNodeSqlDatabase } from '../src/core/data/data_source/local/sql_database_node';
import { periodKey } from '../src/core/domain/survey_period';
import { SurveyDao } from '../src/features/survey/data/data_source/local/survey_dao';
import { SURVEY_DATABASE_SCHEMA } from '../src/features/survey/data/data_source/local/survey_table';
import { MedicineSurveyData, MedicineSurveyDataItem } from '../src/features/survey/data/model/medicine_survey_model';

/**
 * Goes to both the save and the read on the DAO side; the plain statements take no user.
 */
const USER = 'USR-BENCH';
import { summarise, type Figure } from './lib/stats';

/**
 * Each `ratio` is the DAO's median divided by the plain median, so 1.5 means the DAO takes half as
 * long again.
 */
export interface DraftStoreFigures {
  medicines: number;
  runs: number;
  insert: { dao: Figure; plain: Figure; ratio: number };
  read: { dao: Figure; plain: Figure; ratio: number };
}

/**
 * Indices 0 to 999 just fill the three-digit padding in `aDraft`; a larger count gives longer
 * codes, still distinct.
 */
export const DRAFT_MEDICINES = 1000;

function aDraft(period: Date, medicines: number): MedicineSurveyData {
  // The values depend on the index alone, so every run saves the same items under another period.
  // Nulls are mixed in: item 35 gets code OBT035, null, 105, null and 5, being a multiple of both
  // 7 and 5.
  const items = Array.from(
    { length: medicines },
    (_, i) =>
      new MedicineSurveyDataItem(
        `OBT${String(i).padStart(3, '0')}`,
        i % 7 ? `D${i}` : null,
        i * 3,
        i % 5 || null,
        i / 7,
      ),
  );
  return new MedicineSurveyData(period, items);
}

// A distinct period per run, so that every save creates its period row as a first save does.
const periodOf = (run: number) => new Date(2000 + Math.floor(run / 12), run % 12, 1);

/**
 * Awaits the result even when `fn` is synchronous, so the DAO's promises and the plain calls go
 * through the same path. A failure propagates and yields no time.
 */
async function timed(fn: () => unknown): Promise<number> {
  const t0 = performance.now();
  await fn();
  return performance.now() - t0;
}

/**
 * The tables must already exist in `file`, because `prepare` compiles against the schema.
 * Preparing here once keeps compilation out of the timed calls.
 */
function openPlain(file: string) {
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  // SQLite keeps this setting per connection, not in the file, so it has to be set on this one.
  db.pragma('synchronous = FULL');
  const find = db.prepare('SELECT "id" FROM "survey_periods" WHERE "survey_period" = ?');
  const addPeriod = db.prepare('INSERT INTO "survey_periods" ("survey_period") VALUES (?)');
  const addRow = db.prepare(
    'INSERT OR REPLACE INTO "medicine_survey" ("medicine_id", "selected_medicine_id", "stock", "average_usage", "avaliability", "survey_period_id") VALUES (?, ?, ?, ?, ?, ?)',
  );
  const rowsOf = db.prepare(
    'SELECT * FROM "medicine_survey" WHERE "survey_period_id" = (SELECT "id" FROM "survey_periods" WHERE "survey_period" = ?)',
  );
  // One transaction around the whole draft means one commit, not one per row; a throw inside rolls
  // all of it back.
  const save = db.transaction((data: MedicineSurveyData) => {
    const key = periodKey(data.period);
    const found = find.get(key) as { id: number } | undefined;
    // `lastInsertRowid` may be a number or a bigint, hence the conversion.
    const id = found?.id ?? Number(addPeriod.run(key).lastInsertRowid);
    for (const m of data.medicines) {
      addRow.run(m.medicineCode, m.detailId ?? '', m.remainingStock, m.averageMonthUse, m.availability, id);
    }
  });
  // Returns raw rows without building model objects; an unknown period gives an empty array.
  const read = (period: Date) => rowsOf.all(periodKey(period));
  return { db, save, read };
}

/**
 * `runs` counts the kept runs and must be at least 1, since the check at the end reads the first
 * kept run's period.
 */
export async function runDraftStoreBench(
  runs = Number(process.env.BENCH_RUNS ?? 30),
  medicines = DRAFT_MEDICINES,
): Promise<DraftStoreFigures> {
  const dir = mkdtempSync(join(tmpdir(), 'draft-store-bench-'));
  try {
    const daoFile = join(dir, 'dao.sqlite');
    const plainFile = join(dir, 'plain.sqlite');
    const database = new AppDatabase(async () => openNodeSqlDatabase(daoFile), SURVEY_DATABASE_SCHEMA);
    const dao = new SurveyDao(database);
    // The plain file gets the same tables, created by the app's own schema step.
    const schemaOnly = new AppDatabase(async () => openNodeSqlDatabase(plainFile), SURVEY_DATABASE_SCHEMA);
    // Opened only to create the tables, and closed before `openPlain` prepares its statements on
    // them.
    await (await schemaOnly.connection()).close();
    const plain = openPlain(plainFile);

    // Runs 0 to 2 are executed but not recorded; with 30 runs the loop makes 33 rounds and keeps 3
    // to 32.
    const warmups = 3;
    const daoInsert: number[] = [];
    const daoRead: number[] = [];
    const plainInsert: number[] = [];
    const plainRead: number[] = [];
    for (let run = 0; run < warmups + runs; run++) {
      // Built outside the timers and shared by both sides.
      const draft = aDraft(periodOf(run), medicines);
      const keep = run >= warmups;
      // Alternate which side goes first so that neither always meets a warmer cache.
      const sides = [
        async () => {
          const i = await timed(() => dao.insertSurvey(USER, draft));
          const r = await timed(() => dao.getMedicineSurveysByDate(USER, draft.period));
          if (keep) {
            daoInsert.push(i);
            daoRead.push(r);
          }
        },
        async () => {
          const i = await timed(() => plain.save(draft));
          const r = await timed(() => plain.read(draft.period));
          if (keep) {
            plainInsert.push(i);
            plainRead.push(r);
          }
        },
      ];
      // Odd runs put the plain side first; of the kept runs 3 to 32, that is 15 of 30.
      if (run % 2) sides.reverse();
      for (const side of sides) await side();
    }
    // Reads back the first kept run's draft, April 2000, after all later saves, and compares only
    // the number of medicines.
    const check = await dao.getMedicineSurveysByDate(USER, periodOf(warmups));
    if (check?.medicines.length !== medicines) throw new Error('The draft store did not read back what it saved');
    plain.db.close();
    await (await database.connection()).close();

    const insert = { dao: summarise(daoInsert), plain: summarise(plainInsert) };
    const read = { dao: summarise(daoRead), plain: summarise(plainRead) };
    return {
      medicines,
      runs,
      insert: { ...insert, ratio: insert.dao.median / insert.plain.median },
      read: { ...read, ratio: read.dao.median / read.plain.median },
    };
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

export function draftStoreTable(f: DraftStoreFigures): string {
  const ms = (x: Figure) => `${x.median.toFixed(2)} ms (min ${x.min.toFixed(2)}, max ${x.max.toFixed(2)})`;
  return [
    `Draft store, ${f.medicines} medicines, median of ${f.runs} runs (better-sqlite3, WAL, synchronous=FULL)`,
    '',
    '| Operation | SurveyDao | plain SQL (one transaction; one SELECT) | ratio |',
    '|---|---|---|---|',
    `| insertSurvey | ${ms(f.insert.dao)} | ${ms(f.insert.plain)} | ${f.insert.ratio.toFixed(2)} |`,
    `| getMedicineSurveysByDate | ${ms(f.read.dao)} | ${ms(f.read.plain)} | ${f.read.ratio.toFixed(2)} |`,
  ].join('\n');
}

// Importing the module only provides its functions; the bench runs when this is the started
// script. `process.argv[1]` is a path, so it is turned into a file URL to compare.
if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  console.log(draftStoreTable(await runDraftStoreBench()));
}
