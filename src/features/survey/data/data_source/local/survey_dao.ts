import type { AppDatabase } from '@/core/data/data_source/local/app_database';
import type { SqlExecutor, SqlRow, SqlStatement, SqlValue } from '@/core/data/data_source/local/sql_database';
import { type KeptSurveys } from '@/core/domain/kept_surveys';
import { periodKey, periodOfKey } from '@/core/domain/survey_period';
import { MedicineSurveyData, MedicineSurveyDataItem } from '../../model/medicine_survey_model';
import {
  MedicineSurveyData as MedicineSurveyRow,
  SurveyPeriod,
  MedicineSurvey,
  legacySecondOf,
  optNumberOf,
  textOf,
} from './survey_table';
import type { OutboxEntry as OutboxEntryFields } from '@/features/survey/domain/entity/outbox_entry';

// Kept-list names of the notices still to tell, one per period ("notice:2026-12").
const NOTICE_LIST = 'notice:';

/**
 * Whose rows an operation touches: a user ID, or null for the rows from before the store knew
 * users that nobody has claimed yet.
 */
type Owner = string | null;

/** A confirmed send waiting in the outbox, as stored: the domain's entry with the wire body it sends. */
export interface OutboxEntry extends OutboxEntryFields {
  /** The wire body exactly as confirmed. */
  readonly payload: MedicineSurveyData;
  /** The stored text of `payload`: a later change of the entry is told by comparing it. */
  readonly payloadText: string;
}

// Older Android SQLite builds allow at most 999 bound values per statement.
const ROWS_PER_INSERT = Math.floor(999 / MedicineSurvey.columns.length);

const INSERT_HEAD = `INSERT OR REPLACE INTO "medicine_survey" (${MedicineSurvey.columns.map((c) => `"${c}"`).join(', ')}) VALUES `;

// Takes the period out of the outbox when one of the given answers (VALUES rows) differs from the
// stored one, before they are written.
const LEAVE_OUTBOX_IF_CHANGED =
  'DELETE FROM "survey_outbox" WHERE "survey_period_id" = (SELECT "id" FROM "survey_periods" WHERE "user_id" = ? AND "period_month" = ?) ' +
  'AND EXISTS (SELECT 1 FROM (VALUES {values}) v WHERE NOT EXISTS (SELECT 1 FROM "medicine_survey" m ' +
  'WHERE m."survey_period_id" = "survey_outbox"."survey_period_id" AND m."medicine_id" = v.column1 AND m."selected_medicine_id" = v.column2 ' +
  'AND m."stock" IS v.column3 AND m."average_usage" IS v.column4 AND m."avaliability" IS v.column5))';

const WRITE_ANSWERS =
  `INSERT OR REPLACE INTO "medicine_survey" (${MedicineSurvey.columns.map((c) => `"${c}"`).join(', ')}) ` +
  'SELECT v.column1, v.column2, v.column3, v.column4, v.column5, p."id" FROM (VALUES {values}) v, "survey_periods" p ' +
  'WHERE p."user_id" = ? AND p."period_month" = ?';

const READ_DRAFT =
  'SELECT * FROM "medicine_survey" WHERE "survey_period_id" IN ' +
  '(SELECT "id" FROM "survey_periods" WHERE "user_id" IS ? AND "period_month" = ?)';

/** A stored answer row as the draft's item, read straight from the row (a draft read maps a thousand). */
function answerOf(row: SqlRow): MedicineSurveyDataItem {
  return new MedicineSurveyDataItem(
    textOf(row, 'medicine_id'),
    textOf(row, 'selected_medicine_id'),
    optNumberOf(row, 'stock'),
    optNumberOf(row, 'average_usage'),
    optNumberOf(row, 'avaliability'),
  );
}

async function findPeriod(tx: SqlExecutor, owner: Owner, key: string): Promise<SurveyPeriod | null> {
  const rows = await tx.select(
    'SELECT "id", "period_month" FROM "survey_periods" WHERE "user_id" IS ? AND "period_month" = ?',
    [owner, key],
  );
  if (rows.length > 1) throw new Error(`More than one period row for the key ${key}`);
  return rows.length === 0 ? null : SurveyPeriod.fromRow(rows[0]);
}

async function findOrCreatePeriod(tx: SqlExecutor, owner: Owner, key: string): Promise<number> {
  const found = await findPeriod(tx, owner, key);
  if (found) return found.id;
  const created = await tx.execute(
    'INSERT INTO "survey_periods" ("user_id", "period_month", "survey_period") VALUES (?, ?, ?)',
    [owner, key, legacySecondOf(key)],
  );
  return created.lastInsertRowId;
}

const sameAnswer = (a: MedicineSurveyDataItem, b: MedicineSurveyDataItem) =>
  (a.detailId ?? '') === (b.detailId ?? '') &&
  a.remainingStock === b.remainingStock &&
  a.averageMonthUse === b.averageMonthUse &&
  a.availability === b.availability;

const payloadOf = (data: MedicineSurveyData) => JSON.stringify(data.toJson());

// "read_back": 0 a send, 1 a read-back only, 2 a read-back only of a revision.
const readBackCode = (r: { revision: boolean } | undefined | null) => (r == null ? 0 : r.revision ? 2 : 1);

async function deletePeriod(tx: SqlExecutor, periodId: number): Promise<void> {
  await tx.execute('DELETE FROM "survey_outbox" WHERE "survey_period_id" = ?', [periodId]);
  await tx.execute('DELETE FROM "medicine_survey" WHERE "survey_period_id" = ?', [periodId]);
  await tx.execute('DELETE FROM "survey_periods" WHERE "id" = ?', [periodId]);
}

/**
 * The device's survey store: drafts, the outbox and the kept lists, each row a user's own. Every
 * operation is one transaction on the one shared connection, which runs them one after another.
 */
export class SurveyDao {
  constructor(private readonly database: AppDatabase) {}

  /**
   * Gives the unclaimed rows from before the store knew users to `owner`. A row for a period
   * the user already has stays unclaimed (kept, shown to nobody) rather than being merged.
   */
  async claimUnowned(owner: string): Promise<number> {
    const db = await this.database.connection();
    const result = await db.execute(
      'UPDATE "survey_periods" SET "user_id" = ? WHERE "user_id" IS NULL AND "period_month" NOT IN ' +
        '(SELECT "period_month" FROM "survey_periods" WHERE "user_id" = ?)',
      [owner, owner],
    );
    return result.changes;
  }

  /**
   * Writes the answers of `data.period`; answers of medicines not in `data` stay as they were.
   * A changed answer takes a waiting send out of the outbox (it no longer holds what was
   * confirmed); the result says whether that happened.
   */
  async insertSurvey(owner: Owner, data: MedicineSurveyData): Promise<{ leftOutbox: boolean }> {
    const key = periodKey(data.period);
    const db = await this.database.connection();
    return db.transaction(async (tx) => {
      const periodId = await findOrCreatePeriod(tx, owner, key);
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
      const waiting = await tx.select('SELECT "payload" FROM "survey_outbox" WHERE "survey_period_id" = ?', [periodId]);
      if (waiting.length === 0) return { leftOutbox: false };
      const confirmed = MedicineSurveyData.fromJson(JSON.parse(String(waiting[0].payload)));
      const byCode = new Map(confirmed.medicines.map((m) => [m.medicineCode, m]));
      const changed = data.medicines.some((m) => {
        const was = byCode.get(m.medicineCode);
        return was === undefined || !sameAnswer(was, m);
      });
      if (changed) await tx.execute('DELETE FROM "survey_outbox" WHERE "survey_period_id" = ?', [periodId]);
      return { leftOutbox: changed };
    });
  }

  /**
   * Writes answers the user just gave, as one batch: the web build's worker gets the whole write
   * in one message, posted in the same task as the call when the store is idle, so an answer that
   * shows is on its way even if the page goes away at once. A waiting send leaves the outbox when
   * an answer differs from the stored one (which is what was confirmed).
   */
  async writeAnswers(owner: string, data: MedicineSurveyData): Promise<void> {
    const key = periodKey(data.period);
    const statements: SqlStatement[] = [
      {
        sql: 'INSERT OR IGNORE INTO "survey_periods" ("user_id", "period_month", "survey_period") VALUES (?, ?, ?)',
        params: [owner, key, legacySecondOf(key)],
      },
    ];
    const values = data.medicines.map((m): SqlValue[] => [
      m.medicineCode,
      m.detailId ?? '',
      m.remainingStock,
      m.averageMonthUse,
      m.availability,
    ]);
    const perStatement = Math.floor((999 - 2) / 5);
    for (let i = 0; i < values.length; i += perStatement) {
      const chunk = values.slice(i, i + perStatement);
      const marks = chunk.map(() => '(?, ?, ?, ?, ?)').join(', ');
      const params = [owner, key, ...chunk.flat()];
      statements.push({ sql: LEAVE_OUTBOX_IF_CHANGED.replace('{values}', marks), params });
    }
    for (let i = 0; i < values.length; i += perStatement) {
      const chunk = values.slice(i, i + perStatement);
      const marks = chunk.map(() => '(?, ?, ?, ?, ?)').join(', ');
      statements.push({ sql: WRITE_ANSWERS.replace('{values}', marks), params: [...chunk.flat(), owner, key] });
    }
    const db = await this.database.connection();
    await db.batch(statements);
  }

  /** The draft of the period of `date`, or null; its `period` is `date` as given. */
  async getMedicineSurveysByDate(owner: Owner, date: Date): Promise<MedicineSurveyData | null> {
    const key = periodKey(date);
    const db = await this.database.connection();
    // One statement and no transaction around it: a single SELECT already reads one state, and each
    // further statement is another round trip to the web build's worker.
    const rows = await db.select(READ_DRAFT, [owner, key]);
    if (rows.length === 0) return null;
    const periodId = rows[0].survey_period_id;
    const items = rows.map((r) => {
      if (r.survey_period_id !== periodId) throw new Error(`More than one period row for the key ${key}`);
      return answerOf(r);
    });
    return new MedicineSurveyData(date, items);
  }

  /** Removes the period's answers, its outbox entry and its period row; a period without a row is left alone. */
  async deleteMedicineSurveyByDate(owner: Owner, date: Date): Promise<void> {
    const key = periodKey(date);
    const db = await this.database.connection();
    await db.transaction(async (tx) => {
      const period = await findPeriod(tx, owner, key);
      if (period) await deletePeriod(tx, period.id);
    });
  }

  /**
   * Puts the confirmed answers in the outbox (replacing an earlier entry of the period), after the
   * first failed attempt: due again at `nextAttemptAt`.
   */
  async enqueue(
    owner: string,
    data: MedicineSurveyData,
    now: number,
    nextAttemptAt: number,
    opts: { readBack?: { revision: boolean } } = {},
  ): Promise<void> {
    const key = periodKey(data.period);
    const db = await this.database.connection();
    await db.transaction(async (tx) => {
      const periodId = await findOrCreatePeriod(tx, owner, key);
      await tx.execute(
        'INSERT OR REPLACE INTO "survey_outbox" ("survey_period_id", "payload", "queued_at", "attempts", "next_attempt_at", "last_error", "read_back") ' +
          'VALUES (?, ?, ?, 1, ?, NULL, ?)',
        [periodId, payloadOf(data), now, nextAttemptAt, readBackCode(opts.readBack)],
      );
    });
  }

  /** The owner's waiting sends, the earliest due first. */
  async outboxEntries(owner: string): Promise<OutboxEntry[]> {
    const db = await this.database.connection();
    const rows = await db.select(
      'SELECT p."period_month", o."payload", o."attempts", o."next_attempt_at", o."read_back" FROM "survey_outbox" o ' +
        'JOIN "survey_periods" p ON p."id" = o."survey_period_id" WHERE p."user_id" = ? ORDER BY o."next_attempt_at", p."period_month"',
      [owner],
    );
    return rows.map((r) => {
      const payloadText = String(r.payload);
      return {
        period: periodOfKey(String(r.period_month)),
        payload: MedicineSurveyData.fromJson(JSON.parse(payloadText)),
        payloadText,
        attempts: Number(r.attempts),
        nextAttemptAt: Number(r.next_attempt_at),
        readBack: Number(r.read_back) === 0 ? null : { revision: Number(r.read_back) === 2 },
      };
    });
  }

  /** Records a failed attempt, unless the entry changed meanwhile (an edit took it out or a new send replaced it). */
  async rescheduleOutbox(
    owner: string,
    entry: OutboxEntry,
    attempts: number,
    nextAttemptAt: number,
    error: string,
  ): Promise<void> {
    const db = await this.database.connection();
    await db.execute(
      'UPDATE "survey_outbox" SET "attempts" = ?, "next_attempt_at" = ?, "last_error" = ? WHERE "payload" = ? AND "survey_period_id" = ' +
        '(SELECT "id" FROM "survey_periods" WHERE "user_id" = ? AND "period_month" = ?)',
      [attempts, nextAttemptAt, error, entry.payloadText, owner, periodKey(entry.period)],
    );
  }

  /**
   * The service has the entry's answers: the period's draft and entry go. When the entry changed
   * meanwhile (an edit during the send), the newer draft stays and only false is returned.
   */
  async finishOutbox(owner: string, entry: OutboxEntry, tell?: { kind: string; at: number }): Promise<boolean> {
    const db = await this.database.connection();
    return db.transaction(async (tx) => {
      const period = await findPeriod(tx, owner, periodKey(entry.period));
      if (!period) return true;
      const rows = await tx.select('SELECT "payload" FROM "survey_outbox" WHERE "survey_period_id" = ?', [period.id]);
      if (rows.length === 0 || String(rows[0].payload) !== entry.payloadText) return false;
      await deletePeriod(tx, period.id);
      // With the draft gone, the user must still hear of it if the page goes before the bar shows.
      if (tell)
        await tx.execute(
          'INSERT OR REPLACE INTO "kept_lists" ("user_id", "list", "payload", "received_at") VALUES (?, ?, ?, ?)',
          [owner, NOTICE_LIST + periodKey(entry.period), tell.kind, tell.at],
        );
      return true;
    });
  }

  /** What the owner has not been told yet of waiting sends that went: period key and kind. */
  async untoldNotices(owner: string): Promise<Array<{ periodKey: string; kind: string }>> {
    const db = await this.database.connection();
    const rows = await db.select(
      'SELECT "list", "payload" FROM "kept_lists" WHERE "user_id" = ? AND substr("list", 1, ?) = ? ORDER BY "received_at"',
      [owner, NOTICE_LIST.length, NOTICE_LIST],
    );
    return rows.map((r) => ({ periodKey: String(r.list).slice(NOTICE_LIST.length), kind: String(r.payload) }));
  }

  /** The owner was told how the waiting send of the period ended. */
  async markTold(owner: string, key: string): Promise<void> {
    const db = await this.database.connection();
    await db.execute('DELETE FROM "kept_lists" WHERE "user_id" = ? AND "list" = ?', [owner, NOTICE_LIST + key]);
  }

  /**
   * Turns the entry into a read-back only (its send was answered without saying whether it was
   * stored), due again at `nextAttemptAt`; an entry that changed meanwhile is left alone.
   */
  async markForReadBack(
    owner: string,
    entry: OutboxEntry,
    revision: boolean,
    attempts: number,
    nextAttemptAt: number,
  ): Promise<void> {
    const db = await this.database.connection();
    await db.execute(
      'UPDATE "survey_outbox" SET "read_back" = ?, "attempts" = ?, "next_attempt_at" = ?, "last_error" = NULL WHERE "payload" = ? AND "survey_period_id" = ' +
        '(SELECT "id" FROM "survey_periods" WHERE "user_id" = ? AND "period_month" = ?)',
      [readBackCode({ revision }), attempts, nextAttemptAt, entry.payloadText, owner, periodKey(entry.period)],
    );
  }

  /** Takes the period out of the outbox; its draft stays. */
  async removeFromOutbox(owner: string, date: Date): Promise<void> {
    const db = await this.database.connection();
    await db.execute(
      'DELETE FROM "survey_outbox" WHERE "survey_period_id" IN (SELECT "id" FROM "survey_periods" WHERE "user_id" = ? AND "period_month" = ?)',
      [owner, periodKey(date)],
    );
  }

  /** What the owner has on the device and not sent: drafts and waiting sends, by period key. */
  async keptSummary(owner: string): Promise<KeptSurveys> {
    const db = await this.database.connection();
    const rows = await db.select(
      'SELECT p."period_month" AS "key", EXISTS (SELECT 1 FROM "survey_outbox" o WHERE o."survey_period_id" = p."id") AS "waiting" ' +
        'FROM "survey_periods" p WHERE p."user_id" = ? AND (' +
        'EXISTS (SELECT 1 FROM "medicine_survey" m WHERE m."survey_period_id" = p."id") OR ' +
        'EXISTS (SELECT 1 FROM "survey_outbox" o WHERE o."survey_period_id" = p."id")) ORDER BY p."period_month"',
      [owner],
    );
    return {
      drafts: rows.filter((r) => Number(r.waiting) === 0).map((r) => String(r.key)),
      waiting: rows.filter((r) => Number(r.waiting) !== 0).map((r) => String(r.key)),
    };
  }

  /**
   * Keeps the list as received, replacing the owner's previous one of that name. The same list
   * received again only gets its new time: a big list (the medicines) is read back, not written.
   */
  async keepList(owner: string, list: string, payload: string, receivedAt: number): Promise<void> {
    const db = await this.database.connection();
    await db.transaction(async (tx) => {
      const same = await tx.execute(
        'UPDATE "kept_lists" SET "received_at" = ? WHERE "user_id" = ? AND "list" = ? AND "payload" = ?',
        [receivedAt, owner, list, payload],
      );
      if (same.changes > 0) return;
      await tx.execute(
        'INSERT OR REPLACE INTO "kept_lists" ("user_id", "list", "payload", "received_at") VALUES (?, ?, ?, ?)',
        [owner, list, payload, receivedAt],
      );
    });
  }

  /** The owner's last list of that name, or null. */
  async keptList(owner: string, list: string): Promise<{ payload: string; receivedAt: number } | null> {
    const db = await this.database.connection();
    const rows = await db.select(
      'SELECT "payload", "received_at" FROM "kept_lists" WHERE "user_id" = ? AND "list" = ?',
      [owner, list],
    );
    if (rows.length === 0) return null;
    return { payload: String(rows[0].payload), receivedAt: Number(rows[0].received_at) };
  }

  /**
   * How many periods the owner keeps unsent: a draft with answers or a waiting send (the same
   * periods `keptSummary` lists).
   */
  async countDraftPeriods(owner: string): Promise<number> {
    const db = await this.database.connection();
    const rows = await db.select(
      'SELECT COUNT(*) AS "periods" FROM "survey_periods" p WHERE p."user_id" = ? AND (' +
        'EXISTS (SELECT 1 FROM "medicine_survey" m WHERE m."survey_period_id" = p."id") OR ' +
        'EXISTS (SELECT 1 FROM "survey_outbox" o WHERE o."survey_period_id" = p."id"))',
      [owner],
    );
    return Number(rows[0]?.periods ?? 0);
  }

  /** The keys of every period the owner has a row for (a draft, a waiting send or an empty save). */
  async draftPeriodKeys(owner: string): Promise<string[]> {
    const db = await this.database.connection();
    const rows = await db.select('SELECT "period_month" FROM "survey_periods" WHERE "user_id" = ?', [owner]);
    return rows.map((r) => String(r.period_month));
  }
}
