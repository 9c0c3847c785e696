/*
 * Checks how SurveyDao counts a user's periods, using a real SQLite file in a fresh temporary
 * directory. One test walks a single DAO through saves, a queued send and a deletion, so each
 * expected count builds on the steps before it. A second user's row stays in the same file
 * throughout to show that counts are kept per user.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { AppDatabase } from '@/core/data/data_source/local/app_database';
import { openNodeSqlDatabase } from '@/core/data/data_source/local/sql_database_node';
import { MedicineSurveyData, MedicineSurveyDataItem } from '../../model/medicine_survey_model';
import { SurveyDao } from './survey_dao';
import { SURVEY_DATABASE_SCHEMA } from './survey_table';

const dirs: string[] = [];
afterEach(() => {
  // splice(0) empties the list while handing over its entries, so a directory is removed once and
  // not tried again after a later test.
  for (const d of dirs.splice(0)) rmSync(d, { recursive: true, force: true });
});

function makeDao() {
  const dir = mkdtempSync(join(tmpdir(), 'draft-count-'));
  dirs.push(dir);
  const file = join(dir, AppDatabase.fileName);
  return new SurveyDao(new AppDatabase(async () => openNodeSqlDatabase(file), SURVEY_DATABASE_SCHEMA));
}

const answer = (code: string) => new MedicineSurveyDataItem(code, 'D1', 10, 4, 2.5);

const DEMO = 'USR-000101';
const OTHER = 'USR-000102';

describe('SurveyDao.countDraftPeriods on SQLite', () => {
  it("counts the owner's periods that hold answers or wait to be sent, not the answers, and forgets a deleted one", async () => {
    const dao = makeDao();
    expect(await dao.countDraftPeriods(DEMO)).toBe(0);
    await dao.insertSurvey(DEMO, new MedicineSurveyData(new Date(2025, 4, 1), [answer('OBT01'), answer('OBT02')]));
    await dao.insertSurvey(DEMO, new MedicineSurveyData(new Date(2025, 5, 1), [answer('OBT01')]));
    // A period row without answers (an empty save) is no unsent survey.
    await dao.insertSurvey(DEMO, new MedicineSurveyData(new Date(2025, 6, 1), []));
    // Another user's draft is theirs alone.
    await dao.insertSurvey(OTHER, new MedicineSurveyData(new Date(2025, 7, 1), [answer('OBT01')]));
    // Months are zero-based: May (two answers) and June (one) count, the empty July does not, so 2
    // rather than 3 answers.
    expect(await dao.countDraftPeriods(DEMO)).toBe(2);
    expect(await dao.countDraftPeriods(OTHER)).toBe(1);
    // A waiting send is counted once, with its draft; the badge counts the same periods.
    const june = new MedicineSurveyData(new Date(2025, 5, 1), [answer('OBT01')]);
    await dao.enqueue(DEMO, june, 0, 1);
    expect(await dao.countDraftPeriods(DEMO)).toBe(2);
    const kept = await dao.keptSummary(DEMO);
    // The summary splits the periods into drafts and waiting sends; June must not appear in both,
    // or the sum would be 3.
    expect(kept.drafts.length + kept.waiting.length).toBe(2);
    // Removing May leaves only June, which is both drafted and queued.
    await dao.deleteMedicineSurveyByDate(DEMO, new Date(2025, 4, 1));
    expect(await dao.countDraftPeriods(DEMO)).toBe(1);
    expect(await dao.draftPeriodKeys(OTHER)).toHaveLength(1);
  });
});
