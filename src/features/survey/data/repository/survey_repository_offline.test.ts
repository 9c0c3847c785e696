/*
 * Runs the repository against a local fake HTTP service and a real SQLite file, so the mapping,
 * the store and the fallback rules are exercised together. Each test scripts the service's answer
 * for a path, calls the repository, then changes the answer or the signed-in user and checks what
 * is returned. The service is shared by the tests, so its scripted answers and request log carry
 * over, while the database, repository and clock are made anew by `makeSut`.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { AppDatabase } from '@/core/data/data_source/local/app_database';
import { openNodeSqlDatabase } from '@/core/data/data_source/local/sql_database_node';
import { HttpClient } from '@/core/data/network/http_client';
import { TokenInterceptor } from '@/core/data/network/token_interceptor';
import { Failure, Success } from '@/core/domain/result';
import { MemoryKeyValueStore } from '@/test_support/memory_key_value_store';
import { FakeService } from '../../presentation/survey_test_fixtures';
import { SurveyDao } from '../data_source/local/survey_dao';
import { SurveyOwner } from '../data_source/local/survey_owner';
import { SURVEY_DATABASE_SCHEMA } from '../data_source/local/survey_table';
import { SurveyRemoteDataSource } from '../data_source/remote/survey_remote_data_source';
import { SurveyRepositoryImpl } from './survey_repository_impl';

// The lists the device keeps per user, and when they stand in for the service.

const MEDICINES = 'get/DetailMedicines/';
const SURVEY = 'get/Survey/';

let service: FakeService;
beforeAll(async () => {
  service = await FakeService.start();
});
afterAll(() => service.close());
const dirs: string[] = [];
// `splice(0)` empties `dirs` while handing over its contents, so a later test does not try to
// remove the same folders again.
afterEach(() => {
  for (const d of dirs.splice(0)) rmSync(d, { recursive: true, force: true });
});

const aMedicine = (code: string) => ({
  medicine_code: code,
  medicine_name: `Obat ${code}`,
  start_date: '2025-01-01',
  end_date: '2025-12-31',
  medicine_list: [{ list_id: `${code}-1`, list_name: `Item ${code}` }],
});

/**
 * Builds a repository on its own temporary database. The owner lookup closes over `user`, so
 * `signIn` switches the user, or signs out with null, without rebuilding the repository or losing
 * its in-memory record of what was kept.
 */
function makeSut() {
  const dir = mkdtempSync(join(tmpdir(), 'survey-kept-'));
  dirs.push(dir);
  const database = new AppDatabase(
    async () => openNodeSqlDatabase(join(dir, AppDatabase.fileName)),
    SURVEY_DATABASE_SCHEMA,
  );
  const dao = new SurveyDao(database);
  let user: string | null = 'USR-000101';
  const client = new HttpClient({
    baseUrl: service.baseUrl,
    tokenInterceptor: new TokenInterceptor(new MemoryKeyValueStore()),
    receiveTimeoutMs: 5_000,
  });
  // Months count from zero: this is July 10th, 09:30 local time. It decides which periods have
  // begun and is the time stored with a kept list.
  const now = new Date(2025, 6, 10, 9, 30);
  const repository = new SurveyRepositoryImpl(
    new SurveyRemoteDataSource(client),
    dao,
    () => now,
    new SurveyOwner(dao, async () => user),
  );
  return { repository, dao, now, signIn: (id: string | null) => (user = id) };
}

/**
 * A result that is not a Success is returned as it is, so a failed comparison shows the failure
 * itself.
 */
const codes = (r: unknown) =>
  r instanceof Success ? (r.data as Array<{ medicineCode: string }>).map((m) => m.medicineCode) : r;

describe('the kept lists', () => {
  it('the medicine list stands in for a 5xx, but not for a refusal, and only for the user who received it', async () => {
    const { repository, signIn } = makeSut();
    service.answer(MEDICINES, { status: 200, body: { status: 1, data: [aMedicine('OBT01'), aMedicine('OBT02')] } });
    expect(codes(await repository.getMedicines())).toEqual(['OBT01', 'OBT02']);

    service.answer(MEDICINES, { status: 503, body: { status: 503, message: 'x' } });
    expect(codes(await repository.getMedicines())).toEqual(['OBT01', 'OBT02']);
    // A 403 is outside 500–599, so the failure is passed on although this user has a kept list.
    service.answer(MEDICINES, { status: 403, body: { status: 403, message: 'x' } });
    expect(await repository.getMedicines()).toBeInstanceOf(Failure);

    signIn('USR-000102');
    service.answer(MEDICINES, { status: 503, body: { status: 503, message: 'x' } });
    expect(await repository.getMedicines()).toBeInstanceOf(Failure);
    // With no owner there is no key to read a kept list under, so the 503 comes through as a
    // Failure.
    signIn(null);
    expect(await repository.getMedicines()).toBeInstanceOf(Failure);
  });

  it('writes the medicine list again only when it changed, for each user', async () => {
    const { repository, dao, signIn } = makeSut();
    const written: string[] = [];
    // Bound before the replacement below, so the wrapper reaches the real method with its `this`
    // intact and does not call itself.
    const realKeep = dao.keepList.bind(dao);
    dao.keepList = (owner, list, payload, at) => {
      written.push(`${owner} ${list}`);
      return realKeep(owner, list, payload, at);
    };
    service.answer(MEDICINES, { status: 200, body: { status: 1, data: [aMedicine('OBT01')] } });
    await repository.getMedicines();
    await repository.getMedicines();
    expect(written).toEqual(['USR-000101 medicines']);
    service.answer(MEDICINES, { status: 200, body: { status: 1, data: [aMedicine('OBT02')] } });
    await repository.getMedicines();
    // The payload is the one just kept for the first user, yet it is written: the comparison is
    // made per owner.
    signIn('USR-000102');
    await repository.getMedicines();
    expect(written).toEqual(['USR-000101 medicines', 'USR-000101 medicines', 'USR-000102 medicines']);
    service.answer(MEDICINES, { status: 503, body: { status: 503, message: 'x' } });
    expect(codes(await repository.getMedicines())).toEqual(['OBT02']);
    // The first user's second write replaced OBT01, so only OBT02 comes back.
    signIn('USR-000101');
    expect(codes(await repository.getMedicines())).toEqual(['OBT02']);
  });

  it('keeps the periods of each year as received, with when, and fetches the medicine list along once', async () => {
    const { repository, now, signIn } = makeSut();
    // Requests logged by earlier tests would otherwise be counted below.
    service.requests.splice(0);
    service.answer(MEDICINES, { status: 200, body: { status: 1, data: [aMedicine('OBT09')] } });
    const period = (m: string) => ({
      survey_period: `2025-${m}-01`,
      start_date_survey: `2025-${m}-01`,
      end_date_survey: `2025-${m}-20`,
      status: 'IDK00',
      keterangan: null,
    });
    // August has not begun on July 10th: kept as received, shown as the service's answer is.
    service.answer(SURVEY, { status: 200, body: { status: 1, data: [period('06'), period('07'), period('08')] } });
    expect((await repository.getSurvey(2025)) instanceof Success).toBe(true);
    // `getSurvey` starts the medicine fetch without awaiting it, so the request may arrive after
    // the result; hence the polling.
    await expect.poll(() => service.requestsTo(MEDICINES).length).toBe(1);
    await repository.getSurvey(2025);

    const kept = await repository.getKeptSurvey(2025);
    expect(kept?.receivedAt).toEqual(now);
    // Zero-based months: 5 and 6 are June and July. August 1st is later than the fixed clock and
    // is filtered out on reading.
    expect(kept?.items.map((e) => e.surveyPeriod.getMonth())).toEqual([5, 6]);
    expect(await repository.getKeptSurvey(2024)).toBeNull();
    service.answer(MEDICINES, { status: 503, body: { status: 503, message: 'x' } });
    expect(codes(await repository.getMedicines())).toEqual(['OBT09']);
    // One request came from the first `getSurvey` and one from the direct call above; a repeat by
    // the second `getSurvey` would make three.
    expect(service.requestsTo(MEDICINES)).toHaveLength(2);

    signIn('USR-000102');
    expect(await repository.getKeptSurvey(2025)).toBeNull();
  });
});
