/*
 * Checks how the answers of the last received period are found, first the pure rule that picks a
 * period from a list, then the use case over a database file and a loopback service. The use case
 * reads the year's period list, goes back a year if needed, fetches the answers and keeps them for
 * the user. The second call in the main test depends on the first, which stored what is later read
 * without the service. The loopback service is shared, so each test sets the year lists it relies
 * on.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { AppDatabase } from '@/core/data/data_source/local/app_database';
import { openNodeSqlDatabase } from '@/core/data/data_source/local/sql_database_node';
import { HttpClient } from '@/core/data/network/http_client';
import { TokenInterceptor } from '@/core/data/network/token_interceptor';
import { MemoryKeyValueStore } from '@/test_support/memory_key_value_store';
import { FakeService } from '../../presentation/survey_test_fixtures';
import { SurveyDao } from '../../data/data_source/local/survey_dao';
import { SurveyOwner } from '../../data/data_source/local/survey_owner';
import { SURVEY_DATABASE_SCHEMA } from '../../data/data_source/local/survey_table';
import { SurveyRemoteDataSource } from '../../data/data_source/remote/survey_remote_data_source';
import { SurveyRepositoryImpl } from '../../data/repository/survey_repository_impl';
import { StatusSurveyEntity, SurveyEntity } from '../entity/survey_entity';
import { lastReceivedPeriod } from '../rule/last_period';
import { GetLastPeriodUseCase } from './get_last_period_use_case';
import { SurveyService } from '../survey_service';

// The last period's answers: the form's starting point and the soft checks' base.

let service: FakeService;
beforeAll(async () => {
  service = await FakeService.start();
});
afterAll(() => service.close());
const dirs: string[] = [];
afterEach(() => {
  for (const d of dirs.splice(0)) rmSync(d, { recursive: true, force: true });
});

function makeSut() {
  const dir = mkdtempSync(join(tmpdir(), 'survey-last-'));
  dirs.push(dir);
  const dao = new SurveyDao(
    new AppDatabase(async () => openNodeSqlDatabase(join(dir, AppDatabase.fileName)), SURVEY_DATABASE_SCHEMA),
  );
  // Read through a closure by the owner below, so `signIn` switches the user while the database
  // stays the same.
  let user: string | null = 'USR-000101';
  const client = new HttpClient({
    baseUrl: service.baseUrl,
    tokenInterceptor: new TokenInterceptor(new MemoryKeyValueStore()),
    receiveTimeoutMs: 5_000,
  });
  const repository = new SurveyRepositoryImpl(
    new SurveyRemoteDataSource(client),
    dao,
    () => new Date(2027, 0, 2),
    new SurveyOwner(dao, async () => user),
  );
  return {
    useCase: new GetLastPeriodUseCase(new SurveyService({ repository })),
    signIn: (id: string | null) => (user = id),
  };
}

/**
 * The key is a year and month: "2026-12" gives a period of 1 December with a survey open until the
 * 20th.
 */
const aPeriod = (key: string, status: string | null) => ({
  survey_period: `${key}-01`,
  start_date_survey: `${key}-01`,
  end_date_survey: `${key}-20`,
  status,
  keterangan: null,
});
const history = (key: string, stock: number) => ({
  status: 200,
  body: {
    status: 1,
    data: {
      period: `${key}-01`,
      medicines: [
        { medicine_code: 'OBT01', detail_id: 'D2', remaining_stock: stock, average_month_use: 4, availability: 1 },
      ],
    },
  },
});
const JANUARY = new Date(2027, 0, 1);

describe('the last received period', () => {
  // Months count from 0, so `p(9, ...)` is October and an expected 10 is November.
  const p = (month: number, status: StatusSurveyEntity) =>
    new SurveyEntity(new Date(2026, month, 1), new Date(2026, month, 1), new Date(2026, month, 20), status, null);
  // The first list is out of order, which shows that the date decides and not the position. In the
  // second, the rejected December is passed over for the approved November.
  it.each([
    ['the latest sent one', [p(9, 'TERKIRIM'), p(10, 'DISETUJUI_PROVINSI'), p(8, 'TERKIRIM')], 10],
    ['approved by the district', [p(10, 'DISETUJUI_KAB_KOTA'), p(11, 'DITOLAK')], 10],
    ['not a rejected or empty one', [p(11, 'DITOLAK'), p(10, 'BELUM_DIISI')], null],
    ['not the form’s own month or later', [p(11, 'TERKIRIM')], null],
  ])('%s', (_name, periods, month) => {
    // The form is for December 2026, so a December period is the form's own month and does not
    // qualify, even when sent.
    const found = lastReceivedPeriod(periods, new Date(2026, 11, 1));
    // A missing period gives undefined, which `?? null` turns into the null used in the table.
    expect(found?.surveyPeriod.getMonth() ?? null).toBe(month);
  });
});

describe('GetLastPeriodUseCase', () => {
  it("finds January's last period in December of the year before, keeps it for the user, and reads it offline", async () => {
    const { useCase, signIn } = makeSut();
    // Keys are matched in the order they were first set: the history's before the years'.
    service.answer('get/ViewDetailMedicines/', history('2026-12', 40));
    // The only period of 2027 is January itself, which is not earlier than the form's month, so
    // the search moves on to 2026.
    service.answer('/2027', { status: 200, body: { status: 1, data: [aPeriod('2027-01', 'IDK00')] } });
    service.answer('/2026', {
      status: 200,
      body: { status: 1, data: [aPeriod('2026-11', 'IDK04'), aPeriod('2026-12', 'IDK01')] },
    });
    const last = await useCase.call(JANUARY);
    expect(last?.period.getMonth()).toBe(11);
    expect(last?.medicines.map((m) => [m.medicineId, m.selectedDrugId, m.stock])).toEqual([['OBT01', 'D2', 40]]);
    expect(service.requestsTo('get/ViewDetailMedicines/').at(-1)!.url).toContain('2026-12-01');

    // The list for 2027 is asked first, so failing it alone is enough to make the use case turn to
    // the kept answers; the 40 below comes from the device.
    service.answer('/2027', { status: 503, body: { status: 503, message: 'x' } });
    expect((await useCase.call(JANUARY))?.medicines[0].stock).toBe(40);
    // Not the starting point of a form of that same month, nor another user's.
    expect(await useCase.call(new Date(2026, 11, 1))).toBeNull();
    // The list for 2027 still fails, so this call also falls back to the device, where the other
    // user has nothing kept.
    signIn('USR-000102');
    expect(await useCase.call(JANUARY)).toBeNull();
  });

  it('is none when no period was ever sent', async () => {
    const { useCase } = makeSut();
    // The test above left this list failing. Both lists have to succeed here, so that null means
    // the search found nothing and not that the fallback was empty.
    service.answer('/2027', { status: 200, body: { status: 1, data: [] } });
    service.answer('/2026', { status: 200, body: { status: 1, data: [aPeriod('2026-12', 'IDK04')] } });
    expect(await useCase.call(JANUARY)).toBeNull();
  });
});
