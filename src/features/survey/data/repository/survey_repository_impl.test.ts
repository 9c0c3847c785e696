/*
 * Checks the survey repository, and the service that sets the draft policy over it, against a
 * loopback HTTP server whose answers each test scripts. Requests go through the real client and
 * drafts through a real database file, so mapping, storage and failure handling are exercised
 * together. The server and the `handler` variable are shared by the tests, while `makeSut` opens a
 * new database in its own directory at each call. The tests go from reading lists and details,
 * through what each send outcome does to the draft, to a failing store and the clean-up when the
 * list loads.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { ServerResponse } from 'node:http';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { AppDatabase } from '@/core/data/data_source/local/app_database';
import { openNodeSqlDatabase } from '@/core/data/data_source/local/sql_database_node';
import { HttpClient } from '@/core/data/network/http_client';
import { TokenInterceptor } from '@/core/data/network/token_interceptor';
import { HttpErrorCode } from '@/core/domain/http_error_code';
import { Failure, Success, type Result } from '@/core/domain/result';
import { closedPort, json, startLoopbackServer, type RecordedRequest } from '@/test_support/loopback_server';
import { MemoryKeyValueStore } from '@/test_support/memory_key_value_store';
import { StatusSurveyEntity } from '@/features/survey/domain/entity/survey_entity';
import {
  MedicineSurveyEntity,
  MedicineSurveyItemEntity,
  PostMedicineSurveyAvailabilityItemEntity,
} from '@/features/survey/domain/entity/medicine_survey_entity';
import { SurveyRemoteDataSource } from '../data_source/remote/survey_remote_data_source';
import { SurveyDao } from '../data_source/local/survey_dao';
import { SURVEY_DATABASE_SCHEMA } from '../data_source/local/survey_table';
import { toIsoText } from '../model/wire_date';
import { SurveyOwner } from '../data_source/local/survey_owner';
import { SurveyRepositoryImpl } from './survey_repository_impl';
import { SurveyService } from '../../domain/survey_service';
import { BlocObserver, Blocs } from '@/core/bloc/bloc_observer';

type Handler = (req: RecordedRequest, res: ServerResponse) => void;
/**
 * Not put back between tests: a test that sets no handler runs with the one left by the test
 * before it, so any test that depends on an answer must set its own.
 */
let handler: Handler = (_req, res) => json(res, 200, { status: 1 });
let server: Awaited<ReturnType<typeof startLoopbackServer>>;
beforeAll(async () => {
  // The arrow function looks up `handler` at each request. Passing `handler` itself would fix the
  // server to the first one.
  server = await startLoopbackServer((req, res) => handler(req, res));
});
afterAll(() => server.close());

const dirs: string[] = [];
afterEach(() => {
  // `splice(0)` empties the list as it hands out the directories, so the next test does not remove
  // them again.
  for (const d of dirs.splice(0)) rmSync(d, { recursive: true, force: true });
});

/**
 * 15 May 2025, 10:00 local time, since months count from zero. The survey windows in the tests are
 * placed around this moment.
 */
const NOW = new Date(2025, 4, 15, 10, 0, 0);
const USER = 'USR-000101';

/**
 * The default URL is evaluated at the call, so this works only once `beforeAll` has started the
 * server. `keptDifferent` receives the period of each notice saying that the service holds other
 * answers than the draft.
 */
function makeSut(baseUrl = server.baseUrl, keptDifferent?: (period: Date) => void) {
  const dir = mkdtempSync(join(tmpdir(), 'survey-repo-'));
  dirs.push(dir);
  const database = new AppDatabase(
    async () => openNodeSqlDatabase(join(dir, AppDatabase.fileName)),
    SURVEY_DATABASE_SCHEMA,
  );
  // The key-value store is empty, so there is no signed-in session in it; the owner of the drafts
  // is given separately as `USER`.
  const client = new HttpClient({ baseUrl, tokenInterceptor: new TokenInterceptor(new MemoryKeyValueStore()) });
  const dao = new SurveyDao(database);
  const repository = new SurveyRepositoryImpl(
    new SurveyRemoteDataSource(client),
    dao,
    () => NOW,
    new SurveyOwner(dao, async () => USER),
  );
  // The service over it: the draft policy around a send lives there.
  const survey = new SurveyService({ repository, now: () => NOW.getTime(), setTimer: () => undefined });
  survey.notices.listen((n) => {
    if (n.kind === 'receivedDifferent') keptDifferent?.(n.period);
  });
  return { repository, survey, dao, database };
}

/**
 * The last four fields are tested against `undefined` and not with `??`, so that a test can pass
 * `null` and keep it. The defaults 12, 4 and 3 (12 / 4) are the same answers the scripted service
 * holds further down; changing them here breaks those comparisons.
 */
const anItem = (over: Partial<MedicineSurveyItemEntity> = {}) =>
  new MedicineSurveyItemEntity(
    over.medicineId ?? 'OBT01',
    over.medicineName ?? 'Amoksisilin',
    over.availableDrugNames ?? [new PostMedicineSurveyAvailabilityItemEntity('D1', 'Amoksisilin 500 mg')],
    over.selectedDrugId === undefined ? 'D1' : over.selectedDrugId,
    over.stock === undefined ? 12 : over.stock,
    over.averageUsage === undefined ? 4 : over.averageUsage,
    over.availability === undefined ? 3 : over.availability,
  );
const MAY = 'Mei 2025';
const aForm = (items = [anItem()]) => new MedicineSurveyEntity(new Date(2025, 4, 1), items);

/**
 * `month` counts from zero, so 4 is May. The window ends on the 28th because every month has one.
 */
const aPeriod = (month: number, status: string) => ({
  survey_period: toIsoText(new Date(2025, month, 1)),
  start_date_survey: toIsoText(new Date(2025, month, 1)),
  end_date_survey: toIsoText(new Date(2025, month, 28)),
  status,
});
/** Answers a send with `status`/`body`, and the year's list with May in `mayState`. */
const serving =
  (status: number, body: unknown, mayState = 'IDK00'): Handler =>
  (req, res) =>
    req.url.includes('get/Survey/')
      ? json(res, 200, { status: 200, data: [aPeriod(4, mayState)] })
      : json(res, status, body);

/**
 * `expect` does not narrow the type for the compiler, hence the cast after it.
 */
function failureOf<T>(r: Result<T>) {
  expect(r).toBeInstanceOf(Failure);
  return (r as Failure<T>).failure;
}
/**
 * Also called without using its result, just to make a test stop when a step it builds on has
 * failed.
 */
function dataOf<T>(r: Result<T>): T {
  expect(r).toBeInstanceOf(Success);
  return (r as Success<T>).data;
}

describe('SurveyRepositoryImpl', () => {
  // The starts lie around `NOW`: one a day before, one a day after and one exactly on it. The June
  // period is left out, and the May one shows that a window starting at this very moment counts as
  // begun. A `null` status is read as `BELUM_DIMULAI`.
  it('lists the periods whose window has begun, in the service order, with their states', async () => {
    const start = (d: Date) => toIsoText(d);
    handler = (_req, res) =>
      json(res, 200, {
        status: 1,
        data: [
          {
            survey_period: '2025-04-01',
            start_date_survey: start(new Date(2025, 4, 14, 10)),
            end_date_survey: '2025-05-31',
            status: 'IDK04',
            keterangan: 'Perbaiki',
          },
          {
            survey_period: '2025-06-01',
            start_date_survey: start(new Date(2025, 4, 16, 10)),
            end_date_survey: '2025-06-30',
            status: 'IDK00',
          },
          { survey_period: '2025-05-01', start_date_survey: start(NOW), end_date_survey: '2025-05-31', status: null },
        ],
      });
    const list = dataOf(await makeSut().repository.getSurvey(2025));
    expect(list.map((e) => [e.surveyPeriod.getMonth(), e.status, e.keterangan])).toEqual([
      [3, StatusSurveyEntity.DITOLAK, 'Perbaiki'],
      [4, StatusSurveyEntity.BELUM_DIMULAI, null],
    ]);
  });

  it('passes a remote failure through unchanged', async () => {
    handler = (_req, res) => json(res, 503, {});
    expect(failureOf(await makeSut().repository.getMedicines()).errorCode).toBe(HttpErrorCode.serviceUnavailable);
  });

  it('reads the service answers with empty names and no choosable items', async () => {
    handler = (_req, res) =>
      json(res, 200, {
        status: 1,
        data: {
          period: '2025-05-01',
          medicines: [
            { medicine_code: 'OBT01', detail_id: 'D1', remaining_stock: 2, average_month_use: 1, availability: 2 },
          ],
        },
      });
    const got = dataOf(await makeSut().repository.getSurveyListMedicine(MAY));
    // The log is shared by the tests, so only the last request is looked at. The month text has
    // become the first day of the month with a time, and `%20` is the encoded space between them.
    expect(server.requests.at(-1)!.url).toContain('/2025-05-01%2000:00:00.000');
    // The answer carries only codes, so the name comes back empty and the choices as an empty
    // list, while `detail_id` becomes the selected drug.
    expect(got.medicines[0]).toEqual(
      anItem({ medicineName: '', availableDrugNames: [], stock: 2, averageUsage: 1, availability: 2 }),
    );
  });

  // The same bad text ends in two ways: the repository's promise rejects, while the service's
  // local read turns the error into a `Failure`. Callers of the first must be ready to catch.
  it('raises for an unreadable period text on the service path, and fails with "Error" on the local one', async () => {
    const { repository, survey } = makeSut();
    await expect(repository.getSurveyListMedicine('Maret')).rejects.toThrow('Not a survey period: "Maret"');
    const f = failureOf(await survey.getSurveyFromLocal('Maret'));
    expect([f.errorCode, f.message, f.statusCode]).toEqual([HttpErrorCode.unknown, 'Error', null]);
  });

  it('saves for later and reads the draft back; a period without one reads as null', async () => {
    const { survey } = makeSut();
    // No draft is a `Success` holding `null`, not a failure.
    expect(dataOf(await survey.getSurveyFromLocal(MAY))).toBeNull();
    dataOf(await survey.postSurveyIntoLocal(aForm()));
    const draft = dataOf(await survey.getSurveyFromLocal(MAY));
    // The medicine's name and its choices do not come back from the store; the answers and the
    // selected drug do.
    expect(draft?.medicines).toEqual([anItem({ medicineName: '', availableDrugNames: [] })]);
  });

  it.each([
    { name: 'accepts the form', status: 200, body: { status: 200 }, kind: 'sent' },
    {
      name: 'answers 409 (received earlier)',
      status: 409,
      body: { status: 409, message: 'sudah' },
      kind: 'alreadyReceived',
    },
  ])('removes the whole draft when the service $name', async ({ status, body, kind }) => {
    // Handles the send and the period list; the detail request is answered separately below,
    // because the answers held are compared as well.
    const send = serving(status, body, 'IDK01');
    // The service holds exactly the answers sent.
    handler = (req, res) =>
      req.url.includes('get/ViewDetailMedicines/')
        ? json(res, 200, {
            status: 200,
            data: {
              period: '2025-05-01T00:00:00.000',
              medicines: [
                { medicine_code: 'OBT01', detail_id: 'D1', remaining_stock: 12, average_month_use: 4, availability: 3 },
              ],
            },
          })
        : send(req, res);
    const { survey } = makeSut();
    // The draft has a second medicine, `OBT09`, that the sent form lacks. Finding no draft
    // afterwards proves that the whole period is removed, not just the rows that were sent.
    await survey.postSurveyIntoLocal(aForm([anItem(), anItem({ medicineId: 'OBT09' })]));
    expect((await survey.send(aForm())).outcome.kind).toBe(kind);
    expect(dataOf(await survey.getSurveyFromLocal(MAY))).toBeNull();
  });

  // The base URLs are functions because the table is built before `beforeAll` runs, when `server`
  // has no value yet.
  it.each([
    ['offline', 'networkFailed', async () => `http://127.0.0.1:${await closedPort()}/index.php/Services/`],
    ['a 500 answer', 'networkFailed', async () => server.baseUrl],
  ])('keeps the form as the draft when the send fails (%s)', async (_name, kind, base) => {
    handler = (_req, res) => json(res, 500, { message: 'boom' });
    const { survey } = makeSut(await base());
    // Nothing was saved before, and 40 differs from the default 12, so the draft found later can
    // only have been written by the send.
    const form = aForm([anItem({ stock: 40 })]);
    expect((await survey.send(form)).outcome.kind).toBe(kind);
    const draft = dataOf(await survey.getSurveyFromLocal(MAY));
    expect(draft?.medicines.map((m) => m.stock)).toEqual([40]);
  });

  // The HTTP status alone does not decide: a 200 whose body says 500 counts as a failed network
  // send, and an empty 200 stays uncertain while the list shows May as `IDK00`.
  it.each([
    { name: 'a 422', status: 422, body: { status: 422, message: 'negatif' }, kind: 'refused' },
    { name: 'a 200 whose body says 500', status: 200, body: { status: 500, message: 'Gagal' }, kind: 'networkFailed' },
    { name: 'an empty 200', status: 200, body: '', kind: 'uncertain' },
    { name: 'a 401', status: 401, body: {}, kind: 'sessionEnded' },
  ])('keeps the form as the draft after $name', async ({ status, body, kind }) => {
    handler = serving(status, body);
    const { survey } = makeSut();
    expect((await survey.send(aForm([anItem({ stock: 41 })]))).outcome.kind).toBe(kind);
    expect(dataOf(await survey.getSurveyFromLocal(MAY))?.medicines.map((m) => m.stock)).toEqual([41]);
  });

  it('raises when the store fails while it keeps a failed send', async () => {
    handler = (_req, res) => json(res, 500, {});
    const { survey, database } = makeSut();
    // Dropping the table on the open connection makes later draft writes fail with a real database
    // error.
    await (await database.connection()).execute('DROP TABLE "medicine_survey"');
    // The send rejects instead of returning an outcome: with the draft not kept, an ordinary
    // failure would suggest that the answers are still on the device.
    await expect(survey.send(aForm())).rejects.toThrow('no such table: medicine_survey');
    // A caught store error reaches the global observer, not a local log line.
    const reported: string[] = [];
    // The observer is global, so it is put back in `finally`; otherwise later tests would report
    // into this one's list.
    const original = Blocs.observer;
    Blocs.observer = new (class extends BlocObserver {
      override onReport(source: string, error: unknown): void {
        reported.push(`${source}: ${(error as Error).message}`);
      }
    })();
    try {
      expect(failureOf(await survey.postSurveyIntoLocal(aForm())).message).toBe('Error');
    } finally {
      Blocs.observer = original;
    }
    // Looks for one matching report among all of them, so that other reports do not break the
    // test.
    expect(reported).toContainEqual(
      expect.stringMatching(/^Draft could not be saved: .*no such table: medicine_survey/),
    );
  });

  it('reports an accepted send as sent when the draft cannot be removed, and never offers that draft again', async () => {
    handler = serving(200, { status: 200 }, 'IDK01');
    const { survey, dao } = makeSut();
    await survey.postSurveyIntoLocal(aForm([anItem({ stock: 7 })]));
    // Bound to `dao` because it is stored on its own and would otherwise lose its `this` when
    // called later.
    const realDelete = dao.deleteMedicineSurveyByDate.bind(dao);
    dao.deleteMedicineSurveyByDate = () => Promise.reject(new Error('disk I/O error'));
    expect((await survey.send(aForm())).outcome).toEqual({ kind: 'sent' });
    // Asks the store directly: the row is still there, so the outcome `sent` above did not depend
    // on the removal.
    expect(await dao.getMedicineSurveysByDate(USER, new Date(2025, 4, 1))).not.toBeNull();
    dao.deleteMedicineSurveyByDate = realDelete;
    // With deletes working again, this read offers no draft, and the check after it shows that the
    // leftover row is gone too.
    expect(dataOf(await survey.getSurveyFromLocal(MAY))).toBeNull();
    expect(await dao.getMedicineSurveysByDate(USER, new Date(2025, 4, 1))).toBeNull();
  });

  it('removes drafts equal to what the service holds when the list loads, and keeps different ones and the others', async () => {
    const period = (month: number, status: string) => ({
      survey_period: toIsoText(new Date(2025, month, 1)),
      start_date_survey: toIsoText(new Date(2025, month, 1)),
      end_date_survey: toIsoText(new Date(2025, month, 28)),
      status,
    });
    // The service holds this device's answers for January and March's, another phone's for February.
    const held = (stock: number) => ({
      status: 200,
      data: {
        period: '2025-01-01T00:00:00.000',
        medicines: [
          { medicine_code: 'OBT01', detail_id: 'D1', remaining_stock: stock, average_month_use: 4, availability: 3 },
        ],
      },
    });
    // The detail answer depends on the month in the URL: February gets stock 700, every other
    // month 12, which equals the drafts saved below.
    handler = (req, res) =>
      req.url.includes('get/ViewDetailMedicines/')
        ? json(res, 200, held(req.url.includes('2025-02') ? 700 : 12))
        : json(res, 200, {
            status: 200,
            data: [period(0, 'IDK01'), period(1, 'IDK03'), period(2, 'IDK02'), period(3, 'IDK04'), period(4, 'IDK00')],
          });
    const told: Date[] = [];
    const { survey, dao } = makeSut(undefined, (period) => told.push(period));
    for (const month of [0, 1, 2, 3, 4])
      await survey.postSurveyIntoLocal(new MedicineSurveyEntity(new Date(2025, month, 1), [anItem()]));
    dataOf(await survey.getSurvey(2025));
    // Read through the DAO, because a read through the service can itself remove a leftover draft
    // and hide what the list load did.
    const left = await Promise.all(
      [0, 1, 2, 3, 4].map((m) => dao.getMedicineSurveysByDate(USER, new Date(2025, m, 1))),
    );
    // January and March are held with stock 12, like their drafts, and go; February is held with
    // 700 and stays. April and May stay although a detail request would also answer 12: their
    // states `IDK04` and `IDK00` keep the draft whatever the answers are.
    expect(left.map((d) => d !== null)).toEqual([false, true, false, true, true]);
    // The different one is told once a run, not at every refresh.
    dataOf(await survey.getSurvey(2025));
    expect(told).toEqual([new Date(2025, 1, 1)]);
  });
});
