/*
 * Runs SurveyDao against real SQLite files in temporary directories, covering saving, reading,
 * deleting, claiming unowned rows, the outbox, the kept lists and the upgrade of older files.
 * Tests build their store with makeSut, write through the dao, and check the result through the
 * dao or by counting rows over a separate read-only connection. The upgrade tests first write a
 * file with an older schema by hand and close it; the dao's first call then opens and migrates it.
 * Time-zone tests switch process.env.TZ before they build dates, because a period's Date is a
 * local midnight while the store finds it by month.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterEach, describe, expect, it } from 'vitest';
import { AppDatabase } from '@/core/data/data_source/local/app_database';
import { openNodeSqlDatabase } from '@/core/data/data_source/local/sql_database_node';
import { MedicineSurveyData, MedicineSurveyDataItem } from '../../model/medicine_survey_model';
import { periodKey } from '@/core/domain/survey_period';
import { SurveyDao } from './survey_dao';
import { SURVEY_DATABASE_SCHEMA } from './survey_table';

/**
 * Directories made by the running test. aFile adds to the list and the hook below empties it, so
 * tests share the array but not its contents.
 */
const dirs: string[] = [];
afterEach(() => {
  // splice(0) empties the list while handing its entries to the loop, so a directory is removed
  // after the test that made it and not tried again after later ones. force makes a path that is
  // already gone no error.
  for (const d of dirs.splice(0)) rmSync(d, { recursive: true, force: true });
});

/**
 * Creates the directory but not the database file, so the caller decides what is in it: the dao
 * can start from nothing, or a test can write an old schema there first.
 */
function aFile(): string {
  const dir = mkdtempSync(join(tmpdir(), 'draft-store-'));
  dirs.push(dir);
  return join(dir, AppDatabase.fileName);
}

/**
 * The default argument is evaluated on each call, so makeSut() gets a new file, while
 * makeSut(file) puts a second, independent AppDatabase on an existing one. Tests use the latter to
 * check what is really on disk and not just held by the first store object.
 */
function makeSut(file = aFile()) {
  const database = new AppDatabase(async () => openNodeSqlDatabase(file), SURVEY_DATABASE_SCHEMA);
  // Read-only and separate from the dao's connection, so a count sees committed rows only. SQLite
  // can't create a file in this mode, so a dao call has to come before the first count.
  const raw = () => new Database(file, { readonly: true });
  // The query must name its result column n, as in "SELECT COUNT(*) n"; with another name the
  // count would come back undefined.
  const count = (sql: string) => {
    const db = raw();
    try {
      return (db.prepare(sql).get() as { n: number }).n;
    } finally {
      // Also runs when the query throws, so that a failed count leaves no open handle on a file
      // the hook is about to delete.
      db.close();
    }
  };
  return { dao: new SurveyDao(database), database, file, count };
}

/**
 * Builds an answer from defaults. The nullable fields are compared with undefined instead of using
 * ??, so an explicit null is kept: { remainingStock: null } gives null, not 10. The medicine code
 * does use ??, so a null code would turn into OBT01; the test that needs one calls the constructor
 * itself.
 */
const anAnswer = (over: Partial<MedicineSurveyDataItem> = {}) =>
  new MedicineSurveyDataItem(
    over.medicineCode ?? 'OBT01',
    over.detailId === undefined ? 'D1' : over.detailId,
    over.remainingStock === undefined ? 10 : over.remainingStock,
    over.averageMonthUse === undefined ? 4 : over.averageMonthUse,
    over.availability === undefined ? 2.5 : over.availability,
  );
const USER = 'USR-000101';
/**
 * Months count from zero in Date, so 4 is May and 5 is June. Both are midnight in the zone the
 * process had when the module was loaded, which is why tests that change the zone build their own
 * dates.
 */
const may = new Date(2025, 4, 1);
const june = new Date(2025, 5, 1);
// How files before version 4 keyed a period: the second of its local midnight.
const oldKey = (d: Date) => Math.floor(d.getTime() / 1000);
/**
 * Indexes a draft's answers by medicine code, so that comparisons don't depend on row order. The
 * values are in the wire form (snake_case names), and a null draft gives an empty object.
 */
const byCode = (d: MedicineSurveyData | null) =>
  Object.fromEntries((d?.medicines ?? []).map((m) => [m.medicineCode, m.toJson()]));

describe('SurveyDao on SQLite', () => {
  it('creates one period row and reuses it, replacing answers of the same medicine and keeping others', async () => {
    const { dao, count } = makeSut();
    await dao.insertSurvey(USER, new MedicineSurveyData(may, [anAnswer(), anAnswer({ medicineCode: 'OBT02' })]));
    // This save names OBT01 only. OBT02 must still be there afterwards: a save adds or replaces
    // the answers it carries and doesn't treat absent ones as deleted.
    await dao.insertSurvey(USER, new MedicineSurveyData(may, [anAnswer({ remainingStock: 99 })]));
    expect(count('SELECT COUNT(*) n FROM survey_periods')).toBe(1);
    const draft = await dao.getMedicineSurveysByDate(USER, may);
    expect(byCode(draft)).toEqual({
      OBT01: anAnswer({ remainingStock: 99 }).toJson(),
      OBT02: anAnswer({ medicineCode: 'OBT02' }).toJson(),
    });
  });

  // A period is matched by its calendar month, not by the stored moment: 31 May 23:59:59.999 finds
  // what was saved on 1 May at 14:30, while 30 April 23:59 and 1 June 00:00 do not.
  it.each([
    ['00:00 on the 1st', new Date(2025, 4, 1, 0, 0), true],
    ['23:59 on the 1st', new Date(2025, 4, 1, 23, 59, 59, 999), true],
    ['the last moment of the month', new Date(2025, 4, 31, 23, 59, 59, 999), true],
    ['the next month', new Date(2025, 5, 1), false],
    ['the month before', new Date(2025, 3, 30, 23, 59), false],
  ])('a draft saved at 14:30 on the 1st is found at %s: %s', async (_name, when, found) => {
    const { dao } = makeSut();
    await dao.insertSurvey(USER, new MedicineSurveyData(new Date(2025, 4, 1, 14, 30), [anAnswer()]));
    const draft = await dao.getMedicineSurveysByDate(USER, when);
    expect(draft !== null).toBe(found);
    // toBe compares identity, so a draft that is found must carry the very Date it was asked for,
    // not one rebuilt from the stored key.
    expect(draft?.period).toBe(found ? when : undefined);
  });

  it('reads an answer without a drug item as "" and keeps null numbers and the ratio', async () => {
    const { dao } = makeSut();
    await dao.insertSurvey(
      USER,
      new MedicineSurveyData(may, [
        anAnswer({ detailId: null, remainingStock: null, averageMonthUse: null, availability: null }),
        anAnswer({ medicineCode: 'OBT02', availability: 1 / 3 }),
      ]),
    );
    const got = byCode(await dao.getMedicineSurveysByDate(USER, may));
    // A null drug item goes in and an empty string comes out, while null numbers stay null and
    // don't become 0. Code that compares a stored answer with a fresh one has to treat null and ''
    // as the same drug item.
    expect(got.OBT01).toEqual({
      medicine_code: 'OBT01',
      detail_id: '',
      remaining_stock: null,
      average_month_use: null,
      availability: null,
    });
    // Exact equality holds because a SQLite REAL is a 64-bit float, like a JavaScript number, so
    // 1/3 survives the round trip without rounding.
    expect(got.OBT02.availability).toBe(1 / 3);
  });

  it('gives no draft for an empty answer list, and deleting a period without a row does nothing', async () => {
    const { dao, count } = makeSut();
    await dao.insertSurvey(USER, new MedicineSurveyData(may, []));
    // The empty save still creates the period row, as the count of 1 below shows. A draft is null
    // when it has no answers, not only when its row is missing.
    expect(await dao.getMedicineSurveysByDate(USER, may)).toBeNull();
    await expect(dao.deleteMedicineSurveyByDate(USER, june)).resolves.toBeUndefined();
    expect(count('SELECT COUNT(*) n FROM survey_periods')).toBe(1);
  });

  it('deletes a period with every answer row, and the draft survives reopening the file', async () => {
    const { dao, file, count } = makeSut();
    await dao.insertSurvey(USER, new MedicineSurveyData(may, [anAnswer(), anAnswer({ medicineCode: 'OBT02' })]));
    await dao.insertSurvey(USER, new MedicineSurveyData(june, [anAnswer()]));
    // A second store on the same file, so the two May answers it finds must come from disk.
    const reopened = makeSut(file).dao;
    expect((await reopened.getMedicineSurveysByDate(USER, may))?.medicines).toHaveLength(2);
    await reopened.deleteMedicineSurveyByDate(USER, may);
    expect(await reopened.getMedicineSurveysByDate(USER, may)).toBeNull();
    // May had two answers and June one. One answer and one period left show that the delete took
    // May's answer rows along with the period and didn't touch June.
    expect(count('SELECT COUNT(*) n FROM medicine_survey')).toBe(1);
    expect(count('SELECT COUNT(*) n FROM survey_periods')).toBe(1);
  });

  it('keeps the drafts of two periods that answer the same medicine', async () => {
    const { dao } = makeSut();
    await dao.insertSurvey(USER, new MedicineSurveyData(may, [anAnswer({ remainingStock: 5 })]));
    await dao.insertSurvey(USER, new MedicineSurveyData(june, [anAnswer({ remainingStock: 7 })]));
    expect((await dao.getMedicineSurveysByDate(USER, may))?.medicines[0].remainingStock).toBe(5);
    expect((await dao.getMedicineSurveysByDate(USER, june))?.medicines[0].remainingStock).toBe(7);
  });

  it('leaves one period row after concurrent first saves of a period, from separate store objects', async () => {
    const { dao, database, count } = makeSut();
    const other = new SurveyDao(database);
    // The saves are started together without waiting for each other, so each could find no May row
    // and try to create one. The third uses 09:00 on the same day, so different times within the
    // month have to meet in the same row too. Their medicines differ, hence three answers at the
    // end.
    await Promise.all([
      dao.insertSurvey(USER, new MedicineSurveyData(may, [anAnswer()])),
      other.insertSurvey(USER, new MedicineSurveyData(may, [anAnswer({ medicineCode: 'OBT02' })])),
      dao.insertSurvey(USER, new MedicineSurveyData(new Date(2025, 4, 1, 9), [anAnswer({ medicineCode: 'OBT03' })])),
    ]);
    expect(count('SELECT COUNT(*) n FROM survey_periods')).toBe(1);
    expect((await dao.getMedicineSurveysByDate(USER, may))?.medicines).toHaveLength(3);
  });

  it('writes nothing of a save whose batch fails', async () => {
    const { dao, count } = makeSut();
    // The cast gets a null code past the type checker so that the database itself refuses the row.
    // A valid answer comes before it in the same save, so the zero counts below prove that both
    // that answer and the new period row were rolled back.
    const bad = new MedicineSurveyDataItem(null as unknown as string, null, null, null, null);
    await expect(dao.insertSurvey(USER, new MedicineSurveyData(may, [anAnswer(), bad]))).rejects.toThrow(
      'NOT NULL constraint failed',
    );
    expect(count('SELECT COUNT(*) n FROM medicine_survey')).toBe(0);
    expect(count('SELECT COUNT(*) n FROM survey_periods')).toBe(0);
  });
});

describe('a database of the first release', () => {
  // The first release's schema: answers keyed by the medicine code alone, no version recorded.
  function legacyFile(version: number): string {
    const file = aFile();
    const db = new Database(file);
    db.exec(`
      CREATE TABLE IF NOT EXISTS "survey_periods" ("id" INTEGER NOT NULL PRIMARY KEY AUTOINCREMENT, "survey_period" INTEGER NOT NULL);
      CREATE TABLE IF NOT EXISTS "medicine_survey" ("medicine_id" TEXT NOT NULL, "selected_medicine_id" TEXT NOT NULL,
        "stock" INTEGER NULL, "average_usage" INTEGER NULL, "avaliability" REAL NULL,
        "survey_period_id" INTEGER NOT NULL REFERENCES survey_periods (id), PRIMARY KEY ("medicine_id"));
      PRAGMA user_version = ${version};
    `);
    // Used for rows 1 and 3. This schema has no unique index on survey_period, so it accepts the
    // same period twice.
    const mayKey = oldKey(may);
    // Two rows for May: what two overlapping first saves left behind.
    db.prepare('INSERT INTO survey_periods (id, survey_period) VALUES (1, ?), (2, ?), (3, ?)').run(
      mayKey,
      oldKey(june),
      mayKey,
    );
    // The values go in by position, in the column order of the CREATE TABLE above; the last one is
    // the id of the period row.
    const add = db.prepare('INSERT INTO medicine_survey VALUES (?, ?, ?, ?, ?, ?)');
    add.run('OBT01', 'D1', 10, 4, 2.5, 1);
    // selected_medicine_id is NOT NULL in this schema, so an answer without a drug item is stored
    // as an empty string.
    add.run('OBT02', '', null, null, null, 2);
    add.run('OBT03', 'D3', 3, 1, 3, 3);
    // The hand-made connection is closed before the path is returned, so the dao opens a finished
    // file that nothing else is using.
    db.close();
    return file;
  }

  // Version 0 is what SQLite reports for a file in which no version was ever set, so both numbers
  // have to lead to the same migration.
  it.each([0, 1])('is migrated from version %i without losing a row', async (version) => {
    const { dao, file, count } = makeSut(legacyFile(version));
    // Migrated rows have no owner, so the claim must come before the reads by user. It returns 2
    // although the file held three period rows: the two May rows have been folded into one, which
    // now holds OBT01 from row 1 and OBT03 from row 3.
    expect(await dao.claimUnowned(USER)).toBe(2);
    const mayDraft = byCode(await dao.getMedicineSurveysByDate(USER, may));
    expect(Object.keys(mayDraft).sort()).toEqual(['OBT01', 'OBT03']);
    expect(mayDraft.OBT03).toEqual(
      anAnswer({
        medicineCode: 'OBT03',
        detailId: 'D3',
        remainingStock: 3,
        averageMonthUse: 1,
        availability: 3,
      }).toJson(),
    );
    expect(byCode(await dao.getMedicineSurveysByDate(USER, june)).OBT02.detail_id).toBe('');
    expect(count('SELECT COUNT(*) n FROM medicine_survey')).toBe(3);
    expect(count('SELECT COUNT(*) n FROM survey_periods')).toBe(2);
    expect(count('SELECT user_version n FROM pragma_user_version')).toBe(4);
    // Now the same medicine can be answered in both periods.
    await dao.insertSurvey(USER, new MedicineSurveyData(june, [anAnswer({ remainingStock: 70 })]));
    // When the medicine code alone was the key, June's OBT01 would have collided with May's. With
    // the period in the key, May keeps its stock of 10 next to June's 70.
    expect(byCode(await dao.getMedicineSurveysByDate(USER, may)).OBT01.remaining_stock).toBe(10);
    const again = makeSut(file).dao;
    expect(byCode(await again.getMedicineSurveysByDate(USER, june)).OBT01.remaining_stock).toBe(70);
  });

  it('refuses a file of a newer schema instead of touching it', async () => {
    const file = aFile();
    const db = new Database(file);
    db.exec('PRAGMA user_version = 9');
    db.close();
    // makeSut itself doesn't fail; the refusal arrives as the rejection of the first dao call.
    // Version 9 is above 4, the version a migrated file ends up with.
    await expect(makeSut(file).dao.getMedicineSurveysByDate(USER, may)).rejects.toThrow(/newer version/);
  });
});

describe('a database of version 2 (drafts without an owner)', () => {
  // Today's shipped schema with two periods' drafts in it.
  function version2File(): string {
    const file = aFile();
    const db = new Database(file);
    db.exec(`
      CREATE TABLE "survey_periods" ("id" INTEGER NOT NULL PRIMARY KEY AUTOINCREMENT, "survey_period" INTEGER NOT NULL);
      CREATE TABLE "medicine_survey" ("medicine_id" TEXT NOT NULL, "selected_medicine_id" TEXT NOT NULL,
        "stock" INTEGER NULL, "average_usage" INTEGER NULL, "avaliability" REAL NULL,
        "survey_period_id" INTEGER NOT NULL REFERENCES survey_periods (id), PRIMARY KEY ("survey_period_id", "medicine_id"));
      CREATE UNIQUE INDEX "survey_periods_survey_period" ON "survey_periods" ("survey_period");
      PRAGMA user_version = 2;
    `);
    // Here the unique index allows one row per period, so unlike the first release's file there
    // are no doubles to fold, only the missing owner to deal with.
    db.prepare('INSERT INTO survey_periods (id, survey_period) VALUES (1, ?), (2, ?)').run(oldKey(may), oldKey(june));
    const add = db.prepare('INSERT INTO medicine_survey VALUES (?, ?, ?, ?, ?, ?)');
    add.run('OBT01', 'D1', 10, 4, 2.5, 1);
    add.run('OBT02', '', null, null, null, 1);
    add.run('OBT01', 'D2', 7, 7, 1, 2);
    db.close();
    return file;
  }

  it('keeps every row, unclaimed until the first user, who then owns them all; another user sees none', async () => {
    const { dao, file, count } = makeSut(version2File());
    // Nobody signed in yet: the rows are kept, and no user sees them.
    expect(await dao.getMedicineSurveysByDate('USR-000102', may)).toBeNull();
    // This count comes after the read above on purpose: that dao call is what opened and migrated
    // the file. It found nothing for the user, yet all three answers are still stored.
    expect(count('SELECT COUNT(*) n FROM medicine_survey')).toBe(3);
    expect(count('SELECT COUNT(*) n FROM survey_periods WHERE user_id IS NULL')).toBe(2);
    expect(count('SELECT user_version n FROM pragma_user_version')).toBe(4);

    // The result counts period rows, not answers: two periods are claimed, which together hold
    // three answers.
    expect(await dao.claimUnowned(USER)).toBe(2);
    expect(byCode(await dao.getMedicineSurveysByDate(USER, may))).toEqual({
      OBT01: anAnswer().toJson(),
      OBT02: {
        medicine_code: 'OBT02',
        detail_id: '',
        remaining_stock: null,
        average_month_use: null,
        availability: null,
      },
    });
    expect((await dao.getMedicineSurveysByDate(USER, june))?.medicines[0].remainingStock).toBe(7);
    // keptSummary lists periods by their month key and splits them in two: those with a send in
    // the outbox are waiting, the others are drafts. Nothing has been queued here, so both are
    // drafts.
    expect(await dao.keptSummary(USER)).toEqual({ drafts: [periodKey(may), periodKey(june)], waiting: [] });

    // The next user starts empty and claims nothing; the first user's rows survive a reopening.
    expect(await dao.claimUnowned('USR-000102')).toBe(0);
    expect(await dao.getMedicineSurveysByDate('USR-000102', may)).toBeNull();
    expect(await dao.keptSummary('USR-000102')).toEqual({ drafts: [], waiting: [] });
    // Two users can hold the same month. This save must create a second May row instead of writing
    // into the first user's, which still has its two answers after the reopening below.
    await dao.insertSurvey('USR-000102', new MedicineSurveyData(may, [anAnswer({ remainingStock: 1 })]));
    const again = makeSut(file).dao;
    expect((await again.getMedicineSurveysByDate(USER, may))?.medicines).toHaveLength(2);
    expect((await again.getMedicineSurveysByDate('USR-000102', may))?.medicines[0].remainingStock).toBe(1);
  });

  it('leaves an unclaimed row for a period the user already has, instead of merging or deleting it', async () => {
    const { dao, count } = makeSut(version2File());
    // The user's own May draft came first (an unclaimed row can only meet one this way on a file edited by hand).
    await dao.insertSurvey(USER, new MedicineSurveyData(may, [anAnswer({ remainingStock: 99 })]));
    // Only June can be claimed, as May already has a row of this user. The old May row stays
    // unowned with its two answers, so the file holds four answers: the three old ones and the new
    // one with stock 99.
    expect(await dao.claimUnowned(USER)).toBe(1);
    expect((await dao.getMedicineSurveysByDate(USER, may))?.medicines[0].remainingStock).toBe(99);
    expect(count('SELECT COUNT(*) n FROM survey_periods WHERE user_id IS NULL')).toBe(1);
    expect(count('SELECT COUNT(*) n FROM medicine_survey')).toBe(4);
  });
});

describe('the outbox and the kept lists', () => {
  it('keeps the confirmed answers; an unchanged save keeps the entry, a changed answer takes it out', async () => {
    const { dao } = makeSut();
    const confirmed = new MedicineSurveyData(may, [anAnswer(), anAnswer({ medicineCode: 'OBT02', detailId: null })]);
    await dao.insertSurvey(USER, confirmed);
    await dao.enqueue(USER, confirmed, 1000, 6000);
    // The save carries only one of the two confirmed answers, with a null drug item that the
    // answer table reads back as ''. Neither the missing answer nor that difference may count as a
    // change, or an unchanged form would cancel its own send.
    expect(
      await dao.insertSurvey(USER, new MedicineSurveyData(may, [anAnswer({ medicineCode: 'OBT02', detailId: null })])),
    ).toEqual({
      leftOutbox: false,
    });
    // A period with a waiting send is listed under waiting only, not under drafts as well.
    expect(await dao.keptSummary(USER)).toEqual({ drafts: [], waiting: [periodKey(may)] });
    const [entry] = await dao.outboxEntries(USER);
    // The outbox holds its own copy of what was confirmed: the null drug item is still null here,
    // whereas a read of the draft would give ''.
    expect(entry.payload).toEqual(confirmed);
    expect(await dao.outboxEntries('USR-000102')).toEqual([]);

    expect(await dao.insertSurvey(USER, new MedicineSurveyData(may, [anAnswer({ remainingStock: 11 })]))).toEqual({
      leftOutbox: true,
    });
    expect(await dao.outboxEntries(USER)).toEqual([]);
    // Once the entry is out, the period counts as a draft again. The stock of 11 differs from the
    // confirmed 10, and OBT02, which this save didn't mention, is still part of the draft.
    expect(await dao.keptSummary(USER)).toEqual({ drafts: [periodKey(may)], waiting: [] });
    expect((await dao.getMedicineSurveysByDate(USER, may))?.medicines).toHaveLength(2);
  });

  it('finishes an entry only while it still holds what was sent', async () => {
    const { dao, count } = makeSut();
    const confirmed = new MedicineSurveyData(may, [anAnswer()]);
    await dao.insertSurvey(USER, confirmed);
    await dao.enqueue(USER, confirmed, 1000, 6000);
    // Read before the next save, so this object stands for a send that was already under way when
    // the user changed the answer.
    const [entry] = await dao.outboxEntries(USER);
    await dao.insertSurvey(USER, new MedicineSurveyData(may, [anAnswer({ remainingStock: 3 })]));
    // The change to stock 3 has taken the entry out, so the old object no longer matches anything.
    // Finishing must answer false and leave the draft alone, or the late success of the first send
    // would delete an answer that was never sent.
    expect(await dao.finishOutbox(USER, entry)).toBe(false);
    expect((await dao.getMedicineSurveysByDate(USER, may))?.medicines[0].remainingStock).toBe(3);
    await dao.enqueue(USER, new MedicineSurveyData(may, [anAnswer({ remainingStock: 3 })]), 2000, 7000);
    const [second] = await dao.outboxEntries(USER);
    // This entry still matches, so finishing removes the send and also the period it belongs to:
    // both tables are empty afterwards.
    expect(await dao.finishOutbox(USER, second)).toBe(true);
    expect(count('SELECT COUNT(*) n FROM survey_periods')).toBe(0);
    expect(count('SELECT COUNT(*) n FROM survey_outbox')).toBe(0);
  });

  it('keeps one list of each name per user, the last one received', async () => {
    const { dao } = makeSut();
    await dao.keepList(USER, 'medicines', '{"a":1}', 10);
    await dao.keepList(USER, 'medicines', '{"a":2}', 20);
    expect(await dao.keptList(USER, 'medicines')).toEqual({ payload: '{"a":2}', receivedAt: 20 });
    // The same list again: only its time moves on.
    await dao.keepList(USER, 'medicines', '{"a":2}', 30);
    expect(await dao.keptList(USER, 'medicines')).toEqual({ payload: '{"a":2}', receivedAt: 30 });
    await dao.keepList('USR-000102', 'periods:2025', '{"a":2}', 40);
    // A list is found by user and name together. Each of these two lookups matches a stored row in
    // one of the two only, so both give null.
    expect(await dao.keptList('USR-000102', 'medicines')).toBeNull();
    expect(await dao.keptList(USER, 'periods:2025')).toBeNull();
  });
});

describe('a database of version 3 (periods keyed by a local midnight)', () => {
  // Seconds of the local midnight of 1 May 2025 in two of Indonesia's zones, and one of 1 June.
  const mayJakarta = Date.UTC(2025, 3, 30, 17) / 1000;
  // 16:00 UTC on 30 April is midnight on 1 May at UTC+8. It is 3600 seconds less than the Jakarta
  // key, so the unique index on owner and period lets one user have both rows for the same May.
  const mayMakassar = Date.UTC(2025, 3, 30, 16) / 1000;
  // 15:00 UTC on 31 May is midnight on 1 June at UTC+9. Read as a UTC date, this key and both May
  // keys fall in the month before, so a migration can't simply take the UTC month.
  const juneJayapura = Date.UTC(2025, 4, 31, 15) / 1000;

  // The kept draft of May was saved in Jakarta, then the phone moved to Makassar, where the form
  // (finding nothing under its new key) was filled in again and its send waits in the outbox.
  function version3File(): string {
    const file = aFile();
    const db = new Database(file);
    db.exec(`
      CREATE TABLE "survey_periods" ("id" INTEGER NOT NULL PRIMARY KEY AUTOINCREMENT, "survey_period" INTEGER NOT NULL, "user_id" TEXT NULL);
      CREATE UNIQUE INDEX "survey_periods_owner_period" ON "survey_periods" ("user_id", "survey_period");
      CREATE TABLE "medicine_survey" ("medicine_id" TEXT NOT NULL, "selected_medicine_id" TEXT NOT NULL,
        "stock" INTEGER NULL, "average_usage" INTEGER NULL, "avaliability" REAL NULL,
        "survey_period_id" INTEGER NOT NULL REFERENCES survey_periods (id), PRIMARY KEY ("survey_period_id", "medicine_id"));
      CREATE TABLE "survey_outbox" ("survey_period_id" INTEGER NOT NULL PRIMARY KEY REFERENCES survey_periods (id),
        "payload" TEXT NOT NULL, "queued_at" INTEGER NOT NULL, "attempts" INTEGER NOT NULL DEFAULT 0,
        "next_attempt_at" INTEGER NOT NULL, "last_error" TEXT NULL);
      CREATE TABLE "kept_lists" ("user_id" TEXT NOT NULL, "list" TEXT NOT NULL, "payload" TEXT NOT NULL,
        "received_at" INTEGER NOT NULL, PRIMARY KEY ("user_id", "list"));
      PRAGMA user_version = 3;
    `);
    db.prepare('INSERT INTO survey_periods (id, survey_period, user_id) VALUES (?, ?, ?)').run(1, mayJakarta, USER);
    db.prepare('INSERT INTO survey_periods (id, survey_period, user_id) VALUES (?, ?, ?)').run(2, juneJayapura, USER);
    // Row 3 has the higher id but the smaller key of the two May rows, so the size of the key
    // doesn't tell which was saved later. Row 4 has the same key as row 1 under another user and
    // must not be folded into it.
    db.prepare('INSERT INTO survey_periods (id, survey_period, user_id) VALUES (?, ?, ?)').run(3, mayMakassar, USER);
    db.prepare('INSERT INTO survey_periods (id, survey_period, user_id) VALUES (?, ?, ?)').run(4, mayJakarta, 'USR-2');
    const add = db.prepare('INSERT INTO medicine_survey VALUES (?, ?, ?, ?, ?, ?)');
    add.run('OBT01', 'D1', 10, 4, 2.5, 1);
    add.run('OBT02', 'D2', 20, 4, 5, 1);
    // Answers the same medicine as the first row for period 1, with stock 11 against 10: the one
    // real conflict the fold has to settle.
    add.run('OBT01', 'D1', 11, 4, 2.75, 3);
    add.run('OBT01', 'D9', 9, 9, 1, 2);
    add.run('OBT01', 'D7', 7, 7, 1, 4);
    // The send hangs on period row 3, one of the two rows that become one, so it has to end up on
    // whichever row remains, with its attempt count and next time intact.
    db.prepare('INSERT INTO survey_outbox VALUES (?, ?, ?, ?, ?, ?)').run(
      3,
      JSON.stringify(new MedicineSurveyData(may, [anAnswer({ remainingStock: 11 })]).toJson()),
      1000,
      2,
      5000,
      'offline',
    );
    db.close();
    return file;
  }

  it.each(['UTC', 'Asia/Jakarta', 'Asia/Makassar', 'Asia/Jayapura'])(
    'keys every period by its month, folding one month saved in two zones into one, read in %s',
    async (zone) => {
      const before = process.env.TZ;
      // Set before the file is opened and before mayHere and juneHere are built, so the migration
      // and the dates both run in the zone under test. The stored keys are fixed numbers and don't
      // move with it.
      process.env.TZ = zone;
      try {
        const { dao, count } = makeSut(version3File());
        const mayHere = new Date(2025, 4, 1);
        const juneHere = new Date(2025, 5, 1);
        // The newer row's answer wins; the older row's other answer and the waiting send stay.
        expect(byCode(await dao.getMedicineSurveysByDate(USER, mayHere))).toEqual({
          OBT01: anAnswer({ remainingStock: 11, availability: 2.75 }).toJson(),
          OBT02: anAnswer({ medicineCode: 'OBT02', detailId: 'D2', remainingStock: 20, availability: 5 }).toJson(),
        });
        expect((await dao.getMedicineSurveysByDate(USER, juneHere))?.medicines[0].remainingStock).toBe(9);
        expect((await dao.getMedicineSurveysByDate('USR-2', mayHere))?.medicines[0].remainingStock).toBe(7);
        expect(await dao.keptSummary(USER)).toEqual({ drafts: ['2025-06'], waiting: ['2025-05'] });
        const [entry] = await dao.outboxEntries(USER);
        // The old outbox table has no column for readBack, so a migrated entry reports null there,
        // while attempts and the next time keep the values they had.
        expect(entry).toMatchObject({ attempts: 2, nextAttemptAt: 5000, readBack: null });
        expect(entry.period).toEqual(mayHere);
        // Five answers went in and four remain: only the two OBT01 answers of this user's May were
        // merged.
        expect(count('SELECT COUNT(*) n FROM medicine_survey')).toBe(4);
        expect(count('SELECT user_version n FROM pragma_user_version')).toBe(4);
      } finally {
        process.env.TZ = before;
      }
    },
  );
});

describe('periods across a time-zone change', () => {
  it('finds the draft and the waiting send saved in another zone', async () => {
    const before = process.env.TZ;
    try {
      process.env.TZ = 'Asia/Jakarta';
      const { dao, file } = makeSut();
      const mayInJakarta = new Date(2025, 4, 1);
      await dao.insertSurvey(USER, new MedicineSurveyData(mayInJakarta, [anAnswer({ remainingStock: 400 })]));
      await dao.enqueue(USER, new MedicineSurveyData(mayInJakarta, [anAnswer({ remainingStock: 400 })]), 1, 2);
      process.env.TZ = 'Asia/Makassar';
      const again = makeSut(file).dao;
      const mayInMakassar = new Date(2025, 4, 1);
      // Proves that the zone really changed within the process. The two midnights are an hour
      // apart; if they were equal, the lookups below would pass without testing anything.
      expect(mayInMakassar.getTime()).not.toBe(mayInJakarta.getTime());
      expect((await again.getMedicineSurveysByDate(USER, mayInMakassar))?.medicines[0].remainingStock).toBe(400);
      const [entry] = await again.outboxEntries(USER);
      // The entry was queued under Jakarta's midnight and is finished under Makassar's. It matches
      // because both stand for the same month, and finishing removes the draft along with the
      // send.
      expect(await again.finishOutbox(USER, entry)).toBe(true);
      expect(await again.keptSummary(USER)).toEqual({ drafts: [], waiting: [] });
    } finally {
      process.env.TZ = before;
    }
  });
});

describe('an answer written as one batch', () => {
  // The last column is the number of outbox entries expected after the write: 1 if the send stays,
  // 0 if it is taken out. OBT09 shows that an added medicine counts as a change too, not only a
  // different value for a confirmed one.
  it.each([
    ['the same answer again', [anAnswer()], 1],
    ['an unchanged answer of a medicine with no drug item', [anAnswer({ medicineCode: 'OBT02', detailId: null })], 1],
    ['a changed stock', [anAnswer({ remainingStock: 11 })], 0],
    ['a changed ratio', [anAnswer({ availability: 2.75 })], 0],
    ['a medicine not in the waiting send', [anAnswer({ medicineCode: 'OBT09' })], 0],
  ])('%s: the waiting send stays only while the answers are what was confirmed', async (_name, answers, waiting) => {
    const { dao } = makeSut();
    const confirmed = new MedicineSurveyData(may, [anAnswer(), anAnswer({ medicineCode: 'OBT02', detailId: null })]);
    await dao.insertSurvey(USER, confirmed);
    await dao.enqueue(USER, confirmed, 1000, 6000);
    await dao.writeAnswers(USER, new MedicineSurveyData(may, answers));
    expect(await dao.outboxEntries(USER)).toHaveLength(waiting);
    const stored = byCode(await dao.getMedicineSurveysByDate(USER, may));
    // Checks that the answers were stored in either case, also when the send was left in place. A
    // null drug item is expected as '', the form in which the store gives it back.
    for (const a of answers) expect(stored[a.medicineCode]).toEqual({ ...a.toJson(), detail_id: a.detailId ?? '' });
  });

  it("creates the period, keeps other answers and other users' rows, and writes a thousand answers", async () => {
    const { dao, count } = makeSut();
    await dao.writeAnswers('USR-2', new MedicineSurveyData(may, [anAnswer({ remainingStock: 1 })]));
    await dao.writeAnswers(USER, new MedicineSurveyData(may, [anAnswer({ medicineCode: 'OBT02' })]));
    // The codes run from M0 to M999 and none equals OBT02, which was saved just before, so the
    // draft must come to 1001 answers.
    const many = Array.from({ length: 1000 }, (_, i) => anAnswer({ medicineCode: `M${i}`, remainingStock: i }));
    await dao.writeAnswers(USER, new MedicineSurveyData(may, many));
    expect((await dao.getMedicineSurveysByDate(USER, may))?.medicines).toHaveLength(1001);
    expect((await dao.getMedicineSurveysByDate('USR-2', may))?.medicines[0].remainingStock).toBe(1);
    // One May row for each of the two users; the second write for the same user found its row
    // again and added none.
    expect(count('SELECT COUNT(*) n FROM survey_periods')).toBe(2);
  });
});
