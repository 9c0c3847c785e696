import type { AppDatabase } from '@/core/data/data_source/local/app_database';
import type { SqlExecutor, SqlValue } from '@/core/data/data_source/local/sql_database';
import { MedicineSurveyData, MedicineSurveyDataItem } from '../../model/medicine_survey_model';
import { MedicineSurveyData as MedicineSurveyRow, SurveyPeriod, MedicineSurvey } from './survey_table';

/** A period's key: the stored second of the local midnight of its day. */
export function periodKey(date: Date): number {
  const midnight = new Date(date.getTime());
  midnight.setHours(0, 0, 0, 0);
  return Math.floor(midnight.getTime() / 1000);
}

// Older Android SQLite builds allow at most 999 bound values per statement.
const ROWS_PER_INSERT = Math.floor(999 / MedicineSurvey.columns.length);

const INSERT_HEAD =
  `INSERT OR REPLACE INTO "medicine_survey" (${MedicineSurvey.columns.map((c) => `"${c}"`).join(', ')}) VALUES `;

async function findPeriod(tx: SqlExecutor, key: number): Promise<SurveyPeriod | null> {
  const rows = await tx.select('SELECT "id", "survey_period" FROM "survey_periods" WHERE "survey_period" = ?', [key]);
  if (rows.length > 1) throw new Error(`More than one period row for the key ${key}`);
  return rows.length === 0 ? null : SurveyPeriod.fromRow(rows[0]);
}

/**
 * The local draft store. Every operation is one transaction on the one shared connection, which
 * runs them one after another: two saves of a new period can no longer create two period rows.
 */
export class SurveyDao {
  constructor(private readonly database: AppDatabase) {}

  /** Writes the answers of `data.period`; answers of medicines not in `data` stay as they were. */
  async insertSurvey(data: MedicineSurveyData): Promise<void> {
    const key = periodKey(data.period);
    const db = await this.database.connection();
    await db.transaction(async (tx) => {
      const found = await findPeriod(tx, key);
      const periodId =
        found?.id ??
        (await tx.execute('INSERT INTO "survey_periods" ("survey_period") VALUES (?)', [key])).lastInsertRowId;
      const rows = data.medicines.map(
        (m) =>
          new MedicineSurveyRow(
            m.medicineCode,
            m.detailId ?? '',
            m.remainingStock,
            m.averageMonthUse,
            m.availability,
            periodId,
          ),
      );
      for (let i = 0; i < rows.length; i += ROWS_PER_INSERT) {
        const chunk = rows.slice(i, i + ROWS_PER_INSERT);
        const params: SqlValue[] = chunk.flatMap((r) => r.toParams());
        const marks = chunk.map(() => '(?, ?, ?, ?, ?, ?)').join(', ');
        await tx.execute(INSERT_HEAD + marks, params);
      }
    });
  }

  /** The draft of the period of `date`, or null; its `period` is `date` as given. */
  async getMedicineSurveysByDate(date: Date): Promise<MedicineSurveyData | null> {
    const key = periodKey(date);
    const db = await this.database.connection();
    return db.transaction(async (tx) => {
      const period = await findPeriod(tx, key);
      if (!period) return null;
      const rows = await tx.select('SELECT * FROM "medicine_survey" WHERE "survey_period_id" = ?', [period.id]);
      if (rows.length === 0) return null;
      const items = rows
        .map((r) => MedicineSurveyRow.fromRow(r))
        .map(
          (r) => new MedicineSurveyDataItem(r.medicineId, r.selectedMedicineId, r.stock, r.averageUsage, r.avaliability),
        );
      return new MedicineSurveyData(date, items);
    });
  }

  /** Removes the period's answers and its period row; a period without a row is left alone. */
  async deleteMedicineSurveyByDate(date: Date): Promise<void> {
    const key = periodKey(date);
    const db = await this.database.connection();
    await db.transaction(async (tx) => {
      const period = await findPeriod(tx, key);
      if (!period) return;
      await tx.execute('DELETE FROM "medicine_survey" WHERE "survey_period_id" = ?', [period.id]);
      await tx.execute('DELETE FROM "survey_periods" WHERE "id" = ?', [period.id]);
    });
  }

  /** How many periods hold a draft: periods with at least one stored answer. */
  async countDraftPeriods(): Promise<number> {
    const db = await this.database.connection();
    const rows = await db.select('SELECT COUNT(DISTINCT "survey_period_id") AS "periods" FROM "medicine_survey"');
    return Number(rows[0]?.periods ?? 0);
  }

  /** The keys of every period that has a draft row. */
  async draftPeriodKeys(): Promise<number[]> {
    const db = await this.database.connection();
    const rows = await db.select('SELECT "survey_period" FROM "survey_periods"');
    return rows.map((r) => Number(r.survey_period));
  }
}
