/*
 * Drives a survey send from the form to the development service over real HTTP, with a real
 * database file on the device side, and checks what is left afterwards: the outcome, the draft,
 * the outbox entry and the notices. `makeSut` signs in and builds a new device side for each test;
 * the test then sets up a fault, sends, and moves a clock it holds by hand. The service, its
 * origin and the request log are shared by the tests, so the service is reset and the log emptied
 * before each one. Nothing is retried by a timer: a waiting entry moves on when a test calls
 * `flush`.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { AppDatabase } from '@/core/data/data_source/local/app_database';
import { openNodeSqlDatabase } from '@/core/data/data_source/local/sql_database_node';
import { USER_KEY } from '@/core/data/data_source/local/user_session_local_data_source';
import { UserDataModel } from '@/core/data/model/user_model';
import { HttpClient } from '@/core/data/network/http_client';
import { TokenInterceptor } from '@/core/data/network/token_interceptor';
import { NO_KEPT_SURVEYS, ObservableValue, type KeptSurveys } from '@/core/domain/kept_surveys';
import { Success } from '@/core/domain/result';
import { MedicineSurveyEntity, MedicineSurveyItemEntity } from '@/features/survey/domain/entity/medicine_survey_entity';
import { StatusSurveyEntity } from '@/features/survey/domain/entity/survey_entity';
import { devControl } from '@/test_support/dev_control';
import { MemoryKeyValueStore } from '@/test_support/memory_key_value_store';
import { buildServer } from '../../../../../devservice/src/server';
import { SurveyDao } from '../data_source/local/survey_dao';
import { SurveyOwner } from '../data_source/local/survey_owner';
import { SURVEY_DATABASE_SCHEMA } from '../data_source/local/survey_table';
import { SurveyRemoteDataSource } from '../data_source/remote/survey_remote_data_source';
import { SurveyService } from '../../domain/survey_service';
import type { OutboxNotice } from '../../domain/entity/outbox_entry';
import { SurveyRepositoryImpl } from './survey_repository_impl';

// What the service holds after a send is read back from its period list, whatever the answer's
// body said. The development service's faults answer any body, stored or not.
const CLIENT_KEY = 'test-client-key';
const PASSWORD = 'demo1234';
/**
 * Used both as the path a fault applies to and as the text `sends` looks for in the request log,
 * so the two cannot drift apart.
 */
const SEND = 'post/SendMedicineSurveyv2/';
/**
 * Months count from zero, so this is 5 May 2025, 10:00 local time. The device's clock in `makeSut`
 * is a separate one, and `advance` does not move this one.
 */
const serviceNow = () => new Date(2025, 4, 5, 10);
const may = new Date(2025, 4, 1);

let service: FastifyInstance;
let origin: string;
let requests: string[] = [];
beforeAll(async () => {
  service = buildServer({ clientKey: CLIENT_KEY, demoPassword: PASSWORD, controls: true, now: serviceNow });
  // Logs on the service's side, so a test can prove that no request was made at all, not only that
  // no result came back.
  service.addHook('onResponse', async (request) => {
    requests.push(`${request.method} ${request.url}`);
  });
  // Port 0 lets the system pick a free port, so the origin can be built only after `listen` has
  // resolved.
  await service.listen({ port: 0, host: '127.0.0.1' });
  const address = service.server.address();
  if (typeof address !== 'object' || address === null) throw new Error('no address');
  origin = `http://127.0.0.1:${address.port}`;
});
afterAll(() => service.close());
beforeEach(async () => {
  // The reset goes before the emptying of the log, so that the reset's own request is not counted
  // in the test.
  await devControl(origin, 'POST', 'reset', {});
  requests = [];
});
const dirs: string[] = [];
afterEach(() => {
  // `splice(0)` empties the list while handing out its items, so a directory is not removed a
  // second time after the next test.
  for (const d of dirs.splice(0)) rmSync(d, { recursive: true, force: true });
});

/**
 * Builds one signed-in device. The order matters: the user is stored before the first request that
 * goes through the token interceptor, and the listener is attached before anything can be sent.
 */
async function makeSut() {
  const login = await fetch(`${origin}/index.php/Services/post/LoginUpdate/1.1.0`, {
    method: 'POST',
    headers: { Authorization: `Bearer ${CLIENT_KEY}`, 'Content-Type': 'application/json' },
    body: JSON.stringify({ username: 'demo', password: PASSWORD, token_mobile: '-' }),
  });
  const user = UserDataModel.fromJson(((await login.json()) as { data: unknown }).data);
  const prefs = new MemoryKeyValueStore();
  await prefs.set(USER_KEY, user.toRawJson());
  const dir = mkdtempSync(join(tmpdir(), 'send-read-back-'));
  dirs.push(dir);
  const dao = new SurveyDao(
    new AppDatabase(async () => openNodeSqlDatabase(join(dir, AppDatabase.fileName)), SURVEY_DATABASE_SCHEMA),
  );
  const owner = new SurveyOwner(dao, async () => user.userId);
  const remote = new SurveyRemoteDataSource(
    new HttpClient({ baseUrl: `${origin}/index.php/Services/`, tokenInterceptor: new TokenInterceptor(prefs) }),
  );
  // The repository and the service both read this one variable, so `advance` moves the draft dates
  // and the retry times together.
  let clock = new Date(2025, 4, 10).getTime();
  const repository = new SurveyRepositoryImpl(remote, dao, () => new Date(clock), owner);
  const outbox = new SurveyService({
    repository,
    now: () => clock,
    // The retry timer never fires. Otherwise a pass could run between two checks and change the
    // request count.
    setTimer: () => undefined,
    clearTimer: () => undefined,
    kept: new ObservableValue<KeptSurveys>(NO_KEPT_SURVEYS),
    events: { add: () => undefined },
  });
  const notices: OutboxNotice[] = [];
  outbox.notices.listen((n) => notices.push(n));
  // `form` fills in every medicine from this list. Only the first one varies: `form(300)` gives
  // stock 300, usage 4 and availability 300 / 4 = 75, while the others stay at 8, 4 and 2.
  const medicines = await repository.getMedicines();
  if (!(medicines instanceof Success)) throw new Error('no medicine list');
  // Every medicine of the list: the service refuses a survey that leaves one out.
  const form = (stock: number) =>
    new MedicineSurveyEntity(
      may,
      medicines.data.map((m, i) =>
        i === 0
          ? new MedicineSurveyItemEntity(
              m.medicineCode,
              m.medicineName,
              [],
              m.medicineList[0].listId,
              stock,
              4,
              stock / 4,
            )
          : new MedicineSurveyItemEntity(m.medicineCode, m.medicineName, [], m.medicineList[0].listId, 8, 4, 2),
      ),
    );
  // Dates are compared by their time value, because two `Date` objects are never equal by `===`.
  // Loading the list is not a plain read: it also removes drafts equal to what the service holds,
  // so a draft looked at afterwards shows the effect of both.
  const periodState = async () => {
    const list = await outbox.getSurvey(2025);
    if (!(list instanceof Success)) throw new Error('no period list');
    return list.data.find((p) => p.surveyPeriod.getTime() === may.getTime())?.status;
  };
  const fault = (f: Record<string, unknown>) => devControl(origin, 'POST', 'fault', f);
  const draft = async () => dao.getMedicineSurveysByDate(user.userId, may);
  const outboxEntries = () => dao.outboxEntries(user.userId);
  return {
    /** A send from the form: its outcome. */
    send: async (f: MedicineSurveyEntity) => (await outbox.send(f)).outcome,
    outbox,
    notices,
    form,
    periodState,
    fault,
    draft,
    outboxEntries,
    advance: (ms: number) => (clock += ms),
    sends: () => requests.filter((r) => r.includes(SEND)).length,
  };
}

describe('a send is what the service holds', () => {
  // The same answer appears with and without storing to show that the read-back decides. `{}` with
  // the survey stored ends as `sent` with no draft and no entry; `{}` without it ends as
  // `uncertain`, with the draft kept and an entry that is only read back. Even a body saying 422
  // counts as `sent` when the period is held.
  it.each([
    // [answer, stored by the service, outcome, draft kept, waits in the outbox as]
    ['{"status":1,"message":"Data berhasil disimpan"}', true, 'sent', false, null],
    ['{"status":1,"message":"Data berhasil disimpan"}', false, 'uncertain', true, 'readBack'],
    ['{}', true, 'sent', false, null],
    ['{}', false, 'uncertain', true, 'readBack'],
    ['an empty 200', true, 'sent', false, null],
    ['an empty 200', false, 'uncertain', true, 'readBack'],
    ['a 204', true, 'sent', false, null],
    ['a 204', false, 'uncertain', true, 'readBack'],
    ['[]', false, 'uncertain', true, 'readBack'],
    ['null', false, 'uncertain', true, 'readBack'],
    ['{"status":422,"message":"Stok salah"}', false, 'refused', true, null],
    ['{"status":422,"message":"Stok salah"}', true, 'sent', false, null],
    ['{"status":503,"message":"Sibuk"}', false, 'networkFailed', true, 'send'],
    ['{"status":200,"message":"OK"}', false, 'uncertain', true, 'readBack'],
  ])('%s, stored %s: %s', async (answer, stored, kind, draftKept, waiting) => {
    const sut = await makeSut();
    // Two rows have a name instead of a body, since an empty body would be unreadable in the test
    // title. Other rows are sent word for word with HTTP 200, so a 422 or 503 there stands in the
    // body alone.
    const fault =
      answer === 'an empty 200'
        ? { status: 200, body: '' }
        : answer === 'a 204'
          ? { status: 204, body: '' }
          : { status: 200, body: answer };
    await sut.fault({ ...fault, path: SEND, store: stored || undefined });
    const outcome = await sut.send(sut.form(300));
    expect(outcome.kind).toBe(kind);
    expect(outcome.kind === 'refused' ? outcome.message : null).toBe(kind === 'refused' ? 'Stok salah' : null);
    expect(await sut.periodState()).toBe(stored ? StatusSurveyEntity.TERKIRIM : StatusSurveyEntity.BELUM_DIISI);
    expect((await sut.draft()) !== null).toBe(draftKept);
    const entries = await sut.outboxEntries();
    // An entry without `readBack` will be posted again; one with it will only be read. The exact
    // list also proves that a send leaves at most one entry.
    expect(entries.map((e) => (e.readBack === null ? 'send' : 'readBack'))).toEqual(waiting === null ? [] : [waiting]);
  });

  it('re-checks an uncertain send by reading back only, at its backoff, until a read tells', async () => {
    const sut = await makeSut();
    // Stored, but the answer says nothing and the read right after fails.
    await sut.fault({ status: 200, body: '{}', path: SEND, store: true });
    // Two failures: one for the read right after the send, one for the first pass that is due.
    await sut.fault({ status: 500, path: 'get/Survey/', count: 2 });
    expect((await sut.send(sut.form(300))).kind).toBe('uncertain');
    // Not due yet: nothing is asked.
    const before = requests.length;
    // Without `force`, because a forced pass would ignore the wait that is being tested.
    await sut.outbox.flush();
    expect(requests.length).toBe(before);
    // Due: one read, which fails again; the entry waits longer and nothing is sent again.
    sut.advance(5_000);
    await sut.outbox.flush();
    const [waiting] = await sut.outboxEntries();
    // The send itself counted as attempt 1 and the failed read as attempt 2. `revision` was
    // settled before the send and is carried along unchanged.
    expect(waiting).toMatchObject({ attempts: 2, readBack: { revision: false } });
    // Both faults are used up, so a read would now succeed. That the entry is still there shows
    // the second wait is longer than 5,000 ms; the next step shows it is at most 10,000 ms.
    sut.advance(5_000);
    await sut.outbox.flush();
    expect(await sut.outboxEntries()).toHaveLength(1);
    sut.advance(5_000);
    await sut.outbox.flush();
    expect(sut.sends()).toBe(1);
    expect(await sut.outboxEntries()).toEqual([]);
    expect(await sut.draft()).toBeNull();
    // The first `uncertain` went back to the caller of `send`, so it is not repeated as a notice.
    expect(sut.notices.map((n) => n.kind)).toEqual(['received']);
  });

  it('tells an uncertain send the service does not hold once, and keeps the draft for the user', async () => {
    const sut = await makeSut();
    await sut.fault({ status: 200, body: '{}', path: SEND });
    expect((await sut.send(sut.form(300))).kind).toBe('uncertain');
    // The first pass reads that the period is not held and drops the entry. The second finds
    // nothing waiting, which is why there is a single notice.
    await sut.outbox.flush({ force: true });
    await sut.outbox.flush({ force: true });
    expect(sut.sends()).toBe(1);
    expect(sut.notices.map((n) => n.kind)).toEqual(['notReceived']);
    expect((await sut.draft())?.medicines[0].remainingStock).toBe(300);
    expect(await sut.outboxEntries()).toEqual([]);
  });

  it('an outbox send with an uncertain answer is read back later, not sent again', async () => {
    const sut = await makeSut();
    await sut.fault({ status: 503, path: SEND });
    expect((await sut.send(sut.form(300))).kind).toBe('networkFailed');
    // This time the outbox does the posting: the survey is stored, but the empty answer and the
    // dropped read leave the pass without proof.
    await sut.fault({ status: 204, body: '', path: SEND, store: true });
    await sut.fault({ drop: true, path: 'get/Survey/' });
    await sut.outbox.flush({ force: true });
    expect(sut.notices.map((n) => n.kind)).toEqual(['uncertain']);
    await sut.outbox.flush({ force: true });
    // One send from the form and one from the first pass. The second pass only read the period
    // back.
    expect(sut.sends()).toBe(2);
    expect(sut.notices.map((n) => n.kind)).toEqual(['uncertain', 'received']);
    expect(await sut.draft()).toBeNull();
  });
});
