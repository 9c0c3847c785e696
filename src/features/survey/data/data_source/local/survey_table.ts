import type { DatabaseSchema } from '@/core/data/data_source/local/app_database';
import type { SqlExecutor, SqlRow, SqlValue } from '@/core/data/data_source/local/sql_database';

/** Table "survey_periods": one row per period that has (or had) a draft. */
const SurveyPeriods = {
  name: 'survey_periods',
  create:
    'CREATE TABLE IF NOT EXISTS "survey_periods" (' +
    '"id" INTEGER NOT NULL PRIMARY KEY AUTOINCREMENT, ' +
    '"survey_period" INTEGER NOT NULL)',
  // Version 2: one row per key date even if a file ever held more (see the migrations below).
  uniqueKey: 'CREATE UNIQUE INDEX IF NOT EXISTS "survey_periods_survey_period" ON "survey_periods" ("survey_period")',
  // Version 3: one row per user and key date ("user_id" NULL: a row from before users, not yet claimed).
  ownerKey:
    'CREATE UNIQUE INDEX IF NOT EXISTS "survey_periods_owner_period" ON "survey_periods" ("user_id", "survey_period")',
  // Version 4: one row per user and month ("period_month", "YYYY-MM"); "survey_period" is no longer a key.
  monthKey:
    'CREATE UNIQUE INDEX IF NOT EXISTS "survey_periods_owner_month" ON "survey_periods" ("user_id", "period_month")',
} as const;

/**
 * Table "survey_outbox": a send the user confirmed that failed for a network reason. `payload`
 * holds the wire body exactly as confirmed; times are milliseconds since 1970.
 */
const SurveyOutbox = {
  name: 'survey_outbox',
  create:
    'CREATE TABLE IF NOT EXISTS "survey_outbox" (' +
    '"survey_period_id" INTEGER NOT NULL PRIMARY KEY REFERENCES survey_periods (id), ' +
    '"payload" TEXT NOT NULL, ' +
    '"queued_at" INTEGER NOT NULL, ' +
    '"attempts" INTEGER NOT NULL DEFAULT 0, ' +
    '"next_attempt_at" INTEGER NOT NULL, ' +
    '"last_error" TEXT NULL)',
} as const;

/** Table "kept_lists": the last list of each kind the service gave a user, as received (wire JSON). */
const KeptLists = {
  name: 'kept_lists',
  create:
    'CREATE TABLE IF NOT EXISTS "kept_lists" (' +
    '"user_id" TEXT NOT NULL, ' +
    '"list" TEXT NOT NULL, ' +
    '"payload" TEXT NOT NULL, ' +
    '"received_at" INTEGER NOT NULL, ' +
    'PRIMARY KEY ("user_id", "list"))',
} as const;

/**
 * Table "medicine_survey": one answer row per medicine of a period's draft. The key is the
 * (period, medicine) pair, so drafts of two periods that answer the same medicine stay apart.
 * "avaliability" is the stored column's spelling.
 */
export const MedicineSurvey = {
  name: 'medicine_survey',
  columns: ['medicine_id', 'selected_medicine_id', 'stock', 'average_usage', 'avaliability', 'survey_period_id'],
  create: createMedicineSurvey('medicine_survey'),
} as const;

function createMedicineSurvey(table: string): string {
  return (
    `CREATE TABLE IF NOT EXISTS "${table}" (` +
    '"medicine_id" TEXT NOT NULL, ' +
    '"selected_medicine_id" TEXT NOT NULL, ' +
    '"stock" INTEGER NULL, ' +
    '"average_usage" INTEGER NULL, ' +
    '"avaliability" REAL NULL, ' +
    '"survey_period_id" INTEGER NOT NULL REFERENCES survey_periods (id), ' +
    'PRIMARY KEY ("survey_period_id", "medicine_id"))'
  );
}

/** A row of "survey_periods"; `month` is its key, "YYYY-MM". */
export class SurveyPeriod {
  constructor(
    readonly id: number,
    readonly month: string,
  ) {}

  static fromRow(row: SqlRow): SurveyPeriod {
    return new SurveyPeriod(intOf(row, 'id'), textOf(row, 'period_month'));
  }
}

/**
 * What a new row writes into the old "survey_period" column (NOT NULL since version 0): noon UTC
 * of the month's first day, which the version 4 step below reads back as the same month.
 */
export function legacySecondOf(month: string): number {
  const [year, m] = month.split('-').map(Number);
  return Date.UTC(year, m - 1, 1, 12) / 1000;
}

/** A row of "medicine_survey" (the database's record; the wire record of the same name is another). */
export class MedicineSurveyData {
  constructor(
    readonly medicineId: string,
    readonly selectedMedicineId: string,
    readonly stock: number | null,
    readonly averageUsage: number | null,
    readonly avaliability: number | null,
    readonly surveyPeriodId: number,
  ) {}

  toParams(): SqlValue[] {
    return [
      this.medicineId,
      this.selectedMedicineId,
      this.stock,
      this.averageUsage,
      this.avaliability,
      this.surveyPeriodId,
    ];
  }
}

function intOf(row: SqlRow, column: string): number {
  const v = row[column];
  if (typeof v !== 'number') throw new Error(`Column "${column}" does not hold an integer`);
  return v;
}

export function textOf(row: SqlRow, column: string): string {
  const v = row[column];
  if (typeof v !== 'string') throw new Error(`Column "${column}" does not hold a text`);
  return v;
}

export function optNumberOf(row: SqlRow, column: string): number | null {
  const v = row[column];
  if (v === null || v === undefined) return null;
  if (typeof v !== 'number') throw new Error(`Column "${column}" does not hold a number`);
  return v;
}

async function primaryKeyOf(tx: SqlExecutor, table: string): Promise<string[] | null> {
  const info = await tx.select(`PRAGMA table_info("${table}")`);
  if (info.length === 0) return null;
  return info
    .filter((c) => Number(c.pk) > 0)
    .sort((a, b) => Number(a.pk) - Number(b.pk))
    .map((c) => String(c.name));
}

/**
 * Version 2. Files of the first release (version 0 or 1) keyed answers by the medicine code
 * alone, so saving one period's draft overwrote another's; they may also hold two period rows
 * for one key date after two overlapping first saves. The step rebuilds the answer table under
 * the (period, medicine) key, keeping every row, and folds duplicate period rows into the oldest.
 */
async function toVersion2(tx: SqlExecutor): Promise<void> {
  await tx.execute(SurveyPeriods.create);
  const key = await primaryKeyOf(tx, MedicineSurvey.name);
  if (key === null) {
    await tx.execute(MedicineSurvey.create);
  } else if (key.join(',') !== 'survey_period_id,medicine_id') {
    const cols = MedicineSurvey.columns.map((c) => `"${c}"`).join(', ');
    await tx.execute(createMedicineSurvey('medicine_survey_v2'));
    await tx.execute(`INSERT OR REPLACE INTO "medicine_survey_v2" (${cols}) SELECT ${cols} FROM "medicine_survey"`);
    await tx.execute('DROP TABLE "medicine_survey"');
    await tx.execute('ALTER TABLE "medicine_survey_v2" RENAME TO "medicine_survey"');
  }
  const later =
    'EXISTS (SELECT 1 FROM "survey_periods" q WHERE q."survey_period" = p."survey_period" AND q."id" < p."id")';
  await tx.execute(
    'UPDATE OR REPLACE "medicine_survey" SET "survey_period_id" = (' +
      'SELECT MIN(q."id") FROM "survey_periods" p JOIN "survey_periods" q ON q."survey_period" = p."survey_period" ' +
      'WHERE p."id" = "medicine_survey"."survey_period_id") ' +
      `WHERE "survey_period_id" IN (SELECT p."id" FROM "survey_periods" p WHERE ${later})`,
  );
  await tx.execute(`DELETE FROM "survey_periods" WHERE "id" IN (SELECT p."id" FROM "survey_periods" p WHERE ${later})`);
  await tx.execute(SurveyPeriods.uniqueKey);
}

/**
 * Version 3. Shared phones: every kept row belongs to one user. Period rows get the owner's user
 * ID; rows from before have none (NULL) and go to the first user who uses the store after the
 * step (`SurveyDao.claimUnowned`), which is the user signed in while it runs, if any. The step
 * also adds the outbox (confirmed sends waiting for a network) and the kept lists.
 */
async function toVersion3(tx: SqlExecutor): Promise<void> {
  await tx.execute('ALTER TABLE "survey_periods" ADD COLUMN "user_id" TEXT NULL');
  await tx.execute('DROP INDEX IF EXISTS "survey_periods_survey_period"');
  await tx.execute(SurveyPeriods.ownerKey);
  await tx.execute(SurveyOutbox.create);
  await tx.execute(KeptLists.create);
}

/**
 * Version 4. Periods were keyed by the second of a local midnight, so a time-zone change made a
 * kept draft's period another key. Each row gets its month. The stored second is a local
 * midnight in a zone within 12 hours of UTC (Indonesia is 7 to 9 hours ahead), so 12 hours later
 * it is always on the period's own day in UTC. Two rows of one user and month (saved before and
 * after a zone change) fold into the newer one: its answers win, the older row's other answers
 * and its waiting send move over. The outbox learns sends waiting only to be read back.
 */
async function toVersion4(tx: SqlExecutor): Promise<void> {
  await tx.execute('ALTER TABLE "survey_periods" ADD COLUMN "period_month" TEXT NULL');
  await tx.execute(
    'UPDATE "survey_periods" SET "period_month" = strftime(\'%Y-%m\', "survey_period" + 43200, \'unixepoch\')',
  );
  const keeper =
    '(SELECT MAX(q."id") FROM "survey_periods" q, "survey_periods" p WHERE p."id" = {id} AND q."user_id" IS p."user_id" AND q."period_month" = p."period_month")';
  const folded =
    'SELECT p."id" FROM "survey_periods" p WHERE EXISTS (SELECT 1 FROM "survey_periods" q WHERE q."user_id" IS p."user_id" AND q."period_month" = p."period_month" AND q."id" > p."id")';
  await tx.execute(
    `UPDATE OR IGNORE "medicine_survey" SET "survey_period_id" = ${keeper.replace('{id}', '"medicine_survey"."survey_period_id"')} ` +
      `WHERE "survey_period_id" IN (${folded})`,
  );
  await tx.execute(
    `UPDATE OR IGNORE "survey_outbox" SET "survey_period_id" = ${keeper.replace('{id}', '"survey_outbox"."survey_period_id"')} ` +
      `WHERE "survey_period_id" IN (${folded})`,
  );
  await tx.execute(`DELETE FROM "medicine_survey" WHERE "survey_period_id" IN (${folded})`);
  await tx.execute(`DELETE FROM "survey_outbox" WHERE "survey_period_id" IN (${folded})`);
  await tx.execute(`DELETE FROM "survey_periods" WHERE "id" IN (${folded})`);
  await tx.execute('DROP INDEX IF EXISTS "survey_periods_owner_period"');
  await tx.execute(SurveyPeriods.monthKey);
  await tx.execute('ALTER TABLE "survey_outbox" ADD COLUMN "read_back" INTEGER NOT NULL DEFAULT 0');
}

export const SURVEY_DATABASE_SCHEMA: DatabaseSchema = {
  version: 4,
  async migrate(tx, from) {
    if (from < 2) await toVersion2(tx);
    if (from < 3) await toVersion3(tx);
    if (from < 4) await toVersion4(tx);
  },
};
